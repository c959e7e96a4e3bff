import { toString as qrText } from "qrcode";

/** One code of a sheet: the label printed under it and the address it holds. */
export interface SheetCode {
  label: string;
  address: string;
}

export function escapedHtml(text: string): string {
  return text.replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** Three codes to a row of an A4 page (fewer on a narrow one), large enough to scan from a seat. */
export const codeSheetStyle = `
.vesk-sheet { font-family: sans-serif; color: #000; }
.vesk-sheet h1 { font-size: 14pt; font-weight: 600; margin: 0 0 6mm; }
.vesk-sheet .codes { display: flex; flex-wrap: wrap; gap: 8mm; }
.vesk-sheet figure { width: 56mm; margin: 0; text-align: center; break-inside: avoid; }
.vesk-sheet svg { width: 48mm; height: 48mm; display: block; margin: 0 auto; }
.vesk-sheet figcaption { font-size: 16pt; font-weight: 700; margin-top: 1mm; }
`;

/** The codes as one printable block under `title`, each code drawn as SVG above its label. */
export async function codeSheetHtml(title: string, codes: readonly SheetCode[]): Promise<string> {
  const figures = await Promise.all(
    codes.map(async ({ label, address }) => {
      const svg = await qrText(address, { type: "svg", errorCorrectionLevel: "M", margin: 4 });
      return `<figure>${svg}<figcaption>${escapedHtml(label)}</figcaption></figure>`;
    }),
  );
  return `<div class="vesk-sheet"><h1>${escapedHtml(title)}</h1><div class="codes">${figures.join("")}</div></div>`;
}
