// A local SMTP server that keeps every message it receives. STARTTLS is off: the package's built-in
// certificate has expired, and nodemailer would otherwise upgrade to it.
import { SMTPServer } from "smtp-server";

type CapturedMail = { from: string; to: string[]; raw: string; text: string };

/** Quoted-printable undone, enough to read the ASCII parts of a message (its link). */
function decodeQuotedPrintable(raw: string): string {
  return raw.replace(/=\r?\n/g, "").replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

export async function startSmtpServer() {
  const mails: CapturedMail[] = [];
  const server = new SMTPServer({
    disabledCommands: ["STARTTLS", "AUTH"],
    logger: false,
    onData(stream, session, callback) {
      let raw = "";
      stream.setEncoding("utf8");
      stream.on("data", (chunk: string) => (raw += chunk));
      stream.on("end", () => {
        mails.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : "",
          to: session.envelope.rcptTo.map((r) => r.address),
          raw,
          text: decodeQuotedPrintable(raw),
        });
        callback();
      });
    },
  });
  const port = await new Promise<number>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve((server.server.address() as { port: number }).port));
  });
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    /** The reset link of the newest mail. */
    lastLink: () => /https?:\/\/[^\s"<>]+\/reset-password\?token=[A-Za-z0-9_-]+/.exec(mails.at(-1)?.text ?? "")?.[0] ?? null,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
