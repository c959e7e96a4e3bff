/*
 * Tests the crop screen from its controls to the square it asks the photo service to render, with
 * `StandInPhotos` recording each request in place of real image work. `openCrop` pushes the page
 * on a photo of a chosen size and hands back `settled`, which waits for the page's result. Tests
 * set sliders or drag the preview, press a button, then compare the recorded square and the
 * returned data URL.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { renderWithProviders } from "../test-support/render";
import {
  type ScriptedService,
  startScriptedService,
  stateOf,
} from "../test-support/scripted-service";
import { StandInPhotos } from "../test-support/stand-in-photos";
import { push } from "../ui/navigation";
import { AvatarCropPage } from "./avatar-crop-page";

let service: ScriptedService;
let photos: StandInPhotos;

beforeEach(async () => {
  service = await startScriptedService(null);
});
afterEach(() => service.server.close());

/** Opens the crop on a decoded photo of `width` × `height`; gives its result when it closes. */
async function openCrop(width: number, height: number) {
  photos = new StandInPhotos();
  // Set before `decode`, so that the decoded photo carries the dimensions the test asked for.
  photos.size = { width, height };
  const state = await stateOf(service, { avatarPhotos: photos });
  const image = await photos.decode({ uri: "file:///kopi.jpg", name: "kopi.jpg", size: 10 });
  renderWithProviders(<Text>Profil</Text>);
  // Keeps the promise of `push` without awaiting it, as it settles when the page closes; `settled`
  // awaits it later, inside `act`, so that the updates of closing are applied.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = push(AvatarCropPage, { state, image });
  });
  await screen.findByRole("header", { name: "Atur foto profil" });
  const settled = async () => {
    let value: string | undefined;
    await act(async () => {
      value = await result;
    });
    return value;
  };
  return { settled };
}

const preview = () => screen.getByTestId("crop-preview");
const slider = (label: string) => screen.getByLabelText(label);

/**
 * Shared by all drags and only ever counted up, so no touch event repeats an earlier time; gesture
 * handling relies on these times to tell new movement from movement already counted.
 */
let clock = 1;

/** One finger put down on the preview and moved by (dx, dy), as the responder system reports it. */
function drag(dx: number, dy: number) {
  const start = clock++;
  const at = (x: number, y: number, time: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: start,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 0,
          previousPageY: 0,
          previousTimeStamp: start,
        },
      ],
    },
    nativeEvent: { changedTouches: [], touches: [], pageX: x, pageY: y, timestamp: time },
  });
  fireEvent(preview(), "responderGrant", at(0, 0, start));
  fireEvent(preview(), "responderMove", at(dx, dy, clock++));
  fireEvent(preview(), "responderRelease", at(dx, dy, clock++));
}

describe("AvatarCropPage", () => {
  it("opens at zoom 1 and centred, and renders the middle square of a landscape photo", async () => {
    const { settled } = await openCrop(600, 300);
    expect(slider("Zoom")).toHaveProp("value", 1);
    fireEvent.press(screen.getByRole("button", { name: "Gunakan foto" }));
    expect(await settled()).toBe(`data:image/png;base64,${photos.png}`);
    // The square takes the shorter side, 300, and is centred on the longer one: (600 - 300) / 2 =
    // 150.
    expect(photos.rendered).toEqual([
      { square: { originX: 150, originY: 0, side: 300 }, size: 256 },
    ]);
  });

  it("renders what the sliders set", async () => {
    const { settled } = await openCrop(600, 300);
    fireEvent(slider("Zoom"), "valueChange", 3);
    fireEvent(slider("Posisi horizontal"), "valueChange", 1);
    fireEvent(slider("Posisi vertikal"), "valueChange", -1);
    fireEvent.press(screen.getByRole("button", { name: "Gunakan foto" }));
    await settled();
    // Zoom 3 shrinks the square to 300 / 3 = 100. Horizontal 1 pushes the photo fully right,
    // exposing its left edge at 0; vertical -1 pushes it up, so the square ends at the bottom: 300
    // - 100 = 200.
    expect(photos.rendered[0].square).toEqual({ originX: 0, originY: 200, side: 100 });
  });

  it("returns nothing on Batal", async () => {
    const { settled } = await openCrop(600, 300);
    fireEvent.press(screen.getByRole("button", { name: "Batal" }));
    expect(await settled()).toBeUndefined();
    expect(photos.rendered).toEqual([]);
  });

  // The sizes straddle a Base64 trap: 350,000 and 350,001 bytes both encode to 466,668 characters
  // and differ only in the "=" padding, so a limit judged by text length alone would fail one of
  // these cases.
  it.each([
    ["exactly 350,000 bytes is taken", 350_000, true],
    ["one byte more is too large", 350_001, false],
    ["two bytes more is too large", 350_002, false],
    ["no bytes at all is refused", 0, false],
  ])("a PNG of %s", async (_case, bytes, taken) => {
    const { settled } = await openCrop(300, 300);
    photos.png = Buffer.alloc(bytes, 7).toString("base64");
    fireEvent.press(screen.getByRole("button", { name: "Gunakan foto" }));
    if (taken) {
      expect(await settled()).toBe(`data:image/png;base64,${photos.png}`);
    } else {
      // A refused photo leaves the page open, so awaiting `settled` here would never finish; the
      // message and the usable controls are checked instead.
      expect(await screen.findByText("Foto hasil crop terlalu besar.")).toBeOnTheScreen();
      expect(screen.getByRole("button", { name: "Gunakan foto" })).toBeEnabled();
      expect(slider("Zoom")).not.toBeDisabled();
    }
  });

  it("moves the photo with the finger until its edge reaches the square", async () => {
    await openCrop(600, 300);
    // At zoom 1 the photo overhangs the square by 150 on each side, so 75 gives 75 / 150 = 0.5.
    // The next drag goes on from there and stops at 1.
    drag(75, 0);
    expect(slider("Posisi horizontal")).toHaveProp("value", 0.5);
    drag(1000, 0);
    expect(slider("Posisi horizontal")).toHaveProp("value", 1);
    // The photo is exactly as high as the square and has no room to move, so a single pixel
    // upwards already takes the slider to its end.
    drag(0, -1);
    expect(slider("Posisi vertikal")).toHaveProp("value", -1);
  });
});
