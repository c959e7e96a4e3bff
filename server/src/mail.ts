import nodemailer from "nodemailer";

import { type Config, type Mailer, type OutgoingMail } from "./config";

/** A mailer that sends nothing and prints each mail whole, so a local trial can follow its links. */
function consoleMailer(write: (text: string) => void): Mailer {
  return {
    async send(mail: OutgoingMail): Promise<void> {
      const rule = "-".repeat(60);
      write(
        `${rule}\nEmail tidak dikirim (SMTP_URL kosong, VESK_MAIL_CONSOLE=on)\n` +
          `Kepada: ${mail.to}\nSubjek: ${mail.subject}\n\n${mail.text}\n${rule}\n`,
      );
    },
  };
}

/**
 * The configured way out for e-mail: SMTP when set up, else the console when asked for,
 * else null (e-mail is not set up).
 */
export function createMailer(
  config: Config,
  write: (text: string) => void = (text) => process.stdout.write(text),
): Mailer | null {
  if (config.mailer) return config.mailer;
  if (!config.smtpUrl) return config.mailToConsole ? consoleMailer(write) : null;
  const transport = nodemailer.createTransport(config.smtpUrl);
  return {
    async send(mail: OutgoingMail): Promise<void> {
      await transport.sendMail({ from: config.smtpFrom, ...mail });
    },
  };
}
