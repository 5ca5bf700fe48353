// Commands report their failures in the result field; what a command leaves
// unreported ends where the tap started it, without a word.
export const quietly = (run: Promise<void>): void => void run.catch(() => undefined);
