// Writes the app's icon font and its glyph module: the glyphs its sources name, no others.
import { writeFileSync } from "node:fs";
import path from "node:path";

import {
  iconFont,
  iconFontFile,
  iconGlyphsModule,
  iconGlyphsSource,
  usedIconNames,
} from "./icon-subset";

async function main(): Promise<void> {
  const names = usedIconNames();
  writeFileSync(iconGlyphsModule, iconGlyphsSource(names));
  writeFileSync(iconFontFile, await iconFont(names));
  for (const file of [iconGlyphsModule, iconFontFile]) {
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
  console.log(`${names.length} icons`);
}

void main();
