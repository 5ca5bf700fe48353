// Puts the app under its service worker, which keeps it working offline. Once
// the page has loaded, so that neither the registration nor the worker's first
// install holds up the start.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (!navigator.serviceWorker.controller) {
    navigator.serviceWorker.addEventListener('controllerchange', () => void handOverEarlyFonts(), { once: true });
  }
  // Relative to the page, so the app works from any sub-path of its host.
  const register = () => void navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * The worker keeps each font file the page fetches through it. Those fetched
 * on the first visit, before it took the page over, went past it: it is handed
 * their addresses (the worker's own CACHE_URLS message) to fetch and keep them,
 * so the texts shown then look the same offline.
 */
async function handOverEarlyFonts(): Promise<void> {
  await document.fonts.ready;
  const urlsToCache = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => new URL(url).pathname.endsWith('.woff2'));
  if (urlsToCache.length === 0) return;
  navigator.serviceWorker.controller?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
}
