import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { storefront } from "../support/app";
import { expectAccessible } from "../support/accessibility";
import { newPage } from "../support/browser";
import { journey } from "../support/fixture";

interface Stop {
  role: string | null;
  name: string;
}

/** The focused element after one more Tab, as assistive technology names it. */
async function tabToNext(page: Page): Promise<Stop> {
  await page.keyboard.press("Tab");
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return { role: null, name: "" };
    const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
    return { role: element.getAttribute("role"), name: name.trim() };
  });
}

describe("the storefront by keyboard", () => {
  const setup = journey("service");

  test("Tab reaches the Menu tab through named stops only, and Enter or Space opens a tab", async (t) => {
    const page = await newPage(t, setup.browser());
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    const frame = storefront(page);
    await page.goto(setup.origin());
    await frame.tab("Menu").waitFor();

    const passed: Stop[] = [];
    // The home page comes first: its hero, shortcuts and the featured cards' controls.
    for (let presses = 0; presses < 60; presses += 1) {
      const stop = await tabToNext(page);
      passed.push(stop);
      if (stop.role === "tab" && stop.name === "Menu") break;
    }
    const unnamed = passed.filter((stop) => stop.role === null || stop.name === "");
    assert.deepEqual(unnamed, [], `stops without a role or name: ${JSON.stringify(passed)}`);
    assert.deepEqual(passed.at(-1), { role: "tab", name: "Menu" }, "Tab never reached Menu");

    await page.keyboard.press("Enter");
    await page.waitForFunction(
      () =>
        document.querySelector('[role="tab"][aria-label="Menu"]')?.getAttribute("aria-selected") ===
        "true",
    );
    await expectAccessible(page, "the menu tab opened by keyboard");
    // The category chips say which one is chosen.
    const chips = page.getByRole("button", { name: /^(Semua|Coffee)$/ });
    assert.deepEqual(
      await chips.evaluateAll((found) => found.map((chip) => chip.getAttribute("aria-pressed"))),
      ["true", "false"],
      "aria-pressed of the chips Semua and Coffee",
    );

    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Space");
    assert.equal(await frame.tab("Beranda").getAttribute("aria-selected"), "true");

    const nativeDriver = warnings.filter((text) => text.includes("useNativeDriver"));
    assert.deepEqual(nativeDriver, [], "animation warnings in the console");
  });
});
