import { ApiException } from "../model/api-exception";
import type { DecodedPhoto, PickedPhoto } from "../platform/types";
import { testPlatform } from "../test-support/platforms";
import { StandInPhotos } from "../test-support/stand-in-photos";
import { VeskState } from "./vesk-state";

/**
 * The size plays no part in the outcome: the refusal text comes from the callback given by each
 * case.
 */
const picked: PickedPhoto = { uri: "file:///galeri/kopi.jpg", name: "kopi.jpg", size: 2048 };
const useWidth = async (photo: DecodedPhoto) => `lebar ${photo.width}`;
const failToUse = async (): Promise<string> => {
  throw new ApiException("Foto hasil crop terlalu besar.", 0);
};

describe("withPickedPhoto", () => {
  it.each<[string, PickedPhoto | null, string | null, typeof useWidth, string | undefined]>([
    ["nothing picked", null, null, useWidth, undefined],
    ["a refused file", picked, "Foto maksimal 5 MB.", useWidth, "Foto maksimal 5 MB."],
    ["a photo put to use", picked, null, useWidth, "lebar 600"],
    ["a use that fails", picked, null, failToUse, "Foto hasil crop terlalu besar."],
  ])(
    "%s: gives what came of it and holds no decoded photo",
    async (_case, next, refusal, use, outcome) => {
      const photos = new StandInPhotos();
      photos.next = next;
      const state = new VeskState(testPlatform({ avatarPhotos: photos }));
      const settled = await state
        .withPickedPhoto(() => refusal, use)
        .then(
          (value) => value,
          (failure: Error) => failure.message,
        );
      // `held` must be empty in every case. Where nothing was picked or the file was refused,
      // nothing is decoded; after a failing use, the release has to happen despite the error.
      expect([settled, photos.held.size]).toEqual([outcome, 0]);
    },
  );
});
