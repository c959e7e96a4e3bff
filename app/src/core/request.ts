import { ApiException, requestFailedText } from "../model/api-exception";
import type { Static, TSchema } from "../model/contract/builders";
import { refusals } from "../model/contract/refusals";
import { readAnswer } from "../model/contract/received";
import { type JsonObject, type JsonValue, isJsonObject } from "../model/json";
import { TransportFailure, type TransportFailureKind } from "../platform/types";
import { persistInBackground } from "./cache";
import { type Method, type StateData, sessionKey } from "./state-data";
import { isDemo } from "./views";

export const messages = {
  demoProfile: refusals.demoProfile,
  demoAll: refusals.demoAll,
  unreadable: "Server kafe belum dapat diakses. Periksa koneksi atau alamat layanan.",
  refused: requestFailedText,
  timeout: "Koneksi ke kafe terlalu lama. Coba lagi.",
  notConnected: "Belum terhubung ke layanan kafe. Katalog tetap bisa dijelajahi.",
  certificate: "Sertifikat koneksi layanan tidak valid.",
} as const;

const failureMessages: Record<TransportFailureKind, string> = {
  timeout: messages.timeout,
  "not-connected": messages.notConnected,
  certificate: messages.certificate,
};

const cookiePrefix = "vesk_session=";

function serviceUrl(endpoint: string, path: string): string {
  return new URL(`${endpoint.replace(/\/+$/, "")}/api/${path}`).toString();
}

/** What a call may add to the envelope: headers of its own, another head limit, a way to stop it. */
export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
  headMs?: number;
  signal?: AbortSignal;
}

/** An answer with the session generation it belongs to (-1 when it arrived for a session that has since changed). */
export interface Exchange<Answer = JsonObject> {
  answer: Answer;
  generation: number;
}

/** Whether an answer still speaks for the session held now, so it may change `user`. */
export function isCurrent(state: StateData, exchange: Exchange<unknown>): boolean {
  return exchange.generation === state.sessionGeneration;
}

/** Every change of who is signed in makes the answers to requests sent before it stale. */
export function sessionChanged(state: StateData): void {
  state.sessionGeneration += 1;
}

export async function request(
  state: StateData,
  path: string,
  method: Method = "GET",
  body?: JsonValue,
): Promise<JsonObject> {
  return (await send(state, path, method, body)).answer;
}

/**
 * `request`, its answer read as the contract's `reading` says. An answer that departs from it
 * fails as `MalformedData`: the user is shown the usual failure text, the log gets the details.
 */
export async function requestAnswer<Reading extends TSchema>(
  state: StateData,
  reading: Reading,
  path: string,
  method: Method = "GET",
  body?: JsonValue,
  options: RequestOptions = {},
): Promise<Static<Reading>> {
  return (await requestWithSession(state, reading, path, method, body, options)).answer;
}

/** `requestAnswer` with the session generation the answer belongs to. */
export async function requestWithSession<Reading extends TSchema>(
  state: StateData,
  reading: Reading,
  path: string,
  method: Method = "GET",
  body?: JsonValue,
  options: RequestOptions = {},
): Promise<Exchange<Static<Reading>>> {
  const { answer, generation } = await send(state, path, method, body, options);
  return { answer: readAnswer(reading, answer, `the answer to ${method} ${path}`), generation };
}

async function send(
  state: StateData,
  path: string,
  method: Method,
  body: JsonValue | undefined,
  options: RequestOptions = {},
): Promise<Exchange> {
  if (isDemo(state) && method !== "GET" && path !== "login" && path !== "logout") {
    throw new ApiException(path.startsWith("profile") ? messages.demoProfile : messages.demoAll, 0);
  }
  try {
    if (path === "logout") return await signOutCall(state, method, body);
    await endPendingSignOut(state);
    return await exchange(state, path, method, body, options);
  } catch (error) {
    if (error instanceof TransportFailure) throw new ApiException(failureMessages[error.kind], 0);
    throw error;
  }
}

