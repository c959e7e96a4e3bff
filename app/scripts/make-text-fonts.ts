// Writes the web's text faces: the app's fonts cut down to the characters it keeps.
import { writeFileSync } from "node:fs";
import path from "node:path";

import { textFont, textFonts } from "./text-fonts";

async function main(): Promise<void> {
  for (const { source, file } of textFonts) {
    const font = await textFont(source);
    writeFileSync(file, font);
    console.log(`wrote ${path.relative(process.cwd(), file)} (${font.length} B)`);
  }
}

void main();
