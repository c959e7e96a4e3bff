import { type TestApp, call, startApp } from "./helpers";

describe("the health answer", () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp();
  });
  afterEach(() => t.close());

  it("says the database is ready and names the release", async () => {
    const answer = await call(t.app, "GET", "/api/health");
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status: "ok", database: "ready", version: "1.0.0" });
    expect(answer.headers.get("cache-control")).toBe("no-store");
  });

  it.each([
    [
      "while the service is stopping",
      (app: TestApp["app"]) => app.stopTaking(),
      "Layanan kafe sedang berhenti. Coba lagi sebentar lagi.",
    ],
    [
      "when the database cannot be read",
      (app: TestApp["app"]) => app.services.db.close(),
      "Database layanan kafe tidak dapat dibaca.",
    ],
  ])("is 503 %s", async (_case, fail, text) => {
    fail(t.app);
    const answer = await call(t.app, "GET", "/api/health");
    expect(answer.status).toBe(503);
    expect(answer.json).toEqual({ error: text });
  });
});
