import nodemailer from "nodemailer";

import { Config, Mailer, OutgoingMail } from "./config";

/** The configured way out for e-mail, or null when the café has not set SMTP up. */
export function createMailer(config: Config): Mailer | null {
  if (config.mailer) return config.mailer;
  if (!config.smtpUrl) return null;
  const transport = nodemailer.createTransport(config.smtpUrl);
  return {
    async send(mail: OutgoingMail): Promise<void> {
      await transport.sendMail({ from: config.smtpFrom, ...mail });
    },
  };
}
