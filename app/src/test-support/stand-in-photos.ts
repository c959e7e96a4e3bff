import type { AvatarPhotos, DecodedPhoto, PhotoSquare, PickedPhoto } from "../platform/types";

/** A 1 × 1 PNG, standing for whatever the renderer would have made. */
export const tinyPngBase64 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * The gallery and the renderer of a phone, scripted by a test: `next` is what the next pick
 * finds (null: the user cancels), `size` the decoded pixel size, `png` what rendering gives.
 * It records what was asked of it and which photos are still held.
 */
export class StandInPhotos implements AvatarPhotos {
  next: PickedPhoto | null = null;
  size = { width: 600, height: 300 };
  png = tinyPngBase64;
  decodeFailure: Error | null = null;
  readonly rendered: { square: PhotoSquare; size: number }[] = [];
  readonly held = new Set<DecodedPhoto>();

  async pick(): Promise<PickedPhoto | null> {
    return this.next;
  }

  async decode(photo: PickedPhoto): Promise<DecodedPhoto> {
    if (this.decodeFailure) throw this.decodeFailure;
    const image = { uri: photo.uri, ...this.size };
    this.held.add(image);
    return image;
  }

  async renderPng(photo: DecodedPhoto, square: PhotoSquare, size: number): Promise<string> {
    if (!this.held.has(photo)) throw new Error("rendered after release");
    this.rendered.push({ square, size });
    return this.png;
  }

  release(photo: DecodedPhoto): void {
    this.held.delete(photo);
  }
}
