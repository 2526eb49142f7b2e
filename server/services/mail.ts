/** Outgoing mail: through SMTP when a server is configured, otherwise as .eml files in the outbox folder. */
import { mkdir, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import nodemailer from "nodemailer";
import { randomToken } from "./crypto";

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /**
   * Sends in the background; the caller's reply never waits for it, so its timing tells nothing. A mail still being made (a
   * promise) goes out once made; one that comes to nothing (null) is not sent.
   */
  send(mail: Mail | Promise<Mail | null>): void;
  /** Completes when every mail handed to `send` so far has been delivered or has failed. */
  idle(): Promise<void>;
}

/** A mailer for the configured SMTP URL, or for the outbox folder; `onError` hears of failed deliveries (without the mail's text). */
export function createMailer(opts: { smtpUrl: string | null; from: string; outboxDir: string; onError: (err: unknown) => void }): Mailer {
  const transport = opts.smtpUrl ? nodemailer.createTransport(opts.smtpUrl) : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: "unix" });
  const pending = new Set<Promise<void>>();
  const deliver = async (making: Mail | Promise<Mail | null>) => {
    const mail = await making;
    if (!mail) return;
    const info = await transport.sendMail({ from: opts.from, ...mail });
    if (opts.smtpUrl) return;
    await mkdir(opts.outboxDir, { recursive: true, mode: 0o700 });
    const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomToken(6)}.eml`;
    const tmp = join(opts.outboxDir, `.${name}.tmp`);
    await writeFile(tmp, (info as { message: Buffer }).message, { mode: 0o600 });
    await rename(tmp, join(opts.outboxDir, name));
  };
  return {
    send(mail) {
      const p = deliver(mail).catch(opts.onError).finally(() => pending.delete(p));
      pending.add(p);
    },
    async idle() {
      await Promise.all([...pending]);
    },
  };
}
