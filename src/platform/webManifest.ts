// The web app manifest, which makes the app installable. Its link is put in the
// page once the start is over: with the link in the page's own markup, the
// browser fetches the manifest as the page's parsing ends, and its answer takes
// the main thread between the entry and the first frame.

/** The manifest's file, beside the page. */
export const manifestFileName = 'manifest.webmanifest';

/** Links the built app's manifest; the development server has none. */
export function linkManifest(): void {
  if (!import.meta.env.PROD) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  // Relative to the page, so the app installs from any sub-path of its host.
  link.href = `./${manifestFileName}`;
  document.head.append(link);
}
