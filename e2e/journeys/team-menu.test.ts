/*
 * Drives a browser through the owner's menu console and checks the result on a second page that
 * acts as a customer. The first test makes a PNG in a temporary folder, uploads it, and reads the
 * stored JPEG's size straight from its bytes. The photo address the service gives back then links
 * the steps: the customer page waits for it, and the reopened editor must still hold it after
 * saving. Adding, renaming and deleting act on one item in that order, so a failure early on stops
 * the rest. The second test uses the keyboard to reach the controls of one row and open its
 * editor.
 */
import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { describe, test } from "node:test";

import { PNG } from "pngjs";

import { storefront } from "../support/app";
import { newPage, shot } from "../support/browser";
import { journey } from "../support/fixture";
import { tabTo } from "../support/keyboard";
import { notice, owner, setUpOwner, shotBothSizes, signIn, teamConsole } from "../support/staff";
import { pictureWidths } from "../../app/src/model/picture-variants";

/** A photo as a phone camera leaves it: larger than the menu needs. */
async function cameraPhoto(dir: string): Promise<string> {
  // The sides are 4:3 and exactly twice the expected 800 by 600, so the later size check comes out
  // in whole pixels with no rounding.
  const photo = new PNG({ width: 1600, height: 1200 });
  for (let y = 0; y < photo.height; y += 1) {
    for (let x = 0; x < photo.width; x += 1) {
      // Pixels lie row after row with four bytes each, for red, green, blue and alpha. The pixel
      // at x 1, y 1 starts at (1600 + 1) * 4 = 6404.
      const at = (y * photo.width + x) * 4;
      // The remainders keep the values within a byte: red runs from 90 to 249 and green from 50 to
      // 169. The picture therefore has gradients instead of one flat colour.
      photo.data[at] = 90 + (x % 160);
      photo.data[at + 1] = 50 + (y % 120);
      photo.data[at + 2] = 31;
      // Alpha is fully opaque, since JPEG has no transparency to carry over.
      photo.data[at + 3] = 255;
    }
  }
  const file = path.join(dir, "kopi-pandan.png");
  await writeFile(file, PNG.sync.write(photo));
  return file;
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // The start-of-image marker is two bytes with no length field, which is why the walk below
  // begins at offset 2.
  assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8], "not a JPEG");
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    // A segment's length counts its own two bytes but not the two of the marker. A segment at
    // offset 2 with length 16 therefore ends at 20, which is 2 + 2 + 16.
    const length = bytes.readUInt16BE(at + 2);
    // These are the baseline and progressive frame headers. After marker and length comes one byte
    // of sample precision, so the height sits at offset 5 and the width at 7, height first.
    if (marker === 0xc0 || marker === 0xc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error("no frame header in the JPEG");
}