/**
 * In a browser only the service can drop the HttpOnly session cookie: until a sign-out call to
 * the address has been answered, it stays pending, and it is kept in the cache across reloads.
 */
export function rememberSignOut(state: StateData, endpoint: string): void {
  if (state.platform.browserKeepsSession !== true) return;
  if (!state.pendingSignOuts.includes(endpoint)) {
    state.pendingSignOuts = [...state.pendingSignOuts, endpoint];
  }
}

function signOutEnded(state: StateData, endpoint: string): void {
  sessionChanged(state);
  if (!state.pendingSignOuts.includes(endpoint)) return;
  state.pendingSignOuts = state.pendingSignOuts.filter((pending) => pending !== endpoint);
  persistInBackground(state);
}

async function signOutCall(
  state: StateData,
  method: Method,
  body: JsonValue | undefined,
): Promise<Exchange> {
  const endpoint = state.endpoint;
  try {
    const result = await exchange(state, "logout", method, body);
    signOutEnded(state, endpoint);
    return result;
  } catch (error) {
    // A refused session is as ended as a closed one.
    if (error instanceof ApiException && error.status === 401) signOutEnded(state, endpoint);
    throw error;
  }
}

/** The pending sign-out goes first, so no answer can bring back a session the user left. */
async function endPendingSignOut(state: StateData): Promise<void> {
  // A sign-out under way may be for the address used before; then this one's follows it.
  while (state.pendingSignOuts.includes(state.endpoint)) {
    state.signingOut ??= signOutCall(state, "POST", {})
      .then(
        () => undefined,
        (error: unknown) => {
          if (!(error instanceof ApiException && error.status === 401)) throw error;
        },
      )
      .finally(() => {
        state.signingOut = null;
      });
    await state.signingOut;
  }
}

async function exchange(
  state: StateData,
  path: string,
  method: Method,
  body: JsonValue | undefined,
  options: RequestOptions = {},
): Promise<Exchange> {
  const headers: Record<string, string> = {};
  if (state.sessionCookie !== null) headers.cookie = state.sessionCookie;
  headers.accept = "application/json";
  if (body !== undefined) headers["content-type"] = "application/json; charset=utf-8";
  Object.assign(headers, options.headers);
  const generation = state.sessionGeneration;
  const response = await state.httpClient.send({
    url: serviceUrl(state.endpoint, path),
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    ...(options.headMs !== undefined && { headMs: options.headMs }),
    ...(options.signal !== undefined && { signal: options.signal }),
  });

  const answer = decodeObject(response.text);
  const current = generation === state.sessionGeneration;
  if (response.status < 400) {
    if (!current) return { answer, generation: -1 };
    for (const header of response.setCookies) await takeCookie(state, header);
    return { answer, generation: state.sessionGeneration };
  }
  if (response.status === 401 && path !== "login" && current) {
    state.user = null;
    state.sessionCookie = null;
    sessionChanged(state);
    await state.secureStore.deleteItem(sessionKey);
    state.notify();
  }
  const error = answer.error;
  throw new ApiException(typeof error === "string" ? error : messages.refused, response.status);
}

function decodeObject(text: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ApiException(messages.unreadable, 0);
  }
  if (!isJsonObject(decoded)) throw new ApiException(messages.unreadable, 0);
  return decoded;
}

async function takeCookie(state: StateData, header: string): Promise<void> {
  const semicolon = header.indexOf(";");
  const pair = semicolon < 0 ? header : header.slice(0, semicolon);
  if (!pair.startsWith(cookiePrefix)) return;
  if ((pair === cookiePrefix ? null : pair) !== state.sessionCookie) sessionChanged(state);
  if (pair === cookiePrefix) {
    state.sessionCookie = null;
    await state.secureStore.deleteItem(sessionKey);
  } else {
    state.sessionCookie = pair;
    await state.secureStore.setItem(sessionKey, pair);
  }
}
