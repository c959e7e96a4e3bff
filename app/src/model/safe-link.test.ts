import { isHttpsLink } from "./safe-link";

describe("isHttpsLink", () => {
  it.each([
    ["a click-to-chat link", "https://wa.me/6281234567890?text=Halo%20Vesk"],
    ["a scheme in capitals", "HTTPS://wa.me/6281234567890"],
    ["a host alone", "https://wa.me"],
  ])("opens %s", (_case, link) => {
    expect(isHttpsLink(link)).toBe(true);
  });

  it.each([
    ["a script", "javascript:alert(1)"],
    ["a script dressed as a path", "javascript://wa.me/%0aalert(1)"],
    ["inline data", "data:text/html,<script>alert(1)</script>"],
    ["an Android intent", "intent://wa.me/#Intent;scheme=https;end"],
    ["plain http", "http://wa.me/6281234567890"],
    ["bare text", "wa.me/6281234567890"],
    ["an empty text", ""],
    ["a scheme without a host", "https:///path"],
    ["a scheme alone", "https://"],
    ["a backslash host", "https:\\\\wa.me"],
    ["leading white space", " https://wa.me/62812"],
    ["a space inside", "https://wa.me/62812 3"],
    ["a line break inside", "https://wa.me/62812\njavascript:alert(1)"],
    ["a control character", "https://wa.me/\u0000"],
    ["a delete character", "https://wa.me/\u007f"],
  ])("refuses %s", (_case, link) => {
    expect(isHttpsLink(link)).toBe(false);
  });
});
