/*
 * Drives the sign-in page over HTTP: a real state talks to a scripted local service, so one press
 * passes through validation, transport, answer and closing. The page tests set entries in `routes`
 * where they need them, open the page, act through the small finder helpers, then check the
 * screen, the state and the requests the server saw. Routes that must shape the opening page have
 * to be set before `openAuthPage`, because it also initializes the state. The last group starts
 * from a prepared state inside the customer shell instead.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { ServerResponse } from "node:http";
import { Text } from "react-native";
import { VeskState } from "../core/vesk-state";
import type { JsonObject } from "../model/json";
import { twoCoffees } from "../test-support/fixtures";
import { nodeHttpTransport } from "../test-support/node-http-transport";
import { testPlatform } from "../test-support/platforms";
import {
  type Answer,
  type ScriptedServer,
  type SeenRequest,
  startScriptedServer,
} from "../test-support/scripted-server";
import { push } from "../ui/navigation";
import { CustomerShell } from "../storefront/customer-shell";
import { loadIconFont, pressTab, renderWithProviders, startedState } from "../test-support/render";
import { AuthPage } from "./auth-page";
import type { RequestedAuthMode } from "./auth-mode";

/**
 * A route either gives its answer or returns "hang", which leaves the response open for the test
 * to finish by hand.
 */
type Route = (request: SeenRequest, response: ServerResponse) => Answer | "hang";

const customer: JsonObject = { id: "u1", name: "Rani", email: "rani@vesk.id", role: "customer" };
const owner: JsonObject = { id: "u0", name: "Sari", email: "sari@vesk.id", role: "admin" };
/**
 * The text under `error` is what the tests later expect to read in the banner.
 */
const refusal = (status: number, error: string): Answer => ({ status, json: { error } });

let server: ScriptedServer;
let transport: ReturnType<typeof nodeHttpTransport>;
/**
 * Looked up anew for each request, so a test can swap an entry while the page is open and the next
 * request gets the new answer.
 */
let routes: Record<string, Route>;

beforeEach(async () => {
  routes = {
    "GET /api/catalog": () => ({ json: twoCoffees }),
    "GET /api/session": () => ({ json: { user: null, needsSetup: false } }),
  };
  // The key is method and path, such as "POST /api/login". A request without an entry gets a 404,
  // so a form sent to the wrong path ends in a refusal and not in a success.
  server = await startScriptedServer((request, response) => {
    const route = routes[`${request.method} ${request.path}`];
    return route ? route(request, response) : refusal(404, "Tidak ada.");
  });
});

// One test closes the server itself to make the service unreachable, so this close can be the
// second one.
afterEach(() => server.close());

/** Starts a real state against the scripted service and pushes the page as the account tab does. */
async function openAuthPage(mode: RequestedAuthMode = "login") {
  await loadIconFont();
  transport = nodeHttpTransport();
  const state = new VeskState(testPlatform({ defaultEndpoint: server.url, transport }));
  // Finished before the page is pushed, so the first render already knows whether the service
  // lacks an owner.
  await state.initialize();
  renderWithProviders(<Text>Akun</Text>);
  // The push promise settles only when the page closes, so it is kept and not awaited here. The
  // starting value merely gives the variable something to hold until the callback assigns it.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = push(AuthPage, { state, mode });
  });
  await screen.findByLabelText("Email");
  // The promise travels inside an object on purpose: an async function that returned it bare would
  // wait for it, and no test could act before the page had closed.
  return { state, result };
}

const posts = () => server.seen.filter((request) => request.method === "POST");
const sentBodies = () => posts().map((request) => [request.path, JSON.parse(request.body)]);
// Counted as they are handed to the transport, so a request not yet on the wire counts too.
const postsStarted = () => transport.sent.filter((request) => request.method === "POST").length;

const field = (label: string) => screen.getByLabelText(label);
/**
 * Looks the field up again on each call, so it also works after a mode switch has redrawn the
 * form.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const button = (name: string) => screen.getByRole("button", { name });
// In login the mode button and the main button both read "Masuk": the mode row comes first.
const modeButton = (name: string) => screen.getAllByRole("button", { name })[0];
/**
 * Taking the last match also works where the label is unique, as with "Buat akun admin" in the
 * setup.
 */
const mainButton = (name: string) => screen.getAllByRole("button", { name }).at(-1)!;
/**
 * Gives null when there is no such heading, so the same helper can prove both presence and
 * absence.
 */
const heading = (name: string) => screen.queryByRole("header", { name });

