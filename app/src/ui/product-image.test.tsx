/*
 * Renders ProductImage with different kinds of source and checks which picture is handed to the
 * native image. Load and error events are fired by hand, so nothing has to be fetched to move the
 * component from its placeholder to the picture or the fallback. The cases cover pictures shown at
 * once, network addresses, stored photos sized for the screen, and failures of both fetched and
 * decoded pictures.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { PixelRatio, StyleSheet } from "react-native";
import { pictureAssets } from "./picture-assets";
import { pictureBox } from "./picture-box";
import { ProductImage } from "./product-image";

const pixel =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
const latte = pictureAssets["latte.jpg"];

const endpoint = "http://127.0.0.1:8787";
/**
 * The same width for any window, so the requested variant depends on the pixel ratio alone.
 */
const box = pictureBox(() => 180);

const picture = () => screen.getByTestId("product-picture");
/**
 * Uses queryBy, which gives null when the placeholder is gone, where getBy would throw.
 */
const loading = () => screen.queryByTestId("product-picture-loading");

describe("ProductImage", () => {
  // Undoes the PixelRatio spy, so a mocked ratio does not leak into later cases.
  afterEach(() => jest.restoreAllMocks());

  // Data that is not valid base64 goes straight to the latte picture, without waiting for an error
  // event.
  it.each([
    ["/assets/latte.jpg", latte],
    ["/assets/menu/latte.jpg", latte],
    ["/assets/croissant.jpg", pictureAssets["croissant.jpg"]],
    [`data:image/png;base64,${pixel}`, { uri: `data:image/png;base64,${pixel}` }],
    ["data:image/png;base64,not base64!", latte],
  ])("shows %s at once from the app or memory", (source, shown) => {
    render(<ProductImage source={source} endpoint={endpoint} box={box} />);
    expect(picture().props.source).toEqual(shown);
    expect(picture().props.resizeMode).toBe("cover");
    // The whole box, whatever the file's own size (a browser would otherwise draw it at that size).
    expect(StyleSheet.flatten(picture().props.style)).toMatchObject({
      width: "100%",
      height: "100%",
    });
    expect(loading()).toBeNull();
  });

  // Only sources with a leading slash get the endpoint in front; the others are used as they
  // stand.
  it.each([
    ["/assets/scone.jpg", "http://127.0.0.1:8787/assets/scone.jpg"],
    ["/media/p7.png", "http://127.0.0.1:8787/media/p7.png"],
    ["assets/latte.jpg", "assets/latte.jpg"],
    ["https://cdn.example/p.jpg", "https://cdn.example/p.jpg"],
  ])("loads %s from %s behind a placeholder", (source, address) => {
    render(<ProductImage source={source} endpoint={endpoint} box={box} />);
    expect(picture().props.source).toEqual({ uri: address });
    expect(loading()).toBeOnTheScreen();
    // The picture is mounted beneath the placeholder while it loads, so it is there to receive the
    // event.
    fireEvent(picture(), "load");
    expect(loading()).toBeNull();
    expect(picture().props.source).toEqual({ uri: address });
  });

  // The width asked for is the box times the ratio: 180 × 2 = 360. At 2.625 that gives 472.5, for
  // which the 540 variant is requested.
  it.each([
    [1, 180],
    [2, 360],
    [3, 540],
    [2.625, 540],
  ])(
    "asks the café for a stored photo's variant for its box at a pixel ratio of %d",
    (ratio, width) => {
      const id = "0123456789abcdef0123456789abcdef";
      jest.spyOn(PixelRatio, "get").mockReturnValue(ratio);
      render(<ProductImage source={`/media/${id}`} endpoint={endpoint} box={box} />);
      expect(picture().props.source).toEqual({ uri: `${endpoint}/media/${id}/${width}` });
      fireEvent(picture(), "error");
      expect(picture().props.source).toEqual(latte);
    },
  );

  it.each([
    ["an unshipped /assets/ name", "/assets/scone.jpg"],
    ["a name without leading slash", "assets/latte.jpg"],
  ])("falls back to the latte picture when %s cannot be fetched", (_case, source) => {
    render(<ProductImage source={source} endpoint={endpoint} box={box} />);
    fireEvent(picture(), "error");
    expect(picture().props.source).toEqual(latte);
    expect(loading()).toBeNull();
  });

  // Valid base64 passes the first check even when its bytes are no image, so this failure shows
  // only once the image reports an error.
  it("falls back when decoded data is no picture", () => {
    render(
      <ProductImage
        source={`data:image/png;base64,${btoa("plain text")}`}
        endpoint={endpoint}
        box={box}
      />,
    );
    fireEvent(picture(), "error");
    expect(picture().props.source).toEqual(latte);
  });
});
