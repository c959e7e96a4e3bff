import { isHttpsLink } from "./safe-link";

describe("isHttpsLink", () => {
  it.each([
    ["https://wa.me/6281234567890", true],
    ["https://wa.me/6281234567890?text=Pesanan%20VK-1", true],
    ["HTTPS://WA.ME/62812", true],
    ["http://wa.me/62812", false],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(document.cookie)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["intent://send/62812#Intent;scheme=whatsapp;end", false],
    ["whatsapp://send?phone=62812", false],
    ["wa.me/62812", false],
    ["/orders", false],
    ["", false],
    ["https://", false],
    ["https://user:secret@wa.me/62812", false],
    [" javascript:alert(1)", false],
    [" https://wa.me/62812", false],
    ["https://wa.me/62812\n", false],
    ["https://wa.me\\@evil.example/", false],
    ["https:///evil.example", false],
    ["https://wa.me/62812\u0000", false],
  ])("%p is %p", (text, expected) => {
    expect(isHttpsLink(text)).toBe(expected);
  });
});
