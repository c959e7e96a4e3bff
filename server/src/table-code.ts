import os from "node:os";

import { toString as qrText } from "qrcode";

import type { Config } from "./config";

type Interfaces = ReturnType<typeof os.networkInterfaces>;

const loopbackHosts = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i;
const everyInterface = new Set(["0.0.0.0", "::"]);

/** The first address other machines on the café's network reach this one at. */
function networkAddress(interfaces: Interfaces): string | null {
  for (const entries of Object.values(interfaces)) {
    const found = entries?.find((entry) => entry.family === "IPv4" && !entry.internal);
    if (found) return found.address;
  }
  return null;
}

/**
 * Where customers' phones order from, when the service listens beyond loopback: its public
 * address if set, else its own address on the network. Null when only this machine can reach it.
 */
export function orderingAddressAtStart(
  config: Pick<Config, "host" | "publicUrl">,
  port: number,
  interfaces: Interfaces = os.networkInterfaces(),
): string | null {
  if (loopbackHosts.test(config.host)) return null;
  if (config.publicUrl) return config.publicUrl;
  const host = everyInterface.has(config.host) ? networkAddress(interfaces) : config.host;
  if (host === null) return null;
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/** The table code of `address` drawn in text, for the service's console. */
export async function tableCodeText(address: string): Promise<string> {
  const code = await qrText(address, { type: "terminal", small: true, errorCorrectionLevel: "M" });
  return `Kode QR meja untuk ${address}:\n${code}\n`;
}
