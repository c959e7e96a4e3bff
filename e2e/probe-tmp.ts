/*
 * Walks a phone-sized page through two sign-ups against a service started on the web build folder
 * given as first argument, saving pictures under /tmp. The admin is created and signed out first,
 * because the customer form then reuses that email to bring up an alert. Page faults are printed,
 * not thrown.
 */
import { launchBrowser, openPage } from "./support/browser";
import { startService } from "./support/service";

/**
 * Playwright sends this function's source to the page, so it can use nothing from this module. A
 * style change sets `quiet` back to 0: with 5 frames asked, a change after the third starts the
 * count again. There is no time limit.
 */
async function still(frames: number): Promise<void> {
  let quiet = 0;
  const observer = new MutationObserver(() => {
    quiet = 0;
  });
  observer.observe(document.body, { attributes: true, attributeFilter: ["style"], subtree: true });
  while (quiet < frames) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    quiet += 1;
  }
  observer.disconnect();
}

async function main() {
  const service = await startService({ webDir: process.argv[2] });
  const browser = await launchBrowser();
  const watched = await openPage(browser);
  const page = watched.page;
  try {
    await page.goto(service.origin);
    await page.getByRole("tab", { name: "Akun" }).click();
    await page.screenshot({ path: "/tmp/probe-akun.png" });
    await page.getByRole("button", { name: "Masuk / daftar pelanggan" }).click();
    await page.getByRole("button", { name: "Buat akun admin" }).click();
    await page.evaluate(still, 5);
    await page.screenshot({ path: "/tmp/probe-errors.png" });
    await page.getByLabel("Nama lengkap").fill("Sari");
    await page.getByLabel("Email", { exact: true }).fill("sari@vesk.test");
    // Without `exact`, "Password" would also match the "Tampilkan password" control, and
    // Playwright refuses to fill when two elements match.
    await page.getByLabel("Password", { exact: true }).fill("1234567890");
    await page.getByRole("button", { name: "Buat akun admin" }).click();
    await page.getByRole("heading", { name: "Ringkasan" }).waitFor();
    await page.getByRole("button", { name: "Menu profil" }).click();
    await page.getByRole("menuitem", { name: "Keluar" }).click();
    await page.getByRole("tab", { name: "Akun" }).click();
    await page.getByRole("button", { name: "Masuk / daftar pelanggan" }).click();
    await page.getByRole("button", { name: "Daftar pelanggan" }).click();
    await page.getByLabel("Nama lengkap").fill("Rani");
    await page.getByLabel("Email", { exact: true }).fill("sari@vesk.test");
    await page.getByLabel("Password", { exact: true }).fill("1234567890");
    await page.getByLabel("Tampilkan password").click();
    await page.getByRole("button", { name: "Buat akun pelanggan" }).click();
    await page.getByRole("alert").waitFor();
    await page.evaluate(still, 5);
    await page.screenshot({ path: "/tmp/probe-banner.png" });
    console.log(watched.problems);
  } finally {
    await browser.close();
    await service.stop();
  }
}
main();
