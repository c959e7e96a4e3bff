/*
 * Loads the app under the policy its service sends and checks both sides of it: the app works
 * without breaking the policy, and inline code added afterwards is refused. A listener installed
 * before the page's scripts collects violations on the window, and both halves read that one list.
 * The app's own run has to be checked first, as the injection fills the list on purpose.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { shippedCatalog, storefront, tabLabels } from "../support/app";
import { openPage, shot } from "../support/browser";
import { journey } from "../support/fixture";

/** The directive `name` of a policy, as its list of sources. */
function directive(policy: string, name: string): string[] {
  // For "script-src 'self'; img-src 'self' data:" and the name "img-src" this gives ["'self'",
  // "data:"]. A missing directive fails with the whole policy in the message, while one without
  // sources gives an empty list.
  const found = policy
    .split(";")
    .map((part) => part.trim().split(/\s+/))
    .find(([key]) => key === name);
  assert.ok(found, `the policy has no ${name}: ${policy}`);
  return found.slice(1);
}

describe("the web app under its Content-Security-Policy", () => {
  const setup = journey("service");

  test("runs with scripts and styles of its own origin only, and refuses injected ones", async (t) => {
    const watched = await openPage(setup.browser());
    t.after(() => watched.close());
    const { page } = watched;
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener("securitypolicyviolation", (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });

    const response = await page.goto(setup.origin());
    // Without a response or the header the policy is empty, and the first directive lookup fails
    // the test.
    const policy = (await response?.headerValue("content-security-policy")) ?? "";
    const scripts = directive(policy, "script-src");
    assert.equal(scripts[0], "'self'", policy);
    for (const source of scripts.slice(1)) {
      // Past 'self' a source may only be a SHA-256 hash, so 'unsafe-inline', a host or a nonce
      // fails here.
      assert.match(source, /^'sha256-[A-Za-z0-9+/]+=*'$/, `script-src allows ${source}`);
    }
    // The toolkit writes its styles at run time; inline styles are the one allowance.
    assert.deepEqual(directive(policy, "style-src"), ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(directive(policy, "img-src"), ["'self'", "https:", "data:", "blob:"]);

    // The app starts, draws its fonts and its pictures, and navigates.
    const frame = storefront(page);
    for (const label of tabLabels) await frame.tab(label).waitFor();
    await frame.tab("Menu").click();
    const [first] = shippedCatalog().products;
    await page.getByText(first.name, { exact: true }).waitFor();
    // A picture that failed to load is complete too; its natural width of zero tells it apart.
    await page.waitForFunction(() =>
      Array.from(document.images).some((image) => image.complete && image.naturalWidth > 0),
    );
    const headingFont = await page
      .getByRole("heading")
      .first()
      .evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(headingFont, /DMSerif/);
    await shot(page, "page-policy-menu");
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
      [],
      "the app itself broke its policy",
    );
    // Read before the injection, whose refusals and missing picture are faults made on purpose.
    assert.deepEqual(watched.problems, [], `faults in the page:\n${watched.problems.join("\n")}`);

    // What an injection would add is refused: an inline script, an inline handler.
    const injected = await page.evaluate(async () => {
      const script = document.createElement("script");
      // Had the policy allowed it, this would run as soon as it is appended and set the flag read
      // below.
      script.textContent = "window.injectedRan = true;";
      document.head.append(script);
      const picture = document.createElement("img");
      picture.setAttribute("onerror", "window.injectedRan = true;");
      picture.src = "/missing-picture.png";
      document.body.append(picture);
      // The policy stops the onerror attribute, not this listener. Once it fires, the inline
      // handler has had its chance to run.
      await new Promise((resolve) => picture.addEventListener("error", resolve));
      // The browser reports a violation in a task of its own, which may come after the error.
      const violations = (window as unknown as { violations: string[] }).violations;
      // Polls every 20 ms for up to two seconds. If a report never comes, the comparison below
      // fails and shows the ones that did.
      const until = Date.now() + 2000;
      while (violations.length < 2 && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return {
        ran: (window as unknown as { injectedRan?: boolean }).injectedRan === true,
        violations,
      };
    });
    // The order follows the steps above: the script element is appended before the handler
    // attribute is set.
    assert.deepEqual(injected, {
      ran: false,
      violations: ["script-src-elem inline", "script-src-attr inline"],
    });
  });
});
