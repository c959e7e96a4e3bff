// Writes app/src/ui/material-scheme.ts, the Material scheme seeded from the café's brown.
import { writeFileSync } from "node:fs";
import path from "node:path";

import { palette } from "../src/ui/palette";
import { materialSchemeSource } from "./material-scheme-source";

const schemeModule = path.join(__dirname, "..", "src", "ui", "material-scheme.ts");

writeFileSync(schemeModule, materialSchemeSource(palette.primary));
console.log(`wrote ${path.relative(process.cwd(), schemeModule)}`);
