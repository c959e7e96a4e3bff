import { ApiException } from "../model/api-exception";
import { JsonObject, JsonValue, isJsonObject } from "../model/json";
import { TransportFailure, TransportFailureKind } from "../platform/types";
import { type Method, type StateData, sessionKey } from "./state-data";
import { isDemo } from "./views";

export const messages = {
  demoProfile:
    "Mode Demo hanya digunakan untuk melihat fitur. Perubahan profil tidak dapat disimpan.",
  demoAll: "Mode Demo hanya digunakan untuk melihat fitur. Seluruh perubahan dinonaktifkan.",
  unreadable: "Server kafe belum dapat diakses. Periksa koneksi atau alamat layanan.",
  refused: "Permintaan gagal.",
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

export async function request(
  state: StateData,
  path: string,
  method: Method = "GET",
  body?: JsonValue,
): Promise<JsonObject> {
  if (isDemo(state) && method !== "GET" && path !== "login" && path !== "logout") {
    throw new ApiException(path.startsWith("profile") ? messages.demoProfile : messages.demoAll, 0);
  }
  try {
    return await exchange(state, path, method, body);
  } catch (error) {
    if (error instanceof TransportFailure) throw new ApiException(failureMessages[error.kind], 0);
    throw error;
  }
}

async function exchange(
  state: StateData,
  path: string,
  method: Method,
  body: JsonValue | undefined,
): Promise<JsonObject> {
  const headers: Record<string, string> = {};
  if (state.sessionCookie !== null) headers.cookie = state.sessionCookie;
  headers.accept = "application/json";
  if (body !== undefined) headers["content-type"] = "application/json; charset=utf-8";
  const response = await state.httpClient.send({
    url: serviceUrl(state.endpoint, path),
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

  const answer = decodeObject(response.text);
  if (response.status < 400) {
    for (const header of response.setCookies) await takeCookie(state, header);
    return answer;
  }
  if (response.status === 401 && path !== "login") {
    state.user = null;
    state.sessionCookie = null;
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
  if (pair === cookiePrefix) {
    state.sessionCookie = null;
    await state.secureStore.deleteItem(sessionKey);
  } else {
    state.sessionCookie = pair;
    await state.secureStore.setItem(sessionKey, pair);
  }
}
