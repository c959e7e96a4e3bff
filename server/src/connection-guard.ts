import type { Server } from "node:http";
import { BlockList, type Socket, isIPv6 } from "node:net";

import type { Capacity, TrustProxy } from "./config";

export interface ConnectionGuardOptions {
  capacity: Pick<Capacity, "connections" | "connectionsPerAddress">;
  trustProxy: TrustProxy;
  onRefused(address: string, reason: "address" | "total"): void;
}

/**
 * A trusted proxy's own address carries everyone's connections, so the per-address cap is not
 * applied to it; with a hop count every peer is a proxy.
 */
export function proxyAddresses(trust: TrustProxy): (address: string) => boolean {
  if (trust === false) return () => false;
  if (typeof trust === "number") return () => true;
  const list = new BlockList();
  for (const entry of trust) {
    const [address = "", prefix] = entry.split("/");
    const family = isIPv6(address) ? "ipv6" : "ipv4";
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => list.check(address, isIPv6(address) ? "ipv6" : "ipv4");
}

/**
 * Bounds open connections per address and in all, so that a flood of idle sockets cannot use
 * up the service's file descriptors. At the total, a newcomer still gets in and the oldest
 * connection of the address holding the most goes instead: a flood crowds out only itself.
 */
export function guardConnections(server: Server, options: ConnectionGuardOptions): void {
  const { capacity } = options;
  const exempt = proxyAddresses(options.trustProxy);
  const byAddress = new Map<string, Set<Socket>>();
  let total = 0;

  function forget(address: string, socket: Socket): void {
    const sockets = byAddress.get(address);
    if (!sockets?.delete(socket)) return;
    total -= 1;
    if (sockets.size === 0) byAddress.delete(address);
  }

  function busiest(): [string, Set<Socket>] | undefined {
    let found: [string, Set<Socket>] | undefined;
    for (const entry of byAddress) {
      if (!exempt(entry[0]) && (!found || entry[1].size > found[1].size)) found = entry;
    }
    return found;
  }

  /** Closes the crowd's oldest connection for a newcomer from an address holding fewer. */
  function makeRoom(newcomerHolds: number): boolean {
    const crowd = busiest();
    if (!crowd || crowd[1].size <= newcomerHolds + 1) return false;
    const oldest = crowd[1].values().next().value as Socket;
    options.onRefused(crowd[0], "total");
    forget(crowd[0], oldest);
    oldest.destroy();
    return true;
  }

  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const holds = byAddress.get(address)?.size ?? 0;
    const refused =
      holds >= capacity.connectionsPerAddress && !exempt(address)
        ? "address"
        : total >= capacity.connections && !makeRoom(holds)
          ? "total"
          : null;
    if (refused) {
      options.onRefused(address, refused);
      socket.destroy();
      return;
    }
    let sockets = byAddress.get(address);
    if (!sockets) {
      sockets = new Set();
      byAddress.set(address, sockets);
    }
    sockets.add(socket);
    total += 1;
    socket.once("close", () => forget(address, socket));
  });
}
