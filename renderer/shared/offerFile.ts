/** Offers made content as a file the browser saves, without leaving the page. */
export function offerFile(content: Uint8Array | string, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([content as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The click has handed the file over; the address is no longer needed once it has started.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
