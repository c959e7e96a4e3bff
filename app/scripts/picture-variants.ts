import path from "node:path";

import sharp from "sharp";

import {
  shippedVariantAddress,
  shippedVariantSet,
  variantWidths,
} from "../src/model/picture-variants";
import { heroPictureBox } from "../src/storefront/picture-boxes";
import { type ShippedPictureName, heroPicture, shippedPictureNames } from "../src/ui/pictures";
import { builtAddresses } from "./preload";

/** A shipped picture as the web export wrote it. */
export interface BuiltPicture {
  name: ShippedPictureName;
  /** Its address on the page, "/assets/assets/<stem>.<hash>.jpg". */
  address: string;
  width: number;
  height: number;
}

/** The export's file of the shipped picture `name`: the export adds "." and its content hash. */
function builtAddress(addresses: string[], name: string): string | undefined {
  const extension = path.extname(name);
  const stem = path.basename(name, extension);
  return addresses.find((address) => {
    const file = path.posix.basename(address);
    const hash = file.slice(stem.length + 1, file.length - extension.length);
    return file.startsWith(`${stem}.`) && file.endsWith(extension) && /^[0-9a-f]+$/.test(hash);
  });
}

/**
 * Writes beside every shipped picture of the web export in `outputDir` its WebP variants at
 * the widths its boxes are drawn at on every screen density, as the page's `srcset` names them.
 * Answers the pictures, for the page to preload one at the size it is drawn.
 */
export async function writePictureVariants(outputDir: string): Promise<BuiltPicture[]> {
  const addresses = await builtAddresses(outputDir);
  const pictures: BuiltPicture[] = [];
  for (const name of shippedPictureNames) {
    const address = builtAddress(addresses, name);
    if (address === undefined) throw new Error(`the export has no ${name}`);
    const file = path.join(outputDir, ...address.split("/"));
    const { width, height } = await sharp(file).metadata();
    await Promise.all(
      variantWidths(width).map(async (variant) => {
        const variantAddress = shippedVariantAddress(address, variant);
        if (variantAddress === null) throw new Error(`${address} is not named by its content`);
        await sharp(file)
          .resize({ width: variant })
          .webp({ quality: 78, effort: 6 })
          .toFile(path.join(outputDir, ...variantAddress.split("/")));
      }),
    );
    pictures.push({ name, address, width, height });
  }
  return pictures;
}

/** The head's link that fetches `picture` at the width `sizes` gives, before the page asks. */
export function picturePreload(picture: BuiltPicture, sizes: string): string {
  return (
    `<link rel="preload" as="image" type="image/webp" imagesrcset="${shippedVariantSet(picture.address, picture.width)}" ` +
    `imagesizes="${sizes}" fetchpriority="high">`
  );
}

/** The preload of the home page's hero at the size the home page draws it. */
export function heroPreload(pictures: BuiltPicture[]): string {
  const hero = pictures.find((picture) => picture.name === heroPicture);
  if (hero === undefined) throw new Error(`the export has no ${heroPicture}`);
  return picturePreload(hero, heroPictureBox.sizes);
}
