// The camera barcode decoder: the camera picture in a page element and, at a fixed rate, the centred
// scan box of each frame handed to ZXing. One decoder per start; `stop` releases the camera.
import { BrowserMultiFormatReader } from "@zxing/browser";

export type CameraFacing = "environment" | "user";
export type CameraDecoder = { stop: () => void };

type Options = { facing: CameraFacing; fps: number; box: { width: number; height: number } };

/** Asks for the camera and stops it at once: whether this page may use it. */
export async function probeCamera(facing: CameraFacing): Promise<void> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error("Sin acceso a la cámara");
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing }, audio: false });
  for (const track of stream.getTracks()) track.stop();
}

export async function startCameraDecoder(elementId: string, options: Options, onCode: (code: string) => void): Promise<CameraDecoder> {
  const host = document.getElementById(elementId);
  if (!host) throw new Error("No se encontró el visor de la cámara");
  if (!navigator.mediaDevices?.getUserMedia) throw new Error("Sin acceso a la cámara");
  // A preference, never `exact`: a laptop without a rear camera still gets its own.
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: options.facing }, audio: false });
  const video = document.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  video.className = "h-full w-full object-cover";
  video.srcObject = stream;
  host.replaceChildren(video);

  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
    video.remove();
  };

  try {
    await video.play();
  } catch (error) {
    stop();
    throw error;
  }

  const reader = new BrowserMultiFormatReader();
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  const tick = () => {
    if (stopped) return;
    if (context && video.videoWidth > 0) {
      // The box is in page pixels over a picture drawn with object-fit: cover.
      const shown = video.getBoundingClientRect();
      const scale = Math.max(shown.width / video.videoWidth, shown.height / video.videoHeight) || 1;
      const width = Math.min(video.videoWidth, Math.round(options.box.width / scale));
      const height = Math.min(video.videoHeight, Math.round(options.box.height / scale));
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, (video.videoWidth - width) / 2, (video.videoHeight - height) / 2, width, height, 0, 0, width, height);
      try {
        const text = reader.decodeFromCanvas(canvas).getText();
        if (text) onCode(text);
      } catch {
        // A frame without a code.
      }
    }
    timer = setTimeout(tick, 1000 / options.fps);
  };
  tick();
  return { stop };
}
