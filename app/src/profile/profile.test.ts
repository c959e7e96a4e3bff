/*
 * Checks the plain functions behind the avatar and the role label with tables of inputs, including
 * the empty, missing and malformed values that a user record may hold.
 */
import { avatarName, avatarPhotoUri, initials } from "./avatar";
import { profileRole } from "./profile-role";

describe("initials", () => {
  it.each([
    ["Rani Putri Lestari", "RP"],
    ["budi", "B"],
    ["  ayu   dewi  ", "AD"],
    ["", ""],
    ["   ", ""],
    ["élise noor", "ÉN"],
  ])("of %j are %j", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // A record without a name still gets a letter, while the empty string passed straight to
  // initials, as in the table above, gives none.
  it("use the default name when the record has none", () => {
    expect(initials(avatarName({ email: "a@b.co" }))).toBe("V");
  });
});

describe("avatarPhotoUri", () => {
  // Only a PNG data value with readable, non-empty Base64 comes back, unchanged; the rest give
  // null, and UserAvatar then draws initials.
  const png = "iVBORw0KGgo=";
  it.each([
    ["a PNG data value", `data:image/png;base64,${png}`, `data:image/png;base64,${png}`],
    ["an empty value", "", null],
    ["no value", undefined, null],
    ["a web address", "https://example.com/me.png", null],
    ["another image type", `data:image/jpeg;base64,${png}`, null],
    ["broken Base64", "data:image/png;base64,%%%", null],
    ["an empty second piece", "data:image/png;base64,", null],
  ])("of %s is %j", (_case, avatar, expected) => {
    expect(avatarPhotoUri(avatar)).toBe(expected);
  });
});

describe("profileRole", () => {
  it.each([
    ["admin", { role: "admin" }, "Administrator"],
    ["employee", { role: "employee" }, "Karyawan"],
    ["customer", { role: "customer" }, "User"],
    ["a missing role", { name: "Rani" }, "User"],
    ["a null role", { role: null }, "User"],
    ["no record", null, "User"],
  ])("reads %s as %j", (_case, user, expected) => {
    expect(profileRole(user)).toBe(expected);
  });
});