describe("the owner's menu", () => {
  const cafe = journey("service");

  test("takes a new item with its own photo, which customers see, then a rename and a deletion", async (t) => {
    const origin = cafe.origin();
    const dir = await mkdtemp(path.join(os.tmpdir(), "vesk-photo-"));
    // Registered right after the folder is made, so it is removed even when a later step fails.
    t.after(() => rm(dir, { recursive: true, force: true }));
    await setUpOwner(origin);
    const page = await newPage(t, cafe.browser());
    await signIn(page, origin, owner);
    const team = teamConsole(page);

    await team.tab("Menu").click();
    await team.title("Kelola menu").waitFor();
    await page.getByText("Es Kopi Vesk", { exact: true }).waitFor();
    await shotBothSizes(page, "team-menu");

    await page.getByRole("button", { name: "Tambah menu", exact: true }).click();
    await page.getByRole("heading", { name: "Tambah menu", exact: true }).waitFor();
    await page.getByLabel("Nama menu", { exact: true }).fill("Kopi Pandan Vesk");
    await page.getByLabel("Harga (Rp)", { exact: true }).fill("31000");
    await page.getByRole("button", { name: "Kategori Coffee" }).click();
    await page.getByRole("menuitem", { name: "Signature Drinks" }).click();
    await page.getByRole("button", { name: "Kategori Signature Drinks" }).waitFor();
    await shotBothSizes(page, "team-product-editor");

    // Both waits begin before the click. Started afterwards, they could miss a chooser or an
    // answer that came quickly, and would then run into their timeout.
    const chooser = page.waitForEvent("filechooser");
    const uploaded = page.waitForResponse(
      (response) => new URL(response.url()).pathname === "/api/admin/media",
    );
    await page.getByRole("button", { name: "Unggah foto", exact: true }).click();
    await (await chooser).setFiles(await cameraPhoto(dir));
    assert.equal((await uploaded).status(), 200);
    const photoField = page.getByLabel("Foto: URL HTTPS atau /assets/…", { exact: true });
    // The upload's answer can arrive before the form shows it, so the test waits until the field
    // itself holds an address of /media/ and 32 hex digits. Reading the value at once could give
    // the old content.
    await page.waitForFunction(
      (field) => /^\/media\/[0-9a-f]{32}$/.test((field as HTMLInputElement).value),
      await photoField.elementHandle(),
    );
    const photo = await photoField.inputValue();
    // The field holds a path without a host, so the origin is put in front. This request comes
    // from Node and carries none of the browser's cookies, so the photo has to be readable without
    // signing in.
    const stored = await fetch(origin + photo);
    assert.equal(stored.headers.get("content-type"), "image/jpeg");
    const size = jpegSize(Buffer.from(await stored.arrayBuffer()));
    assert.deepEqual(size, { width: 800, height: 600 }, "the photo was not scaled to 800");
    await shot(page, "team-product-editor-photo-412");

    await page.getByRole("button", { name: "Simpan menu", exact: true }).click();
    await notice(page, "Menu berhasil disimpan.");
    await team.title("Kelola menu").waitFor();
    await page.getByText("Kopi Pandan Vesk", { exact: true }).waitFor();

    // A customer's phone finds the item in the menu, with the uploaded photo.
    // Once the item is deleted, the menu this phone kept still names it until the café answers,
    // and its photo, deleted with it, is then refused at whichever width the card asks for.
    const customer = await newPage(t, cafe.browser(), {
      refusedCalls: pictureWidths.map((width) => `${photo}/${width}`),
    });
    // The card asks for the photo at its own width: /media/<id>/<width>.
    const picture = customer.waitForResponse((response) =>
      new URL(response.url()).pathname.startsWith(`${photo}/`),
    );
    // The wait for the picture is already running when the page loads. Its prefix ends in a slash,
    // so a request for the photo's address without a width does not satisfy it.
    await customer.goto(origin);
    await storefront(customer).tab("Menu").click();
    await customer.getByText("Kopi Pandan Vesk", { exact: true }).first().waitFor();
    assert.equal((await picture).status(), 200);
    await shot(customer, "team-menu-customer");

    await page.getByRole("button", { name: "Edit Kopi Pandan Vesk" }).click();
    await page.getByRole("heading", { name: "Edit menu", exact: true }).waitFor();
    // A locator looks its element up anew at each use, so the one made for the add form also finds
    // the field in the edit form.
    assert.equal(await photoField.inputValue(), photo);
    await page.getByLabel("Nama menu", { exact: true }).fill("Kopi Pandan Senja");
    await page.getByRole("button", { name: "Simpan menu", exact: true }).click();
    await team.title("Kelola menu").waitFor();
    await page.getByText("Kopi Pandan Senja", { exact: true }).waitFor();
    // The count does not wait, so it comes after the new name has appeared. Zero shows that the
    // rename replaced the row instead of adding a second one.
    assert.equal(await page.getByText("Kopi Pandan Vesk", { exact: true }).count(), 0);

    await page.getByRole("button", { name: "Hapus menu Kopi Pandan Senja" }).click();
    await page.getByText("Hapus menu?", { exact: true }).waitFor();
    await shot(page, "team-menu-delete-412");
    await page.getByRole("button", { name: "Hapus", exact: true }).click();
    // Waiting for the row to leave the page also holds back the customer's reload until the
    // console has dropped the item.
    await page.getByText("Kopi Pandan Senja", { exact: true }).waitFor({ state: "detached" });

    await customer.reload();
    await storefront(customer).tab("Menu").click();
    // An item that stays on the menu is awaited first. Without it, the count of zero below could
    // pass on a page that has not drawn its menu yet.
    await customer.getByText("Es Kopi Vesk", { exact: true }).first().waitFor();
    assert.equal(await customer.getByText("Kopi Pandan Senja", { exact: true }).count(), 0);
  });
});

describe("the owner's menu by keyboard", () => {
  const cafe = journey("service");

  test("Tab walks a row's switch, Edit and delete through named stops, and Enter opens the editor", async (t) => {
    const origin = cafe.origin();
    await setUpOwner(origin);
    const page = await newPage(t, cafe.browser());
    await signIn(page, origin, owner);
    const team = teamConsole(page);
    await team.tab("Menu").click();
    await team.title("Kelola menu").waitFor();
    await page.getByText("Es Kopi Vesk", { exact: true }).waitFor();

    // Focus is placed by script to give the walk a known start. The calls after it follow the tab
    // order: search box, switch, Edit, delete.
    await page.getByRole("button", { name: "Tambah menu", exact: true }).focus();
    await tabTo(page, { role: "textbox", name: "Cari menu…" }, 3);
    await tabTo(page, { role: "switch", name: "Tersedia: Es Kopi Vesk" }, 3);
    await tabTo(page, { role: "button", name: "Edit Es Kopi Vesk" }, 3);
    await tabTo(page, { role: "button", name: "Hapus menu Es Kopi Vesk" }, 3);

    // One step back from delete lands on Edit, so Enter opens the editor. This also shows that the
    // order holds in reverse.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { name: "Edit menu", exact: true }).waitFor();
  });
});
