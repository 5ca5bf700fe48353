// Puts the app under its service worker, which keeps it working offline. Once
// the page has loaded, so that neither the registration nor the worker's first
// install holds up the start.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Relative to the page, so the app works from any sub-path of its host.
  const register = () => void navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
