import { VeskState } from "../core/vesk-state";
import type { JsonObject } from "../model/json";
import type { Links } from "../platform/types";
import { twoCoffees } from "./fixtures";
import { nodeHttpTransport } from "./node-http-transport";
import { testPlatform } from "./platforms";
import { loadIconFont } from "./render";
import {
  Answer,
  Script,
  ScriptedServer,
  SeenRequest,
  startScriptedServer,
} from "./scripted-server";

/** Answers keyed by "METHOD /api/path"; a request without a route gets a 404 refusal. */
export type Routes = Record<string, Script>;

export interface ScriptedCafe {
  server: ScriptedServer;
  routes: Routes;
  /** Requests of `method` to `/api/<path>`, in the order they arrived. */
  seen(method: string, path: string): SeenRequest[];
  close(): Promise<void>;
}

export const refusal = (status: number, error: string): Answer => ({ status, json: { error } });

/** A loopback café that knows the catalogue and a guest session until a test routes more. */
export async function startScriptedCafe(routes: Routes = {}): Promise<ScriptedCafe> {
  const table: Routes = {
    "GET /api/catalog": () => ({ json: twoCoffees }),
    "GET /api/session": () => ({ json: { user: null, needsSetup: false } }),
    ...routes,
  };
  const server = await startScriptedServer((request, response) => {
    const route = table[`${request.method} ${request.path}`];
    return route ? route(request, response) : refusal(404, "Tidak ada.");
  });
  return {
    server,
    routes: table,
    seen: (method, path) =>
      server.seen.filter((request) => request.method === method && request.path === `/api/${path}`),
    close: () => server.close(),
  };
}

interface CafeStateOptions {
  user?: JsonObject | null;
  links?: Links;
}

/**
 * A state started against `cafe` (its first refresh done, so `online` and the catalogue are the
 * café's), then signed in as `user` when one is given.
 */
export async function cafeState(cafe: ScriptedCafe, options: CafeStateOptions = {}) {
  await loadIconFont();
  const transport = nodeHttpTransport();
  const state = new VeskState(
    testPlatform({ defaultEndpoint: cafe.server.url, transport, links: options.links }),
  );
  await state.initialize();
  if (options.user) {
    state.user = options.user;
    state.notify();
  }
  return { state, transport };
}
