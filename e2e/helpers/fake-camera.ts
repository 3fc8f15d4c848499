// A camera for browser tests: a .y4m file that Chromium's fake capture device plays in a loop, blank
// but for a QR code of `code` shown in the middle for a stretch of each loop.
import { writeFileSync } from "node:fs";
import QRCode from "qrcode";

type Options = { width?: number; height?: number; fps?: number; seconds: number; shownFrom: number; shownFor: number; moduleSize?: number };

export function writeCodeVideo(file: string, code: string, options: Options): void {
  const { width = 640, height = 480, fps = 5, seconds, shownFrom, shownFor, moduleSize = 5 } = options;
  const qr = QRCode.create(code, { errorCorrectionLevel: "M" }).modules;
  const blank = Buffer.alloc(width * height, 235);
  const coded = Buffer.from(blank);
  const side = qr.size * moduleSize;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let row = 0; row < qr.size; row++) {
    for (let col = 0; col < qr.size; col++) {
      if (!qr.get(row, col)) continue;
      for (let y = 0; y < moduleSize; y++) coded.fill(16, (top + row * moduleSize + y) * width + left + col * moduleSize, (top + row * moduleSize + y) * width + left + (col + 1) * moduleSize);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (let frame = 0; frame < seconds * fps; frame++) {
    const shown = frame >= shownFrom * fps && frame < (shownFrom + shownFor) * fps;
    frames.push(Buffer.from("FRAME\n"), shown ? coded : blank, chroma);
  }
  writeFileSync(file, Buffer.concat(frames));
}

/** Chromium's flags for a phone whose camera plays `video` (from `writeCodeVideo`), granted without asking. */
export function phoneCameraFlags(video: string): string[] {
  return [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${video}`,
    "--autoplay-policy=no-user-gesture-required",
  ];
}
