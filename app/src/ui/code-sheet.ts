import { type SheetCode, codeSheetHtml, codeSheetStyle, escapedHtml } from "./code-sheet-html";
import { saveTextFile } from "./save-file";

/** On a phone the sheet goes to the share sheet, to print or send from there. */
export const sheetActionLabel = "Bagikan kode meja";

/**
 * Shares the sheet as a page of its own. Android passes on only the message, so that lists
 * every code's address too.
 */
export async function handOutSheet(title: string, codes: readonly SheetCode[]): Promise<void> {
  const page =
    `<!doctype html><html><head><meta charset="utf-8"><title>${escapedHtml(title)}</title>` +
    `<style>${codeSheetStyle}</style></head><body>${await codeSheetHtml(title, codes)}</body></html>`;
  const caption = codes.map(({ label, address }) => `${label}: ${address}`).join("\n");
  await saveTextFile("vesk-kode-meja.html", "text/html", page, caption);
}
