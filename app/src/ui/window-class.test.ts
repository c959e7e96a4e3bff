/*
 * Checks the class on both sides of each boundary: 599 and 839 stay below, 600 and 840 move up.
 */
import { windowClass } from "./window-class";

describe("windowClass", () => {
  it.each([
    [320, "compact"],
    [412, "compact"],
    [599, "compact"],
    [600, "medium"],
    [800, "medium"],
    [839, "medium"],
    [840, "expanded"],
    [1280, "expanded"],
    [1920, "expanded"],
  ])("a window %i wide is %s", (width, kind) => {
    expect(windowClass(width)).toBe(kind);
  });
});
