/*
 * Checks that each picture box's `sizes` string and its width function agree, by evaluating the
 * string as a browser would at every whole width from 280 to 2560.
 */
import type { PictureBox } from "../ui/picture-box";
import { featuredCardPictureBox, gridCardPictureBox, heroPictureBox } from "./picture-boxes";

/** What a browser makes of a `sizes` value in a window `window` wide, for the forms it holds. */
function browserWidth(sizes: string, window: number): number {
  for (const entry of sizes.split(", ")) {
    const condition = /^\(min-width: (\d+)px\) (.*)$/.exec(entry);
    // The first entry that holds wins, so the order of entries matters.
    if (condition && window < Number(condition[1])) continue;
    const length = condition ? (condition[2] ?? "") : entry;
    const calc = /^calc\(([\d.]+)vw ([+-]) ([\d.]+)px\)$/.exec(length);
    if (calc) {
      // For "calc(100vw - 40px)" at 400 the offset is -40 and the result 360.
      const offset = Number(calc[3]) * (calc[2] === "-" ? -1 : 1);
      return (Number(calc[1]) * window) / 100 + offset;
    }
    if (length.endsWith("vw")) return (parseFloat(length) * window) / 100;
    return parseFloat(length);
  }
  throw new Error(`no entry of "${sizes}" holds at ${window}`);
}

describe("the storefront's picture boxes", () => {
  it.each<[string, PictureBox]>([
    ["hero", heroPictureBox],
    ["featured card", featuredCardPictureBox],
    ["menu grid card", gridCardPictureBox],
  ])("the %s's sizes give the drawn width at every window width", (_name, box) => {
    for (let window = 280; window <= 2560; window++) {
      // The window stands on both sides so that a failure names the width it occurred at.
      expect([window, browserWidth(box.sizes, window)]).toEqual([
        window,
        expect.closeTo(box.width(window), 1),
      ]);
    }
  });
});
