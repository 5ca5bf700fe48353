// Launches the system's Chromium (never a downloaded one) for the browser tests.
import { execFileSync } from 'node:child_process';
import { chromium, devices, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The switches every launch of Chromium gets, the benchmarks' included. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}

export const baseURL = (): string => inject('baseURL');

/** A fresh phone-sized context (Pixel 7: 412×839, touch) with its own storage. */
export function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  return browser.newContext({ ...pixel, baseURL: baseURL(), ...options });
}

/**
 * Keeps the database from opening in this context: the engine's wasm never
 * arrives, so the screen stays as its first frame drew it until the test acts.
 * Service workers are blocked too, or they would answer from their cache.
 */
export async function newContextWithoutDatabase(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, { ...options, serviceWorkers: 'block' });
  await context.route(/\.wasm$/, () => undefined);
  return context;
}

/** The app's code, held back until the call this returns: meanwhile the page shows only the screen it brings. */
export async function holdAppCode(context: BrowserContext): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Opens the app and waits for the first paint of the screen the page brings, not for the app. */
export async function openToFirstPaint(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // The load event waits for the app's code, which may be held.
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('murvex:first-frame').length > 0);
  return page;
}

/** Waits until the whole screen is up: the first frame, and the drawer whose code arrives after the start. */
export async function waitForScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: '翻转' }).waitFor();
  await page.getByTestId('drawer-swipe-area').waitFor({ state: 'attached' });
}

/** The sizes in bytes of the files in the app's storage pool (each has a 4 KiB header). */
export function poolFileSizes(page: Page): Promise<number[]> {
  // A string, not a function: tsx would wrap a nested named function in a helper the page lacks.
  return page.evaluate(`(async () => {
    const sizes = [];
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('murvex');
    const opaque = await pool.getDirectoryHandle('.opaque');
    for await (const handle of opaque.values()) sizes.push((await handle.getFile()).size);
    return sizes;
  })()`);
}

/** How many files of the pool hold more than their header: the database, and its log while it has one. */
export async function poolFilesInUse(page: Page): Promise<number> {
  return (await poolFileSizes(page)).filter((size) => size > 4096).length;
}

/**
 * Starts watching for a snack bar with `text` and returns the wait for it. A
 * snack bar shows for a second only: a busy test process could look too late,
 * so the page watches from before the step that brings it.
 */
export async function watchSnackBar(page: Page, text: string): Promise<() => Promise<void>> {
  // Wrapped in an object: a promise handed back as it is would be awaited here, before the step.
  const seen = await page.evaluateHandle(
    (wanted) => ({
      shown: new Promise<void>((resolve) => {
        const observer = new MutationObserver((mutations) => {
          const added = mutations.flatMap((mutation) => [...mutation.addedNodes]);
          if (!added.some((node) => node instanceof Element && [...node.querySelectorAll('[role="alert"]')].some((alert) => alert.firstElementChild?.textContent === wanted))) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    }),
    text,
  );
  return async () => {
    await seen.evaluate((watch) => watch.shown);
  };
}
