// The device services: haptic tick, Android detection, status-bar colour and
// the portrait lock. The only place that touches navigator, screen and the
// document's meta tags.

/** The part of navigator the haptics use; vibrate is missing on some browsers. */
export type VibrationMotor = { vibrate?: (pattern: number) => boolean };

/** Short enough to feel like a tick, not a buzz. */
export const lightImpactMs = 12;

export function lightImpact(motor: VibrationMotor | undefined = globalThis.navigator): void {
  try {
    motor?.vibrate?.(lightImpactMs);
  } catch {
    // No haptics here; the press goes on without them.
  }
}

export function isAndroid(userAgent: string = globalThis.navigator?.userAgent ?? ''): boolean {
  return /\bAndroid\b/i.test(userAgent);
}

/** The orientation lock as browsers offer it (missing on many, rejecting outside fullscreen). */
export type OrientationSensor = { lock?: (orientation: 'portrait-primary') => Promise<void> };

/** Asks for portrait-up and does not wait; a refusal or a missing lock leaves the app as it is. */
export function lockPortrait(orientation: OrientationSensor | undefined = globalThis.screen?.orientation as OrientationSensor | undefined): void {
  try {
    orientation?.lock?.('portrait-primary').catch(() => {});
  } catch {
    // Older browsers throw at once instead of rejecting.
  }
}

/** Gives the browser's status bar the given colour in each colour scheme. */
export function setStatusBarColors(colors: { light: string; dark: string }, doc: Document = document): void {
  for (const scheme of ['light', 'dark'] as const) {
    let meta = doc.head.querySelector<HTMLMetaElement>(
      `meta[name="theme-color"][media="(prefers-color-scheme: ${scheme})"]`,
    );
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      meta.media = `(prefers-color-scheme: ${scheme})`;
      doc.head.append(meta);
    }
    meta.content = colors[scheme];
  }
}

export const browserDevice = { lightImpact: (): void => lightImpact() };
