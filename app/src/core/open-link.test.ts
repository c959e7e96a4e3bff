/*
 * Checks which links reach the platform's opener and what the caller is told, using a recorder
 * whose answer each case chooses.
 */
import { recordingLinks, testPlatform } from "../test-support/platforms";
import { openHttpsLink } from "./open-link";
import { VeskState } from "./vesk-state";

describe("openHttpsLink", () => {
  // The last two columns are what the platform answers and whether the link reaches it. Refused
  // links run with a willing platform, so their false result can come only from the check.
  it.each([
    ["an https link the platform opens", "https://wa.me/62812?text=Halo", true, true],
    ["an https link the platform cannot open", "https://wa.me/62812", false, true],
    ["a script link", "javascript:alert(1)", true, false],
    ["a data link", "data:text/html,hi", true, false],
    ["an intent link", "intent://wa.me#Intent;end", true, false],
    ["bare text", "wa.me/62812", true, false],
    ["a number", 62812, true, false],
    ["nothing", undefined, true, false],
  ])("with %s", async (_case, link, platformOpens, handedOver) => {
    const links = recordingLinks(platformOpens);
    const state = new VeskState(testPlatform({ links }));
    const opened = await openHttpsLink(state, link);
    expect(links.opened).toEqual(handedOver ? [link] : []);
    expect(opened).toBe(handedOver && platformOpens);
  });
});
