// Taps on the screen the page brings, before the app has taken it over, would
// do nothing: they are held, and given again once it has.

export function holdTapsUntil(ready: Promise<void>): void {
  const held: HTMLElement[] = [];
  const hold = (event: MouseEvent) => {
    if (!event.isTrusted || !(event.target instanceof HTMLElement)) return;
    // Also keeps a radio button from changing before the app can hear of it.
    event.preventDefault();
    event.stopImmediatePropagation();
    held.push(event.target);
  };
  document.addEventListener('click', hold, true);
  void ready.then(() => {
    document.removeEventListener('click', hold, true);
    for (const target of held) if (target.isConnected) target.click();
  });
}
