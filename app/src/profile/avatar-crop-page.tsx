/*
 * Lets the user frame a photo in a square preview and closes with the crop as a prefixed PNG text,
 * or with nothing on cancel. Zoom and offsets are the only framing state: sliders set them
 * directly, while drags turn finger pixels into offset steps through draggedOffsets. The painter
 * draws from that state, and saving feeds the same values to avatarCropSquare, so preview and
 * result agree. Saving is asynchronous, so what follows it first checks that the page is still
 * mounted.
 */
import { useMemo, useRef, useState } from "react";
import { PanResponder, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import type { VeskState } from "../core/vesk-state";
import { ApiException, failureText } from "../model/api-exception";
import { base64ByteLength } from "../model/base64";
import { avatarPrefix, profileLimits } from "../model/contract/limits";
import { BusyButton } from "../ui/busy-button";
import { sans } from "../ui/fonts";
import { LabelledSlider } from "../ui/labelled-slider";
import { type Closable, addressable } from "../ui/navigation";
import { PageColumn } from "../ui/page-column";
import { palette } from "../ui/palette";
import { useMounted } from "../ui/use-mounted";
import { type Size, avatarCropSquare, draggedOffsets } from "./avatar-painter";
import { AvatarPainter } from "./avatar-painter-view";
import { profileToast } from "./profile-toast";

/**
 * Used for the painted box, the drag arithmetic and the ring's radius. If the box and the drag
 * used different sides, the photo would no longer keep pace with the finger.
 */
const previewSide = 300;
const preview = { width: previewSide, height: previewSide };
const avatarSide = 256;

/**
 * Width and height must be in the photo's own pixels, because the crop square is worked out in
 * them.
 */
export interface CropPhoto extends Size {
  uri: string;
}

interface AvatarCropPageProps extends Closable<string> {
  state: VeskState;
  /** The decoded photo; its opener releases it. */
  image: CropPhoto;
}

/** Zoom and shift a photo inside the avatar square; returns the 256 × 256 PNG as a data text. */
function AvatarCropPageScreen({ state, image, close }: AvatarCropPageProps) {
  const mounted = useMounted();
  const [zoom, setZoom] = useState(1);
  const [offsets, setOffsets] = useState({ offsetX: 0, offsetY: 0 });
  const [busy, setBusy] = useState(false);
  // AvatarPainter compares the image by identity, so building this object on each render would
  // make it redraw even when nothing moved.
  const painted = useMemo(() => ({ ...image, source: { uri: image.uri } }), [image]);

  // The drag reads the zoom of the moment and adds each movement to the offsets it left.
  const zoomNow = useRef(zoom);
  // The pan responder is rebuilt only for a new image, so its callbacks would otherwise keep the
  // zoom of the render that created them.
  zoomNow.current = zoom;
  const dragged = useRef({ dx: 0, dy: 0 });
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          dragged.current = { dx: 0, dy: 0 };
        },
        // gesture.dx and gesture.dy count from the start of the gesture, so only the difference
        // from the last event is applied: readings of 10 and then 25 move the photo by 10 and then
        // 15.
        onPanResponderMove: (_event, gesture) => {
          const dx = gesture.dx - dragged.current.dx;
          const dy = gesture.dy - dragged.current.dy;
          dragged.current = { dx: gesture.dx, dy: gesture.dy };
          setOffsets((from) => draggedOffsets(image, previewSide, zoomNow.current, from, dx, dy));
        },
      }),
    [image],
  );

  const save = async () => {
    setBusy(true);
    // Fixed before the await, so a drag during rendering does not change the result. A 1600 × 900
    // photo, centred at zoom 1, gives origin (350, 0) and side 900.
    const square = avatarCropSquare(image, zoom, offsets.offsetX, offsets.offsetY);
    try {
      const png = await state.renderPhoto(image, square, avatarSide);
      const bytes = base64ByteLength(png);
      // A result of exactly the limit passes. A refusal goes through the same catch as a failed
      // render, so the page stays open with its framing kept.
      if (bytes === 0 || bytes > profileLimits.avatarBytes) {
        throw new ApiException("Foto hasil crop terlalu besar.", 0);
      }
      if (mounted()) close(avatarPrefix + png);
    } catch (failure) {
      if (mounted()) {
        setBusy(false);
        profileToast(failureText(failure));
      }
    }
  };

  const setOffset = (key: "offsetX" | "offsetY") => (value: number) =>
    setOffsets((from) => ({ ...from, [key]: value }));

  return (
    <PageColumn title="Atur foto profil">
      <Text style={styles.instruction}>Geser foto, atur zoom, lalu gunakan hasil crop.</Text>
      <View style={styles.previewRow}>
        <View testID="crop-preview" style={styles.preview} {...pan.panHandlers}>
          <AvatarPainter image={painted} zoom={zoom} {...offsets} size={preview} />
          <View pointerEvents="none" style={styles.circle} />
        </View>
      </View>
      <LabelledSlider
        label="Zoom"
        value={zoom}
        min={1}
        max={3}
        onChange={setZoom}
        disabled={busy}
      />
      <LabelledSlider
        label="Posisi horizontal"
        value={offsets.offsetX}
        min={-1}
        max={1}
        onChange={setOffset("offsetX")}
        disabled={busy}
      />
      <LabelledSlider
        label="Posisi vertikal"
        value={offsets.offsetY}
        min={-1}
        max={1}
        onChange={setOffset("offsetY")}
        disabled={busy}
      />
      <BusyButton busy={busy} busyLabel="Memproses…" onPress={() => void save()}>
        Gunakan foto
      </BusyButton>
      <Button mode="text" disabled={busy} onPress={() => close()} labelStyle={styles.textLabel}>
        Batal
      </Button>
    </PageColumn>
  );
}

/**
 * The ring is only a guide laid over the preview; the area handed to renderPhoto is the full
 * square, corners included.
 */
const styles = StyleSheet.create({
  instruction: { ...sans(), color: palette.ink, fontSize: 14, lineHeight: 20 },
  previewRow: { alignItems: "center" },
  preview: { ...preview, backgroundColor: palette.line },
  circle: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: previewSide / 2,
    borderWidth: 2,
    borderColor: palette.background,
  },
  textLabel: { ...sans("600"), letterSpacing: 0.2 },
});

export const AvatarCropPage = addressable(AvatarCropPageScreen, () => ({ name: "avatarCrop" }));
