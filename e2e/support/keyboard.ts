import assert from "node:assert/strict";

import type { Page } from "playwright-core";

export interface Stop {
  role: string | null;
  name: string;
}

/** The focused element after one more Tab, as assistive technology names it. */
async function tabToNext(page: Page): Promise<Stop> {
  await page.keyboard.press("Tab");
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return { role: null, name: "" };
    // Icon glyphs sit in the private use planes of their font; they are no part of the name.
    const text = (element.textContent ?? "").replace(/[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/gu, "");
    const name = element.getAttribute("aria-label") ?? text;
    // Text inputs carry their role in the element itself.
    const field = ["INPUT", "TEXTAREA"].includes(element.tagName) ? "textbox" : null;
    return { role: element.getAttribute("role") ?? field, name: name.trim() };
  });
}

/** Tabs on until `target` has the focus, through named stops only. */
export async function tabTo(page: Page, target: Stop, limit = 60): Promise<void> {
  const passed: Stop[] = [];
  for (let presses = 0; presses < limit; presses += 1) {
    const stop = await tabToNext(page);
    passed.push(stop);
    if (stop.role === target.role && stop.name === target.name) break;
  }
  const unnamed = passed.filter((stop) => stop.role === null || stop.name === "");
  assert.deepEqual(unnamed, [], `stops without a role or name: ${JSON.stringify(passed)}`);
  assert.deepEqual(passed.at(-1), target, `Tab never reached ${target.name}`);
}
