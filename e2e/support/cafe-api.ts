import assert from "node:assert/strict";

import { setupCode } from "./service";

/** A signed-in account of the café service, driven over its API as another device would. */
export interface ApiSession {
  cookie: string;
  call(path: string, method: string, body?: unknown): Promise<Record<string, unknown>>;
}

export interface Credentials {
  name: string;
  email: string;
  password: string;
}

async function send(
  origin: string,
  path: string,
  method: string,
  body: unknown,
  cookie: string | null,
): Promise<Response> {
  const headers: Record<string, string> = { accept: "application/json" };
  if (body !== undefined) headers["content-type"] = "application/json";
  if (cookie !== null) headers.cookie = cookie;
  return fetch(`${origin}/api/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(15_000),
  });
}

async function answerOf(response: Response, what: string): Promise<Record<string, unknown>> {
  const text = await response.text();
  assert.ok(response.ok, `${what}: ${response.status} ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** Signs in (or sets up, or registers) through `path` and keeps the session cookie. */
export async function signInOverApi(
  origin: string,
  path: "setup" | "register" | "login",
  credentials: Credentials,
): Promise<ApiSession> {
  const body = path === "setup" ? { ...credentials, setupCode } : credentials;
  const response = await send(origin, path, "POST", body, null);
  await answerOf(response, `POST /api/${path}`);
  const pair = response.headers.getSetCookie().find((value) => value.startsWith("vesk_session="));
  assert.ok(pair, `POST /api/${path} set no session cookie`);
  const cookie = pair.split(";")[0];
  return {
    cookie,
    call: async (callPath, method, body) =>
      answerOf(await send(origin, callPath, method, body, cookie), `${method} /api/${callPath}`),
  };
}

/** The owner of a fresh café, who then adds an employee with real, changeable data. */
export async function ownerWithEmployee(
  origin: string,
  owner: Credentials,
  employee: Credentials,
): Promise<ApiSession> {
  const session = await signInOverApi(origin, "setup", owner);
  await session.call("admin/users", "POST", { ...employee, role: "employee" });
  return session;
}
