/*
 * Renders four small display components and checks what a user would see or trigger: texts,
 * colours, sizes and callbacks. Styles are read back through `styleOf` and compared with `palette`
 * entries rather than literal colours, so changing a palette value does not break the tests, but
 * pointing a component at another entry does.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text, View } from "react-native";
import { EmptyView } from "./empty-view";
import { ErrorBanner } from "./error-banner";
import { palette } from "./palette";
import { PriceRow } from "./price-row";
import { QuantityControl } from "./quantity-control";
import { loadIconFont } from "../test-support/render";

beforeAll(loadIconFont);

/**
 * `getByText` throws unless exactly one element matches, so each text looked up here must be
 * unique on the screen. Flattening merges nested style arrays into one object in which later
 * entries win.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe("QuantityControl", () => {
  it.each([
    ["Kurangi jumlah", "decrease"],
    ["Tambah jumlah", "increase"],
  ])("calls only its %s action when that button is pressed", (label, expected) => {
    // Both handlers write to one list, so the exact comparison below also fails if the other
    // handler runs or the right one runs twice.
    const calls: string[] = [];
    render(
      <QuantityControl
        value={20}
        onDecrease={() => calls.push("decrease")}
        onIncrease={() => calls.push("increase")}
      />,
    );
    expect(screen.getByText("20")).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(label));
    expect(calls).toEqual([expected]);
  });
});

describe("PriceRow", () => {
  it.each([
    ["Subtotal", 0, false, "Rp0", palette.ink],
    ["Pajak", 5400, false, "Rp5.400", palette.ink],
    ["Total", 62100, true, "Rp62.100", palette.primary],
  ])("shows %s %d as %s", (label, amount, emphasised, text, colour) => {
    render(<PriceRow label={label} amount={amount} emphasised={emphasised} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(styleOf(text).color).toBe(colour);
  });

  it("draws the emphasised row larger than a normal one", () => {
    render(
      <View>
        <PriceRow label="Subtotal" amount={1000} />
        <PriceRow label="Total" amount={2000} emphasised />
      </View>,
    );
    expect(styleOf("Rp2.000").fontSize).toBeGreaterThan(styleOf("Rp1.000").fontSize as number);
  });
});

describe("EmptyView", () => {
  // Collects each non-empty text in drawing order. The tests compare only the tail of this list,
  // because the icon is drawn before the title and may add a glyph of its own as text.
  const texts = () => screen.getAllByText(/.+/).map((node) => node.props.children as string);

  it("ends with the message when there is no action", () => {
    render(<EmptyView icon="heart-outline" title="Belum ada favorit" message="Tandai menu." />);
    expect(texts().slice(-2)).toEqual(["Belum ada favorit", "Tandai menu."]);
    expect(styleOf("Tandai menu.").color).toBe(palette.muted);
  });

  it("ends with the action when one is given", () => {
    render(
      <EmptyView
        icon="receipt"
        title="Belum ada pesanan"
        message="Pesananmu akan muncul di sini."
        action={<Text>Lihat menu</Text>}
      />,
    );
    expect(texts().slice(-1)).toEqual(["Lihat menu"]);
  });
});

describe("ErrorBanner", () => {
  it("shows its message in the error colours", () => {
    render(<ErrorBanner message="Email atau kata sandi salah." />);
    expect(styleOf("Email atau kata sandi salah.").color).toBe(palette.errorText);
    expect(StyleSheet.flatten(screen.getByRole("alert").props.style).backgroundColor).toBe(
      palette.errorSurface,
    );
  });
});
