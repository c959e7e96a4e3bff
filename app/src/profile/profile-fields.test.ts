/*
 * Checks the rules between the profile form and the service: reading a record into inputs,
 * validating them, building the request body and refusing unsuitable photos. The cases sit mostly
 * on the boundaries, where a changed comparison or a trim in the wrong place would show.
 */
import {
  photoByteLimit,
  photoRefusal,
  profileBody,
  profileFields,
  validateProfile,
} from "./profile-fields";

/**
 * Valid as it stands, so an error in a row comes from the field that row changes.
 */
const fields = { name: "Rani", phone: "", bio: "", avatar: "" };

describe("validateProfile", () => {
  // The phone pattern needs at least 8 characters and counts spaces, signs and brackets as well as
  // digits. The name is trimmed before counting, so "  R  " counts as 1.
  it.each([
    ["an empty phone passes", { phone: "" }, {}],
    ["seven digits are refused", { phone: "0812345" }, { phone: "Nomor telepon tidak valid." }],
    ["seven digits and a leading space pass: the check runs untrimmed", { phone: " 0812345" }, {}],
    ["twenty characters pass", { phone: "+62 (812) 3456-78901" }, {}],
    [
      "twenty-one are refused",
      { phone: "+62 (812) 3456-789012" },
      { phone: "Nomor telepon tidak valid." },
    ],
    ["a letter is refused", { phone: "0812-3456-78a" }, { phone: "Nomor telepon tidak valid." }],
    [
      "one character after trimming is refused",
      { name: "  R  " },
      { name: "Nama minimal 2 karakter." },
    ],
    ["two letters with spaces around pass", { name: " Ra " }, {}],
  ])("%s", (_case, change, expected) => {
    expect(validateProfile({ ...fields, ...change })).toEqual(expected);
  });
});

describe("profileBody", () => {
  it("trims the texts and keeps the avatar as it is, in order", () => {
    const body = profileBody({ name: " Rani ", phone: " 0812345 ", bio: " hai ", avatar: " x" });
    expect(body).toEqual({ name: "Rani", phone: "0812345", bio: "hai", avatar: " x" });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(body)).toEqual(["name", "phone", "bio", "avatar"]);
  });
});

describe("profileFields", () => {
  it.each([
    ["no user", null, { name: "", phone: "", bio: "", avatar: "" }],
    [
      "a record without phone, bio, avatar",
      { name: "Rani" },
      { name: "Rani", phone: "", bio: "", avatar: "" },
    ],
    [
      "a record with null values",
      { name: "Rani", phone: null, bio: null },
      { name: "Rani", phone: "", bio: "", avatar: "" },
    ],
  ])("%s", (_case, user, expected) => {
    expect(profileFields(user)).toEqual(expected);
  });
});

describe("photoRefusal", () => {
  // The limit is 5 × 1024 × 1024 = 5242880 bytes, and only a larger size is refused. The type is
  // judged by the name's ending alone, dot included, so plain "jpg" fails.
  it.each([
    ["a JPEG of exactly 5 MiB is taken", "kopi.jpg", photoByteLimit, null],
    ["one byte more is too large", "kopi.jpg", photoByteLimit + 1, "Foto maksimal 5 MB."],
    ["an upper-case extension is taken", "KOPI.JPEG", 10, null],
    ["PNG and WebP are taken", "a.png", 10, null],
    ["WebP in mixed case is taken", "a.WebP", 10, null],
    ["a GIF is refused", "anim.gif", 10, "Gunakan JPG, PNG, atau WebP."],
    ["a name without extension is refused", "jpg", 10, "Gunakan JPG, PNG, atau WebP."],
    [
      "a large GIF is refused for its size first",
      "anim.gif",
      photoByteLimit + 1,
      "Foto maksimal 5 MB.",
    ],
  ])("%s", (_case, name, size, expected) => {
    expect(photoRefusal({ name, size })).toBe(expected);
  });
});
