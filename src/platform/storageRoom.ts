// Whether the app's storage can take more, asked the one sure way: by writing that
// much into a scratch file of the origin's private file system, removed again. The
// database's file system reports a write refused for want of room only as an I/O
// error, and the browser's estimate of the room left is kept vague on purpose.

/** Whether `bytes` more fit into the app's storage; true when it cannot tell. */
export type StorageRoom = (bytes: number) => Promise<boolean>;

const scratchName = 'murvex-room-check';

export const privateFileSystemRoom: StorageRoom = async (bytes) => {
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch {
    return true;
  }
  try {
    const writable = await (await root.getFileHandle(scratchName, { create: true })).createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'QuotaExceededError');
  } finally {
    await root.removeEntry(scratchName).catch(() => undefined);
  }
};

/** The browser's estimate of the origin's storage, vague on purpose; undefined where it gives none. */
export const storageEstimate = (): Promise<StorageEstimate | undefined> =>
  navigator.storage?.estimate().catch(() => undefined) ?? Promise.resolve(undefined);
