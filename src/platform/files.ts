// Files in and out of the app: the share sheet or a download, and the file chooser.

/** Offers the file to the share sheet where the browser can share it, and downloads it otherwise. */
export async function shareOrDownload(file: File): Promise<void> {
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: file.name });
      return;
    } catch {
      // Cancelled or failed: the download below still hands the file over.
    }
  }
  download(file);
}

// Long enough for any browser to have read the file after the click.
const keepUrlMilliseconds = 60_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), keepUrlMilliseconds);
}

/**
 * Opens the file chooser; delivers the chosen file, or null when the user closes it.
 * Call it straight from a tap: browsers open the chooser only during one.
 */
export function pickFile(): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.hidden = true;
  document.body.append(input);
  return new Promise<File | null>((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  }).finally(() => input.remove());
}
