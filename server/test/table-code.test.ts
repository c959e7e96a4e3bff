/*
 * Checks which address, if any, the table code should carry for a given host and public URL, and
 * how that address is drawn as text. The network interfaces are passed in, so the results do not
 * depend on the machine that runs the tests.
 */
import type os from "node:os";

import { create } from "qrcode";

import { orderingAddressAtStart, tableCodeText } from "../src/table-code";

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/**
 * One internal and one external interface: only the second is reachable from another device, so
 * its address is expected when the host is 0.0.0.0.
 */
const lan: Interfaces = {
  lo: [
    {
      address: "127.0.0.1",
      netmask: "255.0.0.0",
      family: "IPv4",
      mac: "00:00:00:00:00:00",
      internal: true,
      cidr: "127.0.0.1/8",
    },
  ],
  wlan0: [
    {
      address: "198.51.100.20",
      netmask: "255.255.255.0",
      family: "IPv4",
      mac: "aa:bb:cc:dd:ee:ff",
      internal: false,
      cidr: "198.51.100.20/24",
    },
  ],
};

describe("orderingAddressAtStart", () => {
  // The columns are title, host, public URL, interfaces and expected address. The localhost row
  // shows that loopback rules out a code even when a public URL is set.
  it.each<[string, string, string | null, Interfaces, string | null]>([
    ["loopback has no table code", "127.0.0.1", null, lan, null],
    ["localhost neither", "localhost", "https://vesk.example", lan, null],
    ["the public address wins", "0.0.0.0", "https://vesk.example", lan, "https://vesk.example"],
    [
      "every interface gives the network address",
      "0.0.0.0",
      null,
      lan,
      "http://198.51.100.20:8787",
    ],
    ["a named interface is used as is", "198.51.100.30", null, lan, "http://198.51.100.30:8787"],
    ["no network address, no code", "::", null, { lo: lan.lo }, null],
  ])("%s", (_case, host, publicUrl, interfaces, expected) => {
    expect(orderingAddressAtStart({ host, publicUrl }, 8787, interfaces)).toBe(expected);
  });
});

describe("tableCodeText", () => {
  it("draws the code of the address, two modules to a character row", async () => {
    const text = await tableCodeText("http://198.51.100.20:8787");
    expect(text.startsWith("Kode QR meja untuk http://198.51.100.20:8787:\n")).toBe(true);
    const rows = text.trim().split("\n").slice(1);
    // `size` counts the modules along one side; a side of 25, for example, needs at least 13
    // character rows.
    const { size } = create("http://198.51.100.20:8787", { errorCorrectionLevel: "M" }).modules;
    // The small terminal drawing packs two rows into one and adds a quiet zone around the code.
    expect(rows.length).toBeGreaterThanOrEqual(Math.ceil(size / 2));
  });
});
