/*
 * Checks how the text of a product picture is sorted into a shipped asset, inline data, a stored
 * photo or a network address, and which Base64 strings count as valid. The two belong together
 * because `imageSource` keeps inline data only when `isBase64` accepts its payload, and otherwise
 * falls back to a shipped picture.
 */
import { isBase64 } from "../model/base64";
import { imageSource } from "./image-source";

const endpoint = "http://127.0.0.1:8787";
/**
 * Must be accepted by `isBase64`, or the data rows below would get the fallback picture instead.
 */
const pixel =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

describe("imageSource", () => {
  // The rows follow the order of the checks. "/assets/menu/latte.jpg" is cut after its last slash
  // to "latte.jpg", which is shipped, so it becomes an asset; "scone.jpg" is not, so that path
  // falls through to the network case and gets the endpoint in front.
  it.each([
    ["a shipped name under /assets/", "/assets/latte.jpg", { kind: "asset", name: "latte.jpg" }],
    [
      "a shipped name behind folders",
      "/assets/menu/latte.jpg",
      { kind: "asset", name: "latte.jpg" },
    ],
    ["the hero picture", "/assets/hero.jpg", { kind: "asset", name: "hero.jpg" }],
    [
      "an unshipped /assets/ name from the endpoint",
      "/assets/scone.jpg",
      { kind: "network", uri: `${endpoint}/assets/scone.jpg` },
    ],
    [
      "another path from the endpoint",
      "/uploads/p1.png",
      { kind: "network", uri: `${endpoint}/uploads/p1.png` },
    ],
    [
      "a relative name as a full address, as given",
      "assets/latte.jpg",
      { kind: "network", uri: "assets/latte.jpg" },
    ],
    [
      "an https address as given",
      "https://cdn.example/p.jpg",
      { kind: "network", uri: "https://cdn.example/p.jpg" },
    ],
    [
      "valid Base64 data as data",
      `data:image/png;base64,${pixel}`,
      { kind: "data", uri: `data:image/png;base64,${pixel}` },
    ],
    [
      "Base64 data that does not say so, marked as Base64",
      `data:image/png,${pixel}`,
      { kind: "data", uri: `data:image/png;base64,${pixel}` },
    ],
    [
      "Base64 data after other parameters, from its last comma",
      `data:image/png;name=p.png;base64,${pixel}`,
      { kind: "data", uri: `data:image/png;base64,${pixel}` },
    ],
    [
      "broken Base64 data as the fallback",
      "data:image/png;base64,@@@",
      { kind: "asset", name: "latte.jpg" },
    ],
    [
      "unpadded Base64 data as the fallback",
      "data:image/png;base64,iVBORw0KGgo",
      { kind: "asset", name: "latte.jpg" },
    ],
    [
      "a photo the café stored, which comes in variants",
      "/media/0123456789abcdef0123456789abcdef",
      { kind: "photo", uri: `${endpoint}/media/0123456789abcdef0123456789abcdef` },
    ],
    [
      "a /media/ name that is no stored photo's",
      "/media/p7.png",
      { kind: "network", uri: `${endpoint}/media/p7.png` },
    ],
    [
      "a shipped name outside /assets/ from the network",
      "/latte.jpg",
      { kind: "network", uri: `${endpoint}/latte.jpg` },
    ],
  ])("takes %s", (_case, source, expected) => {
    expect(imageSource(source, endpoint)).toEqual(expected);
  });
});

describe("isBase64", () => {
  // Length must be a multiple of four, so "TWF" fails. "TR==" has the right shape, but it encodes
  // one byte and R is 17 (010001), whose last four bits are left over and must be zero; Q is 16
  // (010000), so "TQ==" passes.
  it.each([
    ["", true],
    ["TWFu", true],
    ["TWE=", true],
    ["TQ==", true],
    ["TWF", false],
    ["TW=u", false],
    ["TQ=", false],
    ["T===", false],
    ["TR==", false],
    ["TWF-", false],
    ["TW Fu", false],
  ])("%j is %s", (text, valid) => {
    expect(isBase64(text)).toBe(valid);
  });
});
