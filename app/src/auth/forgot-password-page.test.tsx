/*
 * Checks the reset page by its requests and its single banner, with a scripted service in place of
 * the real one. Each test sets the route for the reset call, opens the page over a plain text
 * screen and presses the button through send. The last test holds a response open, so that the
 * state between two answers can be examined.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { ServerResponse } from "node:http";
import { Text } from "react-native";
import { renderWithProviders } from "../test-support/render";
import {
  type ScriptedService,
  refusal,
  startScriptedService,
  stateOf,
} from "../test-support/scripted-service";
import { push } from "../ui/navigation";
import { palette } from "../ui/palette";
import { ForgotPasswordPage } from "./forgot-password-page";

const path = "/api/account/forgot-password";
const mailOff = "Layanan email kafe belum dikonfigurasi.";
const sent = "Jika email terdaftar sebagai akun pelanggan, tautan reset sudah dikirim.";
let service: ScriptedService;

beforeEach(async () => {
  service = await startScriptedService(null);
});
afterEach(() => service.server.close());

async function openPage() {
  const state = await stateOf(service);
  renderWithProviders(<Text>Masuk</Text>);
  await act(async () => {
    // The promise from push is dropped on purpose, since it would settle only when the page closes
    // and these tests leave it open.
    void push(ForgotPasswordPage, { state });
  });
  await screen.findByLabelText("Email pelanggan");
}

const send = () => fireEvent.press(screen.getByRole("button", { name: "Kirim tautan reset" }));

describe("ForgotPasswordPage", () => {
  it("tells who gets a reset link in the body text, not as a muted note", async () => {
    await openPage();
    expect(
      screen.getByText(
        "Karyawan meminta reset melalui admin. Pelanggan menerima tautan reset melalui email jika layanan sudah dikonfigurasi.",
      ),
    ).toHaveStyle({ color: palette.ink });
  });

  it("sends the address trimmed and shows the service's answer", async () => {
    service.routes[`POST ${path}`] = () => ({ json: { message: sent } });
    await openPage();
    fireEvent.changeText(screen.getByLabelText("Email pelanggan"), "  rani@vesk.id ");
    send();
    expect(await screen.findByRole("alert")).toHaveTextContent(sent);
    expect(service.bodies(path)).toEqual([{ email: "rani@vesk.id" }]);
  });

  // The page leaves judging the address to the service: the empty string goes out as it is, and
  // the refusal text lands in the banner.
  it("sends an empty address without a local check and shows the refusal", async () => {
    service.routes[`POST ${path}`] = () => refusal(400, "Email belum valid.");
    await openPage();
    send();
    expect(await screen.findByRole("alert")).toHaveTextContent("Email belum valid.");
    expect(service.bodies(path)).toEqual([{ email: "" }]);
    expect(screen.getByLabelText("Email pelanggan")).toHaveDisplayValue("");
  });

  it("keeps the last text while a second request runs, then replaces it", async () => {
    // Receives the open response from the route below, so the test decides when the second request
    // is answered.
    let pending: ServerResponse | null = null;
    service.routes[`POST ${path}`] = () => refusal(409, mailOff);
    await openPage();
    send();
    expect(await screen.findByRole("alert")).toHaveTextContent(mailOff);

    // Replacing the route affects only the next request; the first one has already been refused
    // with 409.
    service.routes[`POST ${path}`] = (_request, response) => {
      pending = response;
      return "hang";
    };
    send();
    const busy = await screen.findByRole("button", { name: "Memproses…" });
    expect(busy).toBeDisabled();
    expect(screen.getByRole("alert")).toHaveTextContent(mailOff);
    await act(async () => {
      // The busy button can appear before the request reaches the server, so this polls every 5 ms
      // until the route has stored the response.
      while (pending === null) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    // The cast is needed because the compiler does not track the assignment made inside the
    // route's callback and still takes the variable for null.
    const response = pending as unknown as ServerResponse;
    response.writeHead(200, { "content-type": "application/json" });
    response.end(JSON.stringify({ message: sent }));
    expect(await screen.findByText(sent)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Kirim tautan reset" })).toBeEnabled();
  });
});
