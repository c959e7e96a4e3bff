import { launchBrowser, openPage } from "./support/browser";
import { startService } from "./support/service";

async function main() {
  const service = await startService({ webDir: process.argv[2] });
  const browser = await launchBrowser();
  const watched = await openPage(browser);
  const page = watched.page;
  try {
    await page.goto(service.origin);
    await page.getByRole("tab", { name: "Akun" }).click();
    await page.getByRole("button", { name: "Masuk / daftar pelanggan" }).click();
    await page.getByLabel("Nama lengkap").click();
    const read = () =>
      page.evaluate(() =>
        Array.from(
          document.querySelectorAll('[data-testid="text-input-outlined-label-inactive"]'),
        ).map(
          (e) => (e as HTMLElement).style.transform + " op " + (e as HTMLElement).style.opacity,
        ),
      );
    for (let i = 0; i < 6; i++) {
      console.log(Date.now() % 100000, await read());
      await page.waitForTimeout(100);
    }
    await page.keyboard.type("Sari");
    await page.getByLabel("Email", { exact: true }).click();
    for (let i = 0; i < 6; i++) {
      console.log(Date.now() % 100000, await read());
      await page.waitForTimeout(300);
    }
    await page.screenshot({ path: "/tmp/probe-4.png" });
    console.log(watched.problems);
  } finally {
    await browser.close();
    await service.stop();
  }
}
main();
