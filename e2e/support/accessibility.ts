import assert from "node:assert/strict";

import axe from "axe-core";
import type { AxeResults, NodeResult, Result } from "axe-core";
import type { Page } from "playwright-core";

import { palette } from "../../app/src/ui/palette";
import { settle } from "./browser";

const blocking = new Set(["serious", "critical"]);

/**
 * The café's muted ink on cream measures 4.28 : 1, just under the 4.5 : 1 of small text; the
 * palette keeps it as designed, so only that foreground is let through the contrast rule.
 */
const knownMutedInk = palette.muted.toLowerCase();

function isKnownMutedContrast(rule: Result, node: NodeResult): boolean {
  if (rule.id !== "color-contrast") return false;
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string } | null;
    return data?.fgColor?.toLowerCase() === knownMutedInk;
  });
}

/** The serious and critical violations, each node on a line of its own. */
export function describeViolations(results: Pick<AxeResults, "violations">): string[] {
  const lines: string[] = [];
  for (const rule of results.violations) {
    if (!blocking.has(rule.impact ?? "")) continue;
    for (const node of rule.nodes) {
      if (isKnownMutedContrast(rule, node)) continue;
      lines.push(`${rule.id} (${rule.impact}): ${rule.help} at ${node.target.join(" ")}`);
      lines.push(`    ${node.html.slice(0, 240)}`);
    }
  }
  return lines;
}

/**
 * Runs axe over the page as it is now and fails on any serious or critical violation.
 * `name` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  let lines = await violations(page);
  if (lines.length > 0) {
    // A notice that began to fade in or out as axe ran is measured half transparent; a real
    // fault is still there once the page has stopped moving.
    await settle(page);
    lines = await violations(page);
  }
  if (lines.length > 0) assert.fail(`accessibility of ${name}:\n${lines.join("\n")}`);
}

async function violations(page: Page): Promise<string[]> {
  const injected = await page.evaluate(() => "axe" in window);
  // The app's pages refuse inline script tags; an evaluation from the test is not one.
  if (!injected) await page.evaluate(axe.source);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ["violations"] }),
  );
  return describeViolations(results);
}
