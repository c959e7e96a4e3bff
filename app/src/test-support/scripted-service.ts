import { VeskState } from "../core/vesk-state";
import type { JsonObject } from "../model/json";
import { clearDialogs } from "../ui/dialogs";
import { messenger } from "../ui/messenger";
import { twoCoffees } from "./fixtures";
import { nodeHttpTransport } from "./node-http-transport";
import { type TestPlatformOptions, testPlatform } from "./platforms";
import { loadIconFont } from "./render";
import {
  type Answer,
  type ScriptedServer,
  type SeenRequest,
  type Script,
  startScriptedServer,
} from "./scripted-server";

export type Route = Script;

export const refusal = (status: number, error: string): Answer => ({ status, json: { error } });

/** A scripted café on loopback answering "METHOD /api/path" from `routes`, 404 otherwise. */
export interface ScriptedService {
  server: ScriptedServer;
  routes: Record<string, Route>;
  /** The bodies of the calls to `path` (e.g. "/api/profile"), parsed. */
  bodies(path: string): unknown[];
  /** The `method` calls to `path`, in the order they arrived. */
  requests(method: string, path: string): SeenRequest[];
}

export async function startScriptedService(user: JsonObject | null): Promise<ScriptedService> {
  const routes: Record<string, Route> = {
    "GET /api/catalog": () => ({ json: twoCoffees }),
  };
  const server = await startScriptedServer((request: SeenRequest, response) => {
    const route = routes[`${request.method} ${request.path}`];
    return route ? route(request, response) : refusal(404, "Tidak ada.");
  });
  const service: ScriptedService = {
    server,
    routes,
    bodies: (path) =>
      server.seen
        .filter((request) => request.path === path && request.body !== "")
        .map((request) => JSON.parse(request.body) as unknown),
    requests: (method, path) =>
      server.seen.filter((request) => request.method === method && request.path === path),
  };
  answerSession(service, user);
  return service;
}

/** From now on the café's session answer carries `user`, as after a sign-in elsewhere. */
export function answerSession(service: ScriptedService, user: JsonObject | null): void {
  service.routes["GET /api/session"] = () => ({ json: { user, needsSetup: false } });
}

/** A started state against the scripted café, signed in as the café's session says. */
export async function stateOf(
  service: ScriptedService,
  options: TestPlatformOptions = {},
): Promise<VeskState> {
  await loadIconFont();
  messenger.clear();
  clearDialogs();
  const state = new VeskState(
    testPlatform({
      defaultEndpoint: service.server.url,
      transport: nodeHttpTransport(),
      ...options,
    }),
  );
  await state.initialize();
  return state;
}
