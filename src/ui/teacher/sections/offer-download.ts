/** Offers bytes as a file download, so an export can leave the tablet. */
export function offerDownload(name: string, bytes: Uint8Array, type = 'application/octet-stream'): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken the bytes by the next task; the URL need not outlive it long.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
