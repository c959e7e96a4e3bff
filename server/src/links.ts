import { type FastifyRequest } from "fastify";

import { type Services } from "./services";
import { type UserRow } from "./users";

/** Where the admin who asked can open a link: the configured address, else the one they used. */
export function linkBase(services: Services, request: FastifyRequest): string {
  if (services.config.publicUrl) return services.config.publicUrl;
  const host =
    typeof request.host === "string" && /^[A-Za-z0-9.:[\]-]{1,255}$/.test(request.host)
      ? request.host
      : `${services.config.host}:${services.config.port}`;
  return `${request.protocol}://${host}`;
}

/**
 * Links in e-mails always use the configured address: deriving them from the Host header would
 * let anyone send a victim a genuine reset token pointing at their own site.
 */
function mailBase(services: Services): string {
  const base = services.config.publicUrl;
  if (!base) throw new Error("VESK_PUBLIC_URL is required when e-mail is configured");
  return base;
}

/**
 * Mails go to addresses that may not be confirmed (anyone can register with someone else's), so
 * none carries text the account's holder chose, such as its name: only the service's own words.
 */
function deliver(
  services: Services,
  request: FastifyRequest,
  to: string,
  subject: string,
  text: string,
) {
  const mailer = services.mailer;
  if (!mailer) return;
  // Sent in the background so the answer's timing says nothing about the address.
  mailer.send({ to, subject, text }).catch((error: unknown) => {
    request.log.error({ err: error }, "e-mail could not be sent");
  });
}

export function sendVerification(
  services: Services,
  request: FastifyRequest,
  user: UserRow,
  email: string,
): void {
  const token = services.tokens.issue("email", user.id, email);
  const url = `${mailBase(services)}/verify-email?token=${token}`;
  deliver(
    services,
    request,
    email,
    "Konfirmasi email akun Vesk & Co.",
    `Halo,\n\nBuka tautan berikut dalam 30 menit untuk mengonfirmasi email ini:\n${url}\n\nAbaikan email ini jika kamu tidak memintanya.`,
  );
}

export function sendReset(services: Services, request: FastifyRequest, user: UserRow): void {
  const token = services.tokens.issue("reset", user.id);
  const url = `${mailBase(services)}/reset-password?token=${token}`;
  deliver(
    services,
    request,
    user.email,
    "Reset password akun Vesk & Co.",
    `Halo,\n\nBuka tautan berikut dalam 30 menit untuk membuat password baru. Tautan hanya bisa dipakai sekali:\n${url}\n\nAbaikan email ini jika kamu tidak memintanya.`,
  );
}

/** Tells the address an account has just left, so its owner hears of a change they did not make. */
export function sendEmailChanged(services: Services, request: FastifyRequest, oldEmail: string) {
  deliver(
    services,
    request,
    oldEmail,
    "Email akun Vesk & Co. telah diganti",
    "Halo,\n\nEmail akun Vesk & Co. yang memakai alamat ini baru saja diganti ke alamat lain. Alamat ini tidak lagi dipakai untuk masuk, dan tautan reset password yang dikirim ke sini tidak berlaku lagi.\n\nJika bukan kamu yang menggantinya, segera hubungi kafe.",
  );
}
