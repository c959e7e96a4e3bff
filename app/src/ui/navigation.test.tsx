/*
 * Runs pushed screens, notices and the confirm dialog through the app's providers, and checks that
 * each promise settles with the right value and that the screen or dialog then goes away. The push
 * tests open a picker over a plain root, leave it in different ways and await the result that
 * `push` promised. Notices live in the shared messenger, so the groups that raise them clear it
 * after each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { AppBar } from "./app-bar";
import { FilledButton } from "./buttons";
import { confirm } from "./dialogs";
import { messenger } from "./messenger";
import { type Closable, addressable, popToTop, push } from "./navigation";
import { noticeDuration } from "./notice-host";
import { message } from "./text";
import { renderWithProviders } from "../test-support/render";

/**
 * Offers the ways out that the tests need: "Pilih" closes with a result, while "Simpan" raises a
 * notice and closes without one.
 */
function PickerScreen({ title, close }: { title: string } & Closable<string>) {
  return (
    <>
      <AppBar title={title} />
      <FilledButton onPress={() => close("kopi susu")}>Pilih</FilledButton>
      <FilledButton onPress={() => void push(Picker, { title: `${title} lagi` })}>
        Lagi
      </FilledButton>
      <FilledButton
        onPress={() => {
          message("Tersimpan");
          close();
        }}
      >
        Simpan
      </FilledButton>
    </>
  );
}

/**
 * The name must be one of the stack's routes, since `push` dispatches to it. All pickers share it
 * and are told apart by their title and their own entry number.
 */
const Picker = addressable(PickerScreen, () => ({ name: "connection" }));

function Root() {
  return <Text>Akar</Text>;
}

const title = (name: string) => screen.queryByRole("header", { name });

/** Pushes a picker and waits until it is shown; gives its result, still pending. */
async function pushPicker(name = "Pilihan") {
  // `act` runs its callback at once, so the promise is assigned before it is used; the `!` tells
  // the compiler so.
  let result!: Promise<string | undefined>;
  act(() => {
    result = push(Picker, { title: name });
  });
  expect(await screen.findByRole("header", { name })).toBeOnTheScreen();
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it to settle, and the picker would have to close before the caller could go on.
  return { result };
}

describe("push", () => {
  afterEach(() => act(() => messenger.clear()));

  // Only the screen's own `close` carries a value; the other two ways out leave the entry's result
  // at undefined.
  it.each([
    ["its own close", () => fireEvent.press(screen.getByText("Pilih")), "kopi susu"],
    ["the back action", () => fireEvent.press(screen.getByLabelText("Kembali")), undefined],
    ["popToTop", () => act(() => popToTop()), undefined],
  ])("settles when the screen leaves by %s", async (_case, leave, expected) => {
    renderWithProviders(<Root />);
    const { result } = await pushPicker();
    leave();
    await expect(result).resolves.toBe(expected);
    expect(title("Pilihan")).toBeNull();
    expect(screen.getByText("Akar")).toBeOnTheScreen();
  });

  // Both pickers leave the stack in a single state change, so this also covers settling several
  // entries in one pass. A promise left pending would make `Promise.all` hang until the test times
  // out.
  it("settles every screen that popToTop closes", async () => {
    renderWithProviders(<Root />);
    const { result: lower } = await pushPicker();
    let upper!: Promise<string | undefined>;
    act(() => {
      upper = push(Picker, { title: "Atas" });
    });
    expect(await screen.findByRole("header", { name: "Atas" })).toBeOnTheScreen();
    act(() => popToTop());
    await expect(Promise.all([lower, upper])).resolves.toEqual([undefined, undefined]);
  });

  it("still shows a notice raised right before the screen closed", async () => {
    renderWithProviders(<Root />);
    const { result } = await pushPicker();
    fireEvent.press(screen.getByText("Simpan"));
    await result;
    expect(title("Pilihan")).toBeNull();
    expect(await screen.findByText("Tersimpan")).toBeOnTheScreen();
  });
});

describe("message", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => messenger.clear());
    jest.useRealTimers();
  });

  /** Lets `ms` pass in small steps, so that what each step starts also runs. */
  const elapse = (ms: number) => {
    // Timers are advanced 50 ms at a time, each in its own `act`, so that effects run between
    // steps. The timer that dismisses a hidden notice is started by such an effect, and one large
    // jump would end before it existed.
    for (let passed = 0; passed < ms; passed += 50) act(() => jest.advanceTimersByTime(50));
  };

  it("shows two notices one after the other", () => {
    renderWithProviders(<Root />);
    act(() => {
      message("Satu");
      message("Dua");
    });
    expect(screen.getByText("Satu")).toBeOnTheScreen();
    expect(screen.queryByText("Dua")).toBeNull();
    // The extra 1000 ms leaves time for the first notice to hide and the second to come on, yet
    // ends before the second has run its own duration.
    elapse(noticeDuration + 1000);
    expect(screen.queryByText("Satu")).toBeNull();
    expect(screen.getByText("Dua")).toBeOnTheScreen();
    elapse(noticeDuration + 1000);
    expect(screen.queryByText("Dua")).toBeNull();
  });
});

describe("confirm", () => {
  const question = {
    title: "Batalkan pesanan?",
    message: "Pesanan ini akan dibatalkan.",
    confirmLabel: "Ya, batalkan",
    cancelLabel: "Tidak",
  };

  it.each([
    ["the confirming button", "Ya, batalkan", true],
    ["the cancelling button", "Tidak", false],
  ])("answers %s with %s", async (_case, button, expected) => {
    renderWithProviders(<Root />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirm(question);
    });
    fireEvent.press(await screen.findByText(button));
    await expect(answer).resolves.toBe(expected);
    // The answer can arrive while the dialog is still drawn, so its removal is waited for.
    await waitFor(() => expect(screen.queryByText(question.title)).toBeNull());
  });
});
