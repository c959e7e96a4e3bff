import {
  type Transport,
  TransportFailure,
  type TransportRequest,
  type TransportResponse,
} from "./types";

/**
 * fetch does not expose when the connection is up or the request written, so opening and waiting
 * for the head share one deadline from the start; a connection the system gives up on is still
 * reported as not connected.
 */
export interface TransportLimits {
  /** Opening the request, sending it and receiving the response head. */
  headMs: number;
  /** Receiving the whole body once the head is in. */
  bodyMs: number;
}

const defaultLimits: TransportLimits = { headMs: 12000, bodyMs: 12000 };

export interface FetchTransportOptions {
  limits?: Partial<TransportLimits>;
  /** "include" on the web, where the browser keeps the HttpOnly cookie; "omit" elsewhere. */
  credentials: RequestCredentials;
  fetch?: typeof fetch;
}

// Error codes as Node reports them in `cause.code`.
const notConnectedCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EADDRNOTAVAIL",
  "ETIMEDOUT",
  "UND_ERR_CONNECT_TIMEOUT",
]);
const certificateCodes = new Set([
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "CERT_REJECTED",
  "ERR_TLS_CERT_ALTNAME_INVALID",
  "ERR_SSL_WRONG_VERSION_NUMBER",
  "EPROTO",
]);

const timedOut = Symbol("timed out");

function errorCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  if (typeof cause?.code === "string") return cause.code;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

/** Sorts what the runtime reported; failures it cannot place are raised unchanged. */
function classifyFailure(error: unknown, signal: AbortSignal): unknown {
  if (signal.aborted && signal.reason === timedOut) return new TransportFailure("timeout", error);
  const code = errorCode(error);
  if (code !== undefined) {
    if (notConnectedCodes.has(code)) return new TransportFailure("not-connected", error);
    if (certificateCodes.has(code) || code.startsWith("ERR_TLS") || code.includes("CERT")) {
      return new TransportFailure("certificate", error);
    }
    return error;
  }
  // Browsers and React Native only say that the request failed, without a reason.
  if (
    error instanceof TypeError &&
    /failed to fetch|network request failed|load failed/i.test(error.message)
  ) {
    return new TransportFailure("not-connected", error);
  }
  return error;
}

/** React Native folds every set-cookie value into one header; split where a new pair starts. */
export function splitSetCookie(folded: string): string[] {
  return folded.split(/,(?=\s*[^;,=\s]+=)/).map((part) => part.trimStart());
}

function setCookiesOf(headers: Headers): string[] {
  const withList = headers as Headers & { getSetCookie?: () => string[] };
  if (typeof withList.getSetCookie === "function") return withList.getSetCookie();
  const folded = headers.get("set-cookie");
  return folded === null ? [] : splitSetCookie(folded);
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

export function createFetchTransport(options: FetchTransportOptions): Transport {
  const limits = { ...defaultLimits, ...options.limits };
  const run = options.fetch ?? fetch;
  return {
    async send(request: TransportRequest): Promise<TransportResponse> {
      const controller = new AbortController();
      let timer = setTimeout(() => controller.abort(timedOut), request.headMs ?? limits.headMs);
      const stop = () => controller.abort(request.signal?.reason);
      if (request.signal?.aborted === true) stop();
      else request.signal?.addEventListener("abort", stop);
      try {
        const response = await run(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          credentials: options.credentials,
          redirect: "manual",
          signal: controller.signal,
        });
        clearTimeout(timer);
        timer = setTimeout(() => controller.abort(timedOut), limits.bodyMs);
        const bytes = await response.arrayBuffer();
        return {
          status: response.status,
          setCookies: setCookiesOf(response.headers),
          text: strictUtf8.decode(bytes),
        };
      } catch (error) {
        throw classifyFailure(error, controller.signal);
      } finally {
        clearTimeout(timer);
        request.signal?.removeEventListener("abort", stop);
      }
    },
  };
}
