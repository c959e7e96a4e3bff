/*
 * Serves the HTML pages on which a link's token is exchanged for a new password or a confirmed
 * e-mail address. Each GET only peeks at the token and renders a form that carries it in a hidden
 * field; the matching POST redeems it and makes the change. Results are rendered by page(), which
 * prepares the status and headers and returns the markup for the handler to return. A token that
 * peek or redeem turns down gives a 410 page with one shared text, whatever the cause.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";
import { Type } from "typebox";

import { limit } from "../auth";
import { ApiError } from "../errors";
import { sendEmailChanged } from "../links";
import { checkChangedPassword, passwordMessages } from "../passwords";

/**
 * Replaces the five characters with numeric references, so "<" becomes "&#60;". Both quote marks
 * are covered because tokens are written inside quoted attributes.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The title is escaped here, but content goes in as it is: whoever builds it must pass outside
 * values through escapeHtml first. The reply is only prepared, not sent, so a handler has to
 * return the string.
 */
function page(reply: FastifyReply, status: number, title: string, content: string): string {
  reply
    .code(status)
    .type("text/html; charset=utf-8")
    // No scripts at all, no framing, forms post only here, and the token never leaves in a Referer.
    .header(
      "content-security-policy",
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .header("referrer-policy", "same-origin")
    .header("cache-control", "no-store");
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Vesk &amp; Co.</title>
<style>
body{font-family:system-ui,sans-serif;background:#f6f1ea;color:#2b211b;margin:0;padding:32px 16px}
main{max-width:420px;margin:0 auto;background:#fff;border:1px solid #e3d8cc;border-radius:8px;padding:24px}
h1{font-size:1.4rem;margin-top:0}label{display:block;margin:16px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:1rem;border:1px solid #c9b8a6;border-radius:5px}
button{margin-top:20px;width:100%;padding:12px;font-size:1rem;background:#5b3a29;color:#fff;border:0;border-radius:5px}
.error{background:#fbe4e1;color:#8a1f11;padding:10px;border-radius:5px}.muted{color:#7a6a5d}
</style>
</head>
<body><main><h1>${escapeHtml(title)}</h1>${content}</main></body>
</html>`;
}

/**
 * Several of these go into the markup without escapeHtml, so they must stay free of "<" and "&".
 */
const pageTexts = {
  invalid: "Tautan tidak valid, sudah dipakai, atau sudah kedaluwarsa. Minta tautan baru.",
  resetTitle: "Buat password baru",
  resetDone: "Password berhasil diubah. Silakan masuk dengan password baru di aplikasi Vesk.",
  rule: "Minimal 10 karakter, huruf besar, kecil, dan angka.",
  verifyTitle: "Konfirmasi email",
  verifyPrompt: "Tekan tombol di bawah untuk mengonfirmasi alamat email ini.",
  verifyDone: "Email berhasil dikonfirmasi.",
  taken: "Email ini sudah dipakai akun lain.",
} as const;

/**
 * A null error leaves the banner out. The token is written back so that a rejected password can be
 * corrected and posted again, while both password fields come back empty. The length attributes
 * act only in the browser; the POST handler runs its own check.
 */
function resetForm(token: string, error: string | null): string {
  const banner = error ? `<p class="error">${escapeHtml(error)}</p>` : "";
  return `${banner}<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Password baru</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="10" maxlength="1024">
<label for="confirmPassword">Konfirmasi password baru</label>
<input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" required minlength="10" maxlength="1024">
<p class="muted">${escapeHtml(pageTexts.rule)}</p>
<button type="submit">Simpan password</button>
</form>`;
}

/**
 * An absent field reads as "", a repeated one gives its first value, and a value of 3000
 * characters is cut to its first 2048.
 */
function field(form: URLSearchParams, name: string): string {
  return (form.get(name) ?? "").slice(0, 2048);
}

/**
 * The reset and confirmation pages. Their forms are plain HTML posts, not JSON: they need no
 * cookie, because the one-time token in the form is the credential, so a forged cross-site post
 * cannot act for anybody who does not already hold the link.
 */
export const pageRoutes: FastifyPluginAsyncTypebox = async (scope) => {
  const { services } = scope;
  const { tokens, users, sessions, hasher, config } = services;
  // Shared by the four routes. The schema covers 2xx answers only, so the 4xx pages are sent
  // without one.
  const html = { schema: { response: { "2xx": Type.String() } }, config: { tokenForm: true } };

  // Fastify itself parses only JSON and plain text, so form posts need this parser. A body over
  // 8192 bytes is refused before a handler runs.
  scope.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 8192 },
    (_request, text, done) => done(null, new URLSearchParams(text as string)),
  );

  scope.get<{ Querystring: { token?: string } }>(
    "/reset-password",
    html,
    async (request, reply) => {
      // No querystring schema backs the declared type: "?token=a&token=b" can arrive as an array,
      // which is treated as an empty token.
      const token = typeof request.query.token === "string" ? request.query.token : "";
      if (!tokens.peek("reset", token))
        return page(reply, 410, pageTexts.resetTitle, `<p class="error">${pageTexts.invalid}</p>`);
      return page(reply, 200, pageTexts.resetTitle, resetForm(token, null));
    },
  );

  scope.post("/reset-password", html, async (request, reply) => {
    // A JSON post is parsed into a plain value, not URLSearchParams, and field() could not read
    // it.
    if (!(request.body instanceof URLSearchParams))
      throw new ApiError(415, "Kirim formulir reset dari halamannya.");
    // Counted before the token is looked at, so posts with bad tokens use up the allowance too.
    // The admin route that issues reset links passes the same key and limit.
    limit(services, `reset-ip:${request.ip}`, config.rateLimits.resetPerAddress);
    const form = request.body;
    const token = field(form, "token");
    const password = field(form, "password");
    // Peeking spares the hash for a dead link and leaves the token usable, so the checks below can
    // fail and still offer the form again.
    if (!tokens.peek("reset", token))
      return page(reply, 410, pageTexts.resetTitle, `<p class="error">${pageTexts.invalid}</p>`);
    try {
      if (password !== field(form, "confirmPassword"))
        throw new ApiError(400, passwordMessages.mismatch);
      checkChangedPassword(password);
    } catch (error) {
      // An ApiError's text is shown above the form; another kind of error gives the general text
      // instead of its own message.
      const message = error instanceof ApiError ? error.message : pageTexts.invalid;
      return page(reply, 400, pageTexts.resetTitle, resetForm(token, message));
    }
    // Hashing comes before redeeming, so a failure here leaves the token unspent. Another post may
    // redeem the same token during this wait, which is why the result of redeem decides, not the
    // earlier peek.
    const passwordHash = await hasher.hash(password);
    const redeemed = tokens.redeem("reset", token);
    if (!redeemed)
      return page(reply, 410, pageTexts.resetTitle, `<p class="error">${pageTexts.invalid}</p>`);
    users.setPassword(redeemed.userId, passwordHash);
    // Sessions opened under the old password end here, so the person has to sign in again, as the
    // page says.
    sessions.closeAll(redeemed.userId);
    return page(reply, 200, pageTexts.resetTitle, `<p>${pageTexts.resetDone}</p>`);
  });

  scope.get<{ Querystring: { token?: string } }>("/verify-email", html, async (request, reply) => {
    const token = typeof request.query.token === "string" ? request.query.token : "";
    const found = tokens.peek("email", token);
    if (!found)
      return page(reply, 410, pageTexts.verifyTitle, `<p class="error">${pageTexts.invalid}</p>`);
    // A button rather than acting on GET: mail scanners that prefetch links must not confirm.
    return page(
      reply,
      200,
      pageTexts.verifyTitle,
      `<p>${pageTexts.verifyPrompt}</p><p><strong>${escapeHtml(found.email ?? "")}</strong></p>
<form method="post" action="/verify-email"><input type="hidden" name="token" value="${escapeHtml(token)}"><button type="submit">Konfirmasi email</button></form>`,
    );
  });

  scope.post("/verify-email", html, async (request, reply) => {
    if (!(request.body instanceof URLSearchParams))
      throw new ApiError(415, "Kirim formulir konfirmasi dari halamannya.");
    // Redeeming comes first, so the token is already redeemed when the 409 below is answered. A
    // token that carries no e-mail address gets the same 410 as an unknown one.
    const redeemed = tokens.redeem("email", field(request.body, "token"));
    if (!redeemed || !redeemed.email)
      return page(reply, 410, pageTexts.verifyTitle, `<p class="error">${pageTexts.invalid}</p>`);
    // Read before setEmail replaces it, because the notice goes to the former address.
    const oldEmail = users.find(redeemed.userId)?.email;
    if (!users.setEmail(redeemed.userId, redeemed.email))
      return page(reply, 409, pageTexts.verifyTitle, `<p class="error">${pageTexts.taken}</p>`);
    // Confirming the address the account already has sends no notice.
    if (oldEmail !== undefined && oldEmail !== redeemed.email)
      sendEmailChanged(services, request, oldEmail);
    return page(reply, 200, pageTexts.verifyTitle, `<p>${pageTexts.verifyDone}</p>`);
  });
};
