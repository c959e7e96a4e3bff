/*
 * Runs a loopback HTTP café whose catalogue, session user and routes a test can change while it is
 * up. Each request is recorded by the scripted server, then matched against `routes`; the built-in
 * catalogue and session answers read their values at that moment. `state` makes the given user the
 * session's user before it starts the app state, so both sides agree on who is signed in. `bodies`
 * reads back what the app sent.
 */
import type { ServerResponse } from "node:http";
import { VeskState } from "../core/vesk-state";
import type { JsonObject } from "../model/json";
import type { PhotoLibrary } from "../platform/types";
import { nodeHttpTransport } from "./node-http-transport";
import { testPlatform } from "./platforms";
import { loadIconFont } from "./render";
import {
  type Answer,
  type ScriptedServer,
  type SeenRequest,
  startScriptedServer,
} from "./scripted-server";

export type Route = (request: SeenRequest, response: ServerResponse) => Answer | "hang";

export const admin: JsonObject = { id: "u0", name: "Sari", email: "sari@vesk.id", role: "admin" };
export const employee: JsonObject = {
  id: "u2",
  name: "Dewi",
  email: "dewi@vesk.id",
  role: "employee",
};

export const refusal = (status: number, error: string): Answer => ({ status, json: { error } });

/** A scripted café for the console's screens: routes by "METHOD /api/path", 404 otherwise. */
export interface StaffService {
  server: ScriptedServer;
  routes: Record<string, Route>;
  catalog: JsonObject;
  /** The bodies sent to `key` ("PUT /api/admin/settings"), parsed, in order. */
  bodies(key: string): JsonObject[];
  /** A started state signed in as `user` against this service. */
  state(user: JsonObject, photos?: PhotoLibrary): Promise<VeskState>;
  /**
   * Also drops connections still open, so a route that answered "hang" does not hold it up.
   */
  close(): Promise<void>;
}

export async function startStaffService(catalog: JsonObject): Promise<StaffService> {
  const service = {} as StaffService;
  // One session user for the whole service: a second `state` call changes the answer for states
  // made earlier too.
  let signedIn: JsonObject | null = null;
  service.catalog = catalog;
  service.routes = {
    "GET /api/catalog": () => ({ json: service.catalog }),
    "GET /api/session": () => ({ json: { user: signedIn, needsSetup: false } }),
  };
  service.server = await startScriptedServer((request, response) => {
    // The path keeps its query string, so "/api/orders?day=1" needs a key with that same query.
    const route = service.routes[`${request.method} ${request.path}`];
    return route ? route(request, response) : refusal(404, "Tidak ada.");
  });
  // Includes requests that were refused with 404; a matching request with an empty body makes
  // `JSON.parse` throw.
  service.bodies = (key) =>
    service.server.seen
      .filter((request) => `${request.method} ${request.path}` === key)
      .map((request) => JSON.parse(request.body) as JsonObject);
  service.state = async (user, photos) => {
    await loadIconFont();
    // Must precede `initialize`, or a session request made during start-up would be answered with
    // the previous user, or null.
    signedIn = user;
    const state = new VeskState(
      testPlatform({ defaultEndpoint: service.server.url, transport: nodeHttpTransport(), photos }),
    );
    await state.initialize();
    state.user = user;
    state.notify();
    return state;
  };
  service.close = () => service.server.close();
  return service;
}

/** A small café: three products over two categories, ordering closed. */
export function staffCatalog(): JsonObject {
  // Built anew on each call, so a test may alter its catalogue without touching another's.
  return {
    revision: 7,
    categories: ["Coffee", "Tea"],
    settings: { name: "Vesk & Co.", taxPercent: 10, servicePercent: 5, acceptingOrders: false },
    products: [
      { id: "latte", name: "Caffe Latte", price: 28000, category: "Coffee", available: true },
      { id: "mocha", name: "mocha dingin", price: 32000, category: "Coffee", available: false },
      { id: "chai", name: "Chai Tea", price: 26000, category: "Tea" },
    ],
  };
}