/**
 * Waits for the page to close inside `act`, so the state changes set off by the answer are applied
 * before the test looks at the screen.
 */
async function settle(result: Promise<boolean | undefined>): Promise<boolean | undefined> {
  let outcome: boolean | undefined;
  await act(async () => {
    outcome = await result;
  });
  return outcome;
}

describe("AuthPage", () => {
  it.each([
    ["the main button", () => fireEvent.press(mainButton("Masuk"))],
    ["the keyboard's done action", () => fireEvent(field("Password"), "submitEditing")],
  ])(
    "signs in from %s with the email trimmed and the password as typed, and closes with true",
    async (_case, send) => {
      routes["POST /api/login"] = () => ({ json: { user: customer } });
      const { state, result } = await openAuthPage();
      type("Email", "  rani@vesk.id ");
      // The spaces are part of the password. The email loses its outer spaces on the way out,
      // while these two on either side must arrive unchanged.
      type("Password", "  rahasia ");
      send();
      expect(await settle(result)).toBe(true);
      // Login sends an empty name as well, but no setup code.
      expect(sentBodies()).toEqual([
        ["/api/login", { name: "", email: "rani@vesk.id", password: "  rahasia " }],
      ]);
      // `toEqual` ignores the order of keys, so the order in the sent text needs this check of its
      // own.
      expect(Object.keys(JSON.parse(posts()[0].body))).toEqual(["name", "email", "password"]);
      expect(state.user).toEqual(customer);
      expect(heading("Selamat datang kembali.")).toBeNull();
    },
  );

  it("shows the service's refusal in the banner and keeps what was typed", async () => {
    routes["POST /api/login"] = () => refusal(401, "Email atau password salah.");
    const { state } = await openAuthPage();
    type("Email", "rani@vesk.id");
    type("Password", "salah");
    fireEvent.press(mainButton("Masuk"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Email atau password salah.");
    expect(field("Email")).toHaveDisplayValue("rani@vesk.id");
    expect(field("Password")).toHaveDisplayValue("salah");
    // The button is usable again after the refusal, so the visitor can correct the password and
    // send once more.
    expect(mainButton("Masuk")).toBeEnabled();
    expect(state.user).toBeNull();
  });

  // The first record maps each field label to the text typed into it, the second maps each
  // expected message to the label it belongs under. The register row uses one letter between
  // spaces as the name, an email with a space inside, and nine characters where ten are needed.
  it.each<[string, RequestedAuthMode, Record<string, string>, Record<string, string>]>([
    [
      "login asks only for an email and any password",
      "login",
      { Email: "rani@vesk", Password: "" },
      { "Email belum valid.": "Email", "Password terlalu pendek.": "Password" },
    ],
    [
      "register asks for a name and ten characters",
      "register",
      { "Nama lengkap": " R ", Email: "rani vesk@kafe.id", Password: "123456789" },
      {
        "Masukkan nama lengkap.": "Nama lengkap",
        "Email belum valid.": "Email",
        "Password terlalu pendek.": "Password",
      },
    ],
  ])("validates only on submit: %s", async (_case, mode, typed, expected) => {
    await openAuthPage(mode);
    for (const [label, text] of Object.entries(typed)) type(label, text);
    const messages = Object.keys(expected);
    // Typing alone must not bring up a message, even though these values are already invalid.
    for (const message of messages) expect(screen.queryByText(message)).toBeNull();

    fireEvent(field("Password"), "submitEditing");
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    // Every message sits right under its own field.
    const order = screen
      .getAllByText(
        /^(Nama lengkap|Email|Password|Masukkan .*|Email belum .*|Password terlalu .*)$/,
      )
      .map((element) => String(element.props.children));
    // The texts come in screen order. For login that is Email, "Email belum valid.", Password,
    // "Password terlalu pendek.", so the message at index 1 must follow its label at index 0. A
    // missing message gives index -1, which looks up position -2, finds undefined and fails.
    for (const [message, label] of Object.entries(expected)) {
      expect(order[order.indexOf(message) - 1]).toBe(label);
    }
    // Invalid input must stop before the transport, not merely be refused by the service.
    expect(postsStarted()).toBe(0);
  });

  it("switching from register to login keeps email and password and removes the banner", async () => {
    // The refusal puts a banner on the screen, which the mode switch then has to take away.
    routes["POST /api/register"] = () => refusal(409, "Email sudah terdaftar. Silakan masuk.");
    await openAuthPage("register");
    expect(screen.getByText("Minimal 10 karakter")).toBeOnTheScreen();
    type("Nama lengkap", "Rani");
    type("Email", "rani@vesk.id");
    type("Password", "rahasia-panjang");
    fireEvent.press(button("Buat akun pelanggan"));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Email sudah terdaftar. Silakan masuk.",
    );

    // In register the main button has another label, so "Masuk" matches the mode row alone.
    fireEvent.press(modeButton("Masuk"));
    expect(heading("Selamat datang kembali.")).toBeOnTheScreen();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByLabelText("Nama lengkap")).toBeNull();
    expect(screen.queryByText("Minimal 10 karakter")).toBeNull();
    // The values outlive the switch, so someone who is already registered can sign in without
    // typing them again.
    expect(field("Email")).toHaveDisplayValue("rani@vesk.id");
    expect(field("Password")).toHaveDisplayValue("rahasia-panjang");
  });

  it("while the request runs, says so and locks what would start another", async () => {
    // Holds the open response, so the test decides when the request ends.
    let pending: ServerResponse | null = null;
    routes["POST /api/login"] = (_request, response) => {
      pending = response;
      return "hang";
    };
    await openAuthPage();
    type("Email", "rani@vesk.id");
    type("Password", "rahasia");
    fireEvent.press(mainButton("Masuk"));
    // The press only starts the request. Waiting until the server has it makes sure the checks
    // below look at a page in the middle of a request.
    await waitFor(() => expect(pending).not.toBeNull());

    expect(button("Menghubungkan…")).toBeDisabled();
    expect(modeButton("Masuk")).toBeDisabled();
    expect(button("Daftar pelanggan")).toBeDisabled();
    expect(button("Akun Testimoni")).toBeDisabled();
    // These two open other screens and send no sign-in, so they stay usable while the request
    // runs.
    expect(button("Lupa password?")).toBeEnabled();
    expect(button("Koneksi layanan")).toBeEnabled();
    fireEvent.press(button("Menghubungkan…"));
    // The keyboard's done action does not go through the button, so a disabled button alone would
    // not stop it. The page's own busy check has to.
    fireEvent(field("Password"), "submitEditing");
    expect(postsStarted()).toBe(1);

    // The assignment happens inside a callback, which the type checker does not follow: it still
    // takes the variable for null here, hence the detour through unknown.
    const response = pending as unknown as ServerResponse;
    response.writeHead(401, { "content-type": "application/json" });
    response.end(JSON.stringify({ error: "Email atau password salah." }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Email atau password salah.");
    // Ending the request with a refusal must also release the locks, or the form could not be sent
    // a second time.
    expect(mainButton("Masuk")).toBeEnabled();
    expect(button("Akun Testimoni")).toBeEnabled();
  });

  it("opens as the owner's setup on a service without an owner, and sends it to setup", async () => {
    routes["GET /api/session"] = () => ({ json: { user: null, needsSetup: true } });
    routes["POST /api/setup"] = () => ({ json: { user: owner } });
    // Asks for login on purpose: the setup must come from the service's answer, not from the
    // request.
    const { state, result } = await openAuthPage("login");
    expect(heading("Siapkan akun admin.")).toBeOnTheScreen();
    expect(
      screen.getByText("Buat akun pemilik pertama, lalu atur kafe dan timmu."),
    ).toBeOnTheScreen();
    // Neither the mode row nor the login extras belong to the setup, so none of their buttons may
    // be drawn.
    for (const absent of ["Masuk", "Daftar pelanggan", "Akun Testimoni", "Lupa password?"]) {
      expect(screen.queryByRole("button", { name: absent })).toBeNull();
    }
    expect(screen.getByText("Minimal 10 karakter")).toBeOnTheScreen();
    expect(screen.getByText("Lihat jendela layanan kafe")).toBeOnTheScreen();
    type("Nama lengkap", "  Sari  ");
    type("Email", "sari@vesk.id");
    type("Password", "123456789");
    fireEvent.press(button("Buat akun admin"));
    // Nine characters and an empty code: both messages show after one press, because validation
    // reports all failing fields together.
    expect(screen.getByText("Password terlalu pendek.")).toBeOnTheScreen();
    expect(screen.getByText("Masukkan kode penyiapan.")).toBeOnTheScreen();
    // The code's hint gives way to its error message.
    expect(screen.queryByText("Lihat jendela layanan kafe")).toBeNull();

    // Exactly ten characters, the shortest password that passes.
    type("Password", "1234567890");
    type("Kode penyiapan", " KOPI7-PAGI9 ");
    fireEvent.press(button("Buat akun admin"));
    expect(await settle(result)).toBe(true);
    // One entry means the first, invalid press sent nothing. Name and setup code arrive without
    // their outer spaces.
    expect(sentBodies()).toEqual([
      [
        "/api/setup",
        { name: "Sari", email: "sari@vesk.id", password: "1234567890", setupCode: "KOPI7-PAGI9" },
      ],
    ]);
    // The scripted session would still answer that an owner is needed, so the false here does not
    // come from that route.
    expect([state.isAdmin, state.needsSetup]).toEqual([true, false]);
  });

  it("turns into the setup when the service reports no owner after the page opened, and back when it is lost", async () => {
    const { state } = await openAuthPage("register");
    expect(heading("Hello, coffee friend.")).toBeOnTheScreen();
    // Swapped after the page has opened, so the change reaches it through the state's refresh
    // alone.
    routes["GET /api/session"] = () => ({ json: { user: null, needsSetup: true } });
    await act(() => state.refresh());
    expect(heading("Siapkan akun admin.")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Daftar pelanggan" })).toBeNull();
    // Whether the service still lacks an owner is unknown while it cannot be reached.
    await server.close();
    await act(() => state.refresh());
    // Back to register and not to login: the setup only covers the visitor's choice and does not
    // overwrite it.
    expect(heading("Hello, coffee friend.")).toBeOnTheScreen();
  });

  it("shows the refusal of a wrong setup code above the button and keeps what was typed", async () => {
    const wrongCode = "Kode penyiapan salah. Lihat kode di jendela layanan kafe.";
    routes["GET /api/session"] = () => ({ json: { user: null, needsSetup: true } });
    routes["POST /api/setup"] = () => refusal(403, wrongCode);
    const { state } = await openAuthPage("login");
    type("Kode penyiapan", "SALAH-KODE");
    type("Nama lengkap", "Sari");
    type("Email", "sari@vesk.id");
    type("Password", "1234567890");
    fireEvent.press(button("Buat akun admin"));
    expect(await screen.findByRole("alert")).toHaveTextContent(wrongCode);
    expect(field("Kode penyiapan")).toHaveProp("value", "SALAH-KODE");
    expect(mainButton("Buat akun admin")).toBeEnabled();
    // A refused code changes nothing in the state, so the page stays in setup and the visitor can
    // try another code.
    expect([state.user, state.needsSetup]).toEqual([null, true]);
  });

  it("toggles the password between hidden and shown", async () => {
    await openAuthPage();
    expect(field("Password")).toHaveProp("secureTextEntry", true);
    fireEvent.press(screen.getByLabelText("Tampilkan password"));
    expect(field("Password")).toHaveProp("secureTextEntry", false);
    fireEvent.press(screen.getByLabelText("Sembunyikan password"));
    expect(field("Password")).toHaveProp("secureTextEntry", true);
  });

  // The second column is the button to press, the third the heading of the screen it opens. They
  // differ by a question mark in the second row.
  it.each([
    ["the settings action", "Koneksi layanan", "Koneksi layanan"],
    ["Lupa password?", "Lupa password?", "Lupa password"],
  ])(
    "opens a screen from %s and finds the form as it was on return",
    async (_case, name, title) => {
      await openAuthPage();
      type("Email", "rani@vesk.id");
      fireEvent.press(button(name));
      expect(await screen.findByRole("header", { name: title })).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText("Kembali"));
      // Going back need not be complete right after the press, so the form is read only once the
      // other heading is gone.
      await waitFor(() => expect(screen.queryByRole("header", { name: title })).toBeNull());
      expect(field("Email")).toHaveDisplayValue("rani@vesk.id");
      expect(heading("Selamat datang kembali.")).toBeOnTheScreen();
    },
  );
});

describe("the account tab's invitation", () => {
  const invitation = "Masuk / daftar pelanggan";

  it("opens the sign-in page for a guest", async () => {
    // Started without a user, so the account tab shows its guest side.
    const state = await startedState();
    renderWithProviders(<CustomerShell state={state} />);
    pressTab("Akun");
    fireEvent.press(screen.getByRole("button", { name: invitation }));
    expect(
      await screen.findByRole("header", { name: "Selamat datang kembali." }),
    ).toBeOnTheScreen();
  });

  it("is not offered to someone signed in", async () => {
    const state = await startedState(customer);
    renderWithProviders(<CustomerShell state={state} />);
    pressTab("Akun");
    // The tab is opened first, so the missing button is due to the signed-in customer and not to
    // another tab being in front.
    expect(screen.queryByRole("button", { name: invitation })).toBeNull();
  });
});
