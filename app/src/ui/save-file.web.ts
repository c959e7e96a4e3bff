/** Hands `text` to the browser as a download named `name`; the caption is for share sheets. */
export async function saveTextFile(
  name: string,
  type: string,
  text: string,
  _caption: string,
): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
