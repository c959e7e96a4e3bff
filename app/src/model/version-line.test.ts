import { versionLine } from "./version-line";

describe("versionLine", () => {
  it.each([
    ["android", "Vesk & Co. · Android 2.1.0"],
    ["ios", "Vesk & Co. · iOS 2.1.0"],
    ["web", "Vesk & Co. · Web 2.1.0"],
  ])("on %s reads %s", (os, line) => {
    expect(versionLine(os)).toBe(line);
  });
});
