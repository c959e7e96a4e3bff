/*
 * Exercises the notice queue and the bottom space reservations on the one shared `messenger`,
 * which is why each test ends by clearing it. Ids keep counting up across tests, so they are read
 * from `current()` instead of being written out.
 */
import { messenger } from "./messenger";

describe("messenger", () => {
  afterEach(() => messenger.clear());

  it("shows notices one at a time, in the order they were raised", () => {
    messenger.show("Tersimpan", "floating");
    messenger.show("Gagal", "fixed");
    const first = messenger.current();
    expect(first).toMatchObject({ text: "Tersimpan", style: "floating" });
    messenger.dismiss(first!.id);
    expect(messenger.current()).toMatchObject({ text: "Gagal", style: "fixed" });
    messenger.dismiss(messenger.current()!.id);
    expect(messenger.current()).toBeNull();
  });

  it("ignores a late dismissal of a notice that is no longer shown", () => {
    messenger.show("A", "floating");
    const a = messenger.current()!;
    messenger.dismiss(a.id);
    messenger.show("B", "floating");
    // A's id no longer matches the head of the queue, so this call must leave B in place.
    messenger.dismiss(a.id);
    expect(messenger.current()?.text).toBe("B");
  });

  it("keeps floating notices above the largest reserved bottom space until it is released", () => {
    const releaseBar = messenger.reserveBottom(68);
    const releaseCart = messenger.reserveBottom(140);
    // The largest reservation counts, not the sum: 68 and 140 give 140.
    expect(messenger.bottomInset()).toBe(140);
    releaseCart();
    expect(messenger.bottomInset()).toBe(68);
    releaseBar();
    expect(messenger.bottomInset()).toBe(0);
  });
});
