import type { JsonObject } from "../model/json";
import type { Answer, SeenRequest } from "./scripted-server";
import { twoCoffees } from "./fixtures";

/**
 * The session rules of the café service, small enough for a scripted server: "login" opens a
 * session and sets its cookie, "logout" closes the one it was sent and clears the cookie,
 * "session" names the user of a live session. Any other path answers the catalogue.
 */
export function sessionScript(user: JsonObject) {
  const live = new Set<string>();
  let opened = 0;
  const tokenOf = (request: SeenRequest) =>
    /(?:^|;\s*)vesk_session=([^;]*)/.exec(request.headers.cookie ?? "")?.[1] ?? "";
  const script = (request: SeenRequest): Answer => {
    const route = `${request.method} ${request.path}`;
    if (route === "POST /api/login") {
      opened += 1;
      const token = `t${opened}`;
      live.add(token);
      return {
        json: { user },
        headers: { "set-cookie": `vesk_session=${token}; Path=/; HttpOnly` },
      };
    }
    if (route === "POST /api/logout") {
      live.delete(tokenOf(request));
      return { json: {}, headers: { "set-cookie": "vesk_session=; Path=/; Max-Age=0; HttpOnly" } };
    }
    if (route === "GET /api/session") {
      return { json: { user: live.has(tokenOf(request)) ? user : null, needsSetup: false } };
    }
    return { json: twoCoffees };
  };
  return { script, live };
}
