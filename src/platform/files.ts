// Files in and out of the app: the share sheet, a save dialog or a download, and the file chooser.

/**
 * What became of a file handed to the user: written where they chose (the share
 * sheet's target or a save dialog), handed to the browser as a download, which
 * never says whether it kept it, or refused by the user.
 */
export type DeliveryOutcome = 'saved' | 'handedToBrowser' | 'cancelled';

/** The save dialog of the browsers that have one. */
type SaveFilePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<FileSystemFileHandle>;

const backupType = { description: 'Murvex 备份', accept: { 'application/vnd.sqlite3': ['.db'] } };

const cancelledByUser = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * Offers the file to the share sheet where the browser can share files, to a save
 * dialog where it has one, and downloads it otherwise. A way that fails for
 * another reason than the user's no (such as the tap's permission having run out)
 * gives way to the next. A failure to write the chosen file is thrown.
 */
export async function deliverFile(file: File): Promise<DeliveryOutcome> {
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: file.name });
      return 'saved';
    } catch (error) {
      if (cancelledByUser(error)) return 'cancelled';
    }
  }
  const picker = (window as Window & { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  if (typeof picker === 'function') {
    let handle: FileSystemFileHandle | null = null;
    try {
      handle = await picker({ suggestedName: file.name, types: [backupType] });
    } catch (error) {
      if (cancelledByUser(error)) return 'cancelled';
    }
    if (handle !== null) {
      const writable = await handle.createWritable();
      await writable.write(file);
      await writable.close();
      return 'saved';
    }
  }
  download(file);
  return 'handedToBrowser';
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
