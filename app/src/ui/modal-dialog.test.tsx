/*
 * Opens dialogs through `confirm` and `showDialog` over an empty screen and checks their
 * accessibility props, their closing by a backdrop press and the value their promises settle with.
 * The `open` helper does the shared part and hands back a list that fills in once the dialog
 * closes.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text, View } from "react-native";
import { renderWithProviders } from "../test-support/render";
import { clearDialogs, confirm, showDialog } from "./dialogs";
import { ModalDialog } from "./modal-dialog";

afterEach(() => act(() => clearDialogs()));

const question = () =>
  confirm({
    title: "Hapus menu?",
    message: "Chai Tea",
    confirmLabel: "Hapus",
    cancelLabel: "Kembali",
  });

/**
 * When not closable, the dialog gets no `onDismiss`, so a backdrop press has no way to close it.
 */
const ownDialog = (closable: boolean) => () =>
  showDialog((close) => (
    <ModalDialog title="Akun Testimoni" onDismiss={closable ? close : undefined}>
      <Text>Isi</Text>
    </ModalDialog>
  ));

/** Opens a dialog over a plain screen; gives what it settled with, once it has. */
async function open(opening: () => Promise<unknown>, title: string) {
  renderWithProviders(<View />);
  // A list tells a promise still pending (`[]`) from one that settled with undefined
  // (`[undefined]`).
  const settled: unknown[] = [];
  act(() => {
    // Not awaited, since the promise settles only after the dialog closes and the test would hang
    // here.
    void opening().then((answer) => settled.push(answer));
  });
  // The frame groups nothing for the phones' readers, so it is found by its name.
  const dialog = await screen.findByLabelText(title);
  expect(dialog.props).toMatchObject({ role: "dialog", "aria-modal": true });
  return settled;
}

describe("ModalDialog", () => {
  it.each([
    ["a question", question, "Hapus menu?", false],
    ["a dialog of its own", ownDialog(true), "Akun Testimoni", undefined],
  ])(
    "%s is a modal dialog named by its title, closed by a press beside it",
    async (_, opening, title, answer) => {
      const settled = await open(opening, title);
      fireEvent.press(screen.getByTestId("modal-backdrop"));
      await waitFor(() => expect(settled).toEqual([answer]));
      expect(screen.queryByLabelText(title)).toBeNull();
    },
  );

  it("stays open while it may not close", async () => {
    const settled = await open(ownDialog(false), "Akun Testimoni");
    fireEvent.press(screen.getByTestId("modal-backdrop"));
    expect(screen.getByLabelText("Akun Testimoni")).toBeOnTheScreen();
    expect(settled).toEqual([]);
  });
});
