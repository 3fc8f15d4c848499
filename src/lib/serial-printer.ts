// The receipt printer over Web Serial: the few parts of the interface the hardware page uses, and one
// print that always leaves the port closed, so a failed print can be retried with the same port.
export type PrinterPort = {
  open: (options: { baudRate: number }) => Promise<void>;
  close: () => Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
};

type SerialInterface = { requestPort: (options?: object) => Promise<PrinterPort> };

export function serialInterface(): SerialInterface | undefined {
  return (navigator as Navigator & { serial?: SerialInterface }).serial;
}

const closeQuietly = (port: PrinterPort) => port.close().catch(() => {});

async function openPort(port: PrinterPort): Promise<void> {
  try {
    await port.open({ baudRate: 9600 });
  } catch (error) {
    // A port left open elsewhere refuses a second open: close it and open once more.
    if (!(error instanceof DOMException && error.name === "InvalidStateError")) throw error;
    await closeQuietly(port);
    await port.open({ baudRate: 9600 });
  }
}

/** Opens the port at 9600 baud, writes `bytes` in one piece, releases the writer, closes the port. */
export async function printOnPort(port: PrinterPort, bytes: Uint8Array): Promise<void> {
  await openPort(port);
  let writer: WritableStreamDefaultWriter<Uint8Array> | undefined;
  try {
    if (!port.writable) throw new Error("La impresora no acepta datos");
    writer = port.writable.getWriter();
    await writer.write(bytes);
  } finally {
    // The lock first: a port whose stream is still locked cannot close.
    writer?.releaseLock();
    await closeQuietly(port);
  }
}
