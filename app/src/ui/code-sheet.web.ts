import { type SheetCode, codeSheetHtml, codeSheetStyle } from "./code-sheet-html";

export const sheetActionLabel = "Cetak kode meja";

const sheetId = "vesk-print-sheet";

// Printed, the page is only the sheet; on screen the sheet is never seen.
const printStyle = `
#${sheetId} { display: none; }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: #fff !important; }
  body > *:not(#${sheetId}) { display: none !important; }
  #${sheetId} { display: block; }
}
${codeSheetStyle}`;

/** Puts the sheet beside the app, outside its scrolling views, and opens the print dialog. */
export async function handOutSheet(title: string, codes: readonly SheetCode[]): Promise<void> {
  const html = await codeSheetHtml(title, codes);
  let sheet = document.getElementById(sheetId);
  if (sheet === null) {
    sheet = document.createElement("div");
    sheet.id = sheetId;
    document.body.appendChild(sheet);
  }
  sheet.innerHTML = `<style>${printStyle}</style>${html}`;
  window.print();
}
