/*
 * Follows one hook through mount, rerender and unmount.
 */
import { renderHook } from "@testing-library/react-native";
import { useMounted } from "./use-mounted";

describe("useMounted", () => {
  it("answers true while shown and false once gone, through one stable function", () => {
    const { result, rerender, unmount } = renderHook(() => useMounted());
    // Kept from the first render: this same function must give the changed answer after
    // unmounting.
    const first = result.current;
    expect(first()).toBe(true);
    rerender({});
    expect(result.current).toBe(first);
    unmount();
    expect(first()).toBe(false);
  });
});
