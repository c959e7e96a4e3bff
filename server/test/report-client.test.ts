/*
 * Signs the app's own VeskState in to a listening service and checks what its report calls return,
 * from the request to the formatted figures. The café is filled once, straight into the service's
 * database, and the tests only read it; each signs in with a state of its own.
 */
import { VeskState } from "../../app/src/core/vesk-state";
import { ApiException } from "../../app/src/model/api-exception";
import { reportFigures } from "../../app/src/model/report-figures";
import { dayOfIso, reportPeriodTexts } from "../../app/src/model/report-period";
import { testPlatform } from "../../app/src/test-support/platforms";
import { type TestApp, makeWorld, passwords, startApp } from "./helpers";
import { fillReportCafe } from "./report-cafe";

const day = (iso: string) => dayOfIso(iso) ?? 0;

/** The client's report operations through its own state, against the running service. */
describe("the report through the client's VeskState", () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await startApp();
    await makeWorld(t.app);
    fillReportCafe(t.app.services.db, t.clock);
  });
  afterAll(() => t.close());

  async function signedIn(email: string, password: string): Promise<VeskState> {
    const state = new VeskState(testPlatform({ defaultEndpoint: t.base }));
    await state.initialize();
    await state.authenticate("login", { name: "", email, password });
    return state;
  }

  it("gives the owner the period's figures beside the day before", async () => {
    const owner = await signedIn("owner@vesk.test", passwords.owner);
    const report = await owner.getReport({ from: day("2026-12-19"), to: day("2026-12-19") });
    expect(report.hourly[8]).toBe(1);
    // 19 December against the 18th: sales of 97.000 against 50.000 are +94 %, two finished orders
    // against one +100 %, and the averages 48.500 against 50.000 −3 %. The last figure was zero
    // the day before, so it gets words instead of a percentage.
    expect(reportFigures(report).map((figure) => [figure.value, figure.change])).toEqual([
      ["Rp97.000", "+94 % dari hari sebelumnya"],
      ["2", "+100 % dari hari sebelumnya"],
      ["Rp48.500", "−3 % dari hari sebelumnya"],
      ["1", "Tidak ada pada hari sebelumnya"],
    ]);
  });

  it("hands over the period's orders as a spreadsheet file", async () => {
    const owner = await signedIn("owner@vesk.test", passwords.owner);
    const file = await owner.exportOrders({ from: day("2026-12-20"), to: day("2026-12-20") });
    expect(file.fileName).toBe("pesanan-2026-12-20.csv");
    // The header, three orders of one line item each, and the empty string after the closing line
    // break.
    expect(file.csv.split("\r\n")).toHaveLength(1 + 3 + 1);
  });

  it.each([
    [
      "a period the service refuses",
      "owner@vesk.test",
      passwords.owner,
      400,
      reportPeriodTexts.tooLong,
    ],
    [
      "an employee",
      "sari@vesk.test",
      passwords.employee,
      403,
      "Akun ini tidak memiliki akses untuk tindakan tersebut.",
    ],
  ])("refuses %s with the service's own text", async (_name, email, password, status, text) => {
    const state = await signedIn(email, password);
    // Both cases ask for the same 719 days. The employee still gets 403, not the text about the
    // length, so the role is checked before the period.
    const failure = state.getReport({ from: day("2025-01-01"), to: day("2026-12-20") });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ status, message: text });
  });
});
