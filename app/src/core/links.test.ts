/*
 * Checks which addresses `openLink` hands to the system and what it answers. Other schemes and
 * bare text give false without reaching the system, even though it would accept them; for https
 * the answer is the system's own.
 */
import { recordingLinks, testPlatform } from "../test-support/platforms";
import { VeskState } from "./vesk-state";

describe("openLink", () => {
  it.each([
    ["an https link the system takes", "https://wa.me/62812", true, true, ["https://wa.me/62812"]],
    [
      "an https link the system refuses",
      "https://wa.me/62812",
      false,
      false,
      ["https://wa.me/62812"],
    ],
    ["a javascript: link", "javascript:alert(1)", true, false, []],
    ["a data: link", "data:text/html,hi", true, false, []],
    ["an intent: link", "intent://send#Intent;end", true, false, []],
    ["a bare text", "wa.me/62812", true, false, []],
  ])("with %s answers %p", async (_case, url, systemOpens, expected, handed) => {
    const links = recordingLinks(systemOpens);
    const state = new VeskState(testPlatform({ links }));
    await expect(state.openLink(url)).resolves.toBe(expected);
    expect(links.opened).toEqual(handed);
  });
});
