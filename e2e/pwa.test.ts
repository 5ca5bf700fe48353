// The installable app: manifest, the headers a host sends, and the service worker that
// lets it start with no network after one online visit.
import { createHash } from 'node:crypto';
import { appendFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it, test } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { baseURL, chromiumArgs, chromiumPath, launchBrowser, newContextWithoutDatabase, newPhoneContext, waitForScreen, watchSnackBar } from './browser';
import { serifFacesCache } from '../config/pwa';
import { contentSecurityPolicy, hashedFilesCacheControl, securityHeaders } from '../config/securityHeaders';
import { startWorkerScript } from '../src/platform/databaseWorkerOnce';

/**
 * The tests compare files in this directory with what the browser received, so it has to hold the
 * same build that the server under test serves.
 */
const distDir = process.env.MURVEX_DIST ?? 'dist';
/**
 * Both characters also occur in `onlineText`, so their faces have been fetched by the time the
 * offline test asks for them.
 */
const chineseText = '今天';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

interface Problems {
  violations: string[];
  errors: string[];
}

/** Collects CSP violations and console errors of the page and its workers. */
async function watchForProblems(context: BrowserContext, page: Page): Promise<Problems> {
  // The object is returned empty and filled later by the listeners, so callers look at it at the
  // end of a test.
  const problems: Problems = { violations: [], errors: [] };
  // The binding and the init script only take effect in documents loaded afterwards: call this
  // before the first navigation.
  await context.exposeBinding('reportViolation', (_source, text: string) => problems.violations.push(text));
  await context.addInitScript(() => {
    const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
    document.addEventListener('securitypolicyviolation', (e) => report(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const onConsole = (message: { type(): string; text(): string; location(): { url: string } }) => {
    // The address is appended because the text of a failed load doesn't name the file; the offline
    // test filters on the ending `.woff2`. Without an address, trim removes the trailing space.
    if (message.type() === 'error') problems.errors.push(`${message.text()} ${message.location().url}`.trim());
  };
  page.on('console', onConsole);
  // An uncaught exception arrives as `pageerror`, not as a console message, and so needs its own
  // listener.
  page.on('pageerror', (error) => problems.errors.push(error.message));
  page.on('worker', (worker) => worker.on('console', onConsole));
  return problems;
}

/** Waits until the service worker is active and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` only promises an active worker; the page may still be without a controller. No await
    // stands between the check and the listener, so the change can't slip through between them.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/** Opens the app and waits until its service worker controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto('/');
  await controlled(page);
}

async function expectAppStarted(page: Page): Promise<void> {
  expect(await page.title()).toBe('Murvex');
  await page.getByRole('banner').getByRole('heading').waitFor();
}

/** The serif faces' stylesheet comes after the first frame: waits until its faces are declared. */
async function serifFacesDeclared(page: Page): Promise<void> {
  // The family name may be reported with or without quotes, so they are stripped before comparing.
  await page.waitForFunction(() => [...document.fonts].some((face) => face.family.replaceAll('"', '') === 'SourceHanSerifSC'));
}

/**
 * Without `exact`, a label would also match any longer label that contains it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const result = (page: Page) => page.getByRole('textbox', { name: '生成结果' });
// Fixed ranges, so the result of each text is known.
const settings = { 最小跳过: '1', 最大跳过: '1', 最小连续: '2', 最大连续: '2', 最小替换: '1', 最大替换: '1' };
/**
 * With the settings above, two characters stay and the next becomes ＿, while punctuation stays and
 * isn't counted. Here 今天 stays, 天 is replaced, 气很 stays, 好 is replaced; then the comma is passed
 * over, 我们 stays and 去 is replaced.
 */
const onlineText = '今天天气很好，我们去公园。';
const onlineRoasted = '今天＿气很＿，我们＿公园。';
const offlineText = '床前明月光，疑是地上霜。';
const offlineRoasted = '床前＿月光，＿是地＿霜。';
/**
 * Shares no Chinese character with `onlineText`, only the punctuation. No expected result is
 * listed, because the test that uses it reads the result off the screen.
 */
const firstVisitText = '白日依山尽，黄河入海流。';

async function fillSettings(page: Page): Promise<void> {
  // The keys of `settings` are the labels of the fields, which is how each value finds its input.
  for (const [label, value] of Object.entries(settings)) await field(page, label).fill(value);
}

async function generateAndSave(page: Page): Promise<void> {
  // The old result is kept so the poll at the end can tell when the new one has been drawn. The
  // next result must therefore differ: generating the same text twice with these fixed settings
  // would time out.
  const before = await result(page).textContent();
  // The watch is set up before the click, so a message that shows only briefly isn't missed.
  const saved = await watchSnackBar(page, '已保存篇目');
  await page.getByRole('button', { name: '生成 / 保存' }).click();
  await saved();
  await expect.poll(() => result(page).textContent()).not.toBe(before);
}

/** The paths each of the origin's caches holds, by cache name. */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const paths: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      // Only the path is kept, without origin or query, so entries can be compared with file names
      // and with the paths of requests.
      paths[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Loads the serif faces whose unicode-range covers a character of `text`; the status each ends in. */
function serifFaceStatuses(page: Page, text: string): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    // Spreading a string splits it by code point, so a character outside the basic plane stays
    // whole instead of becoming two surrogates.
    const codePoints = [...wanted].map((character) => character.codePointAt(0) ?? 0);
    const covers = (range: string) =>
      range.split(',').some((part) => {
        // A part is a range or a single code point: `U+4E00-4EFF` gives 4E00 and 4EFF and so
        // covers 今 (U+4ECA), while `U+3002` has no second half and uses the first for both ends.
        const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
        const [from, to] = [parseInt(first ?? '', 16), parseInt(last ?? '', 16)];
        return codePoints.some((point) => point >= from && point <= to);
      });
    const faces = [...document.fonts].filter((face) => face.family.replaceAll('"', '') === 'SourceHanSerifSC' && covers(face.unicodeRange));
    // A face that can't be fetched rejects its load. The rejection is swallowed so that the others
    // still finish, and the failure remains visible as the status 'error'.
    await Promise.all(faces.map((face) => face.load().catch(() => undefined)));
    // The list is empty when no face covers the text. `every` holds on an empty list, so callers
    // that use it check the length first.
    return faces.map((face) => face.status);
  }, text);
}

/** Files of the build a visitor loads, by their path relative to the app. */
function builtFiles(): string[] {
  // The recursive listing also contains directories, and on Windows it uses backslashes; the
  // separators are made uniform so that callers can test for `assets/`.
  return readdirSync(distDir, { recursive: true, encoding: 'utf8' }).map((file) => file.split('\\').join('/'));
}

describe('web app manifest', () => {
  it('names the app, locks portrait and lists icons that decode at their sizes', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    // The `href` property is already an absolute address, unlike the attribute, and so can serve
    // as the base for everything the manifest refers to.
    const manifestUrl = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
    const response = await context.request.get(manifestUrl);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      lang: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      start_url: string;
      scope: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Murvex',
      short_name: 'Murvex',
      lang: 'zh',
      display: 'standalone',
      orientation: 'portrait-primary',
      theme_color: '#1976d2',
      background_color: '#ffffff',
    });
    // Relative to the manifest, so the app installs from whatever path it is served at.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('./', manifestUrl).href);
    // For a manifest at `/app/manifest.json`, for example, `./` resolves to `/app/`, so start
    // address and scope must both be the manifest's own directory.
    expect(new URL(manifest.scope, manifestUrl).href).toBe(new URL('./', manifestUrl).href);

    const decoded = await page.evaluate(
      async ({ icons, base }) =>
        Promise.all(
          icons.map(async (icon) => {
            const response = await fetch(new URL(icon.src, base));
            // Decoding yields the real pixel size, so an icon that is missing, damaged or of
            // another size than it declares fails here.
            const bitmap = await createImageBitmap(await response.blob());
            // An icon without a purpose counts as 'any', which is the default for manifests.
            return { sizes: icon.sizes, purpose: icon.purpose ?? 'any', decoded: `${bitmap.width}x${bitmap.height}` };
          }),
        ),
      { icons: manifest.icons, base: manifestUrl },
    );
    for (const icon of decoded) expect(icon.decoded).toBe(icon.sizes);
    // A purpose can list several words: an icon marked `any maskable` counts for both.
    const sizes = (purpose: string) => decoded.filter((icon) => icon.purpose.split(' ').includes(purpose)).map((icon) => icon.sizes);
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).not.toEqual([]);
    await context.close();
  });

  it('makes the app installable once it has started, by the browser’s own check', async () => {
    // A profile on disk: the browser never offers to install from a private one.
    const profile = mkdtempSync(join(tmpdir(), 'murvex-install-'));
    // A persistent context starts a browser of its own instead of using the shared one, so
    // executable, arguments and base address are passed again.
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: chromiumArgs, baseURL: baseURL() });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await waitForScreen(page);
      // A link element is never visible, so waiting for the default state would time out; being
      // attached is enough.
      await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
      const devtools = await context.newCDPSession(page);
      // The browser is asked again until its list of errors is empty, because one early answer
      // could still name something that isn't ready yet.
      await expect
        .poll(async () => (await devtools.send('Page.getInstallabilityErrors')).installabilityErrors.map((error) => error.errorId))
        .toEqual([]);
    } finally {
      // The browser has to be closed before its profile is deleted, as it keeps files open there
      // while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('security headers', () => {
  it('are sent with the page and its scripts, and the app starts without a violation', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const problems = await watchForProblems(context, page);
    const scriptHeaders: Record<string, string>[] = [];
    // Registered before the navigation, so the headers of the first scripts are collected too.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scriptHeaders.push(response.headers());
    });
    const response = await page.goto('/');
    const headers = response?.headers() ?? {};
    // Playwright reports header names in lower case, so the configured names are lowered before
    // the lookup.
    for (const [name, value] of Object.entries(securityHeaders)) expect(headers[name.toLowerCase()]).toBe(value);
    expect(contentSecurityPolicy).toContain("script-src 'self' 'wasm-unsafe-eval'");

    await expectAppStarted(page);
    // Waiting for the worker and then loading a serif face brings both under the policy while
    // violations are still being recorded.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await serifFacesDeclared(page);
    await page.evaluate((text) => document.fonts.load('18px SourceHanSerifSC', text), chineseText);
    // Workers take their policy from their own script's response.
    expect(scriptHeaders).not.toEqual([]);
    for (const script of scriptHeaders) expect(script['content-security-policy']).toBe(contentSecurityPolicy);
    expect(problems).toEqual({ violations: [], errors: [] });
    await context.close();
  });

  it('allow the one script in the built page by its hash, and no other', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    const inline = await page.locator('script:not([src])').allTextContents();
    // Comparing the whole list shows that there is exactly one inline script and that its text is
    // unchanged by the build.
    expect(inline).toEqual([startWorkerScript]);
    // A policy hash covers the exact text between the tags, so a single added space would give
    // another hash and the browser would refuse the script.
    const hash = createHash('sha256').update(inline[0]!).digest('base64');
    expect(contentSecurityPolicy).toContain(`'sha256-${hash}'`);
    // `[^;]*` can't cross into the next directive, so `unsafe-inline` counts only where it belongs
    // to `script-src`.
    expect(contentSecurityPolicy).not.toMatch(/script-src[^;]*unsafe-inline/);
    await context.close();
  });
});

/** The rules of a _headers file: each path with its headers. */
function headerRules(file: string): Map<string, Record<string, string>> {
  const rules = new Map<string, Record<string, string>>();
  let headers: Record<string, string> = {};
  for (const line of file.split('\n').filter((text) => text.trim() !== '')) {
    // An unindented line opens a rule. The map and `headers` then refer to the same object, so the
    // indented lines that follow fill the entry already stored.
    if (!/^\s/.test(line)) rules.set(line.trim(), (headers = {}));
    else {
      // Only the first colon separates name from value; later ones, as in a policy with `data:`,
      // stay part of the value.
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
    }
  }
  return rules;
}

describe('the headers file for static hosts', () => {
  it('lets a browser keep the files under assets/ for good, as each is named by its content', () => {
    const rules = headerRules(readFileSync(join(distDir, '_headers'), 'utf8'));
    // The comparison is exact, so a header added to only one of the two places fails as well.
    expect(rules.get('/*')).toEqual(securityHeaders);
    expect(rules.get('/assets/*')).toEqual({ 'Cache-Control': hashedFilesCacheControl });
    // A file kept for good under a name that stays the same would be served stale after an update.
    const unhashed = builtFiles().filter((file) => file.startsWith('assets/') && !/-[\w-]{8}\.\w+$/.test(file));
    // A name passes when it ends in a hyphen, eight word characters or hyphens, and an extension,
    // as `index-AbCd1234.js` does.
    expect(unhashed).toEqual([]);
  });
});

describe('serif font', () => {
  it('downloads only the chunks a text needs', async () => {
    // Without the database the screen stays as its first frame drew it: no page
    // text arrives later to fetch chunks of its own while this one is counted.
    const context = await newContextWithoutDatabase(browser);
    const page = await context.newPage();
    await page.goto('/');
    await waitForScreen(page);
    await serifFacesDeclared(page);
    // Two frames: the fonts a frame's layout asks for are pending by the next one.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // Lets the fonts of the first screen finish before the listener below starts counting.
    await page.evaluate(() => document.fonts.ready);
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(request.url());
    });
    // Characters the screen does not show, so their chunks are fetched now.
    const rareText = '鹦鹉';
    const faces = await page.evaluate((text) => document.fonts.load('18px SourceHanSerifSC', text), rareText);
    // No face at all would mean the family isn't declared, and then the count of requests would
    // say nothing.
    expect(faces.length).toBeGreaterThan(0);
    expect(fonts.length).toBeGreaterThan(0);
    // Each character lies in at most one chunk, so two characters may cost two files, or one if
    // they share it.
    expect(fonts.length).toBeLessThanOrEqual(rareText.length);
    expect(fonts.every((url) => url.endsWith('.woff2'))).toBe(true);
    await context.close();
  });
});

describe('service worker', () => {
  it('precaches what the app loads, and neither the serif faces nor the SQLite files it never loads', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await openControlled(page);
    // Workbox puts more after this prefix, such as the scope, so the cache is found by how its
    // name begins. If there is none, the empty list makes the next check fail with every file
    // listed.
    const precache = Object.entries(await cachedPaths(page)).find(([name]) => name.startsWith('workbox-precache'))?.[1] ?? [];
    // Cached paths start with a slash and built files don't; removing it makes the two comparable
    // for an app served at the root.
    const cachedFiles = new Set(precache.map((path) => path.replace(/^\//, '').replace(/\?.*$/, '')));
    const unused = /sqlite3-(opfs-async-proxy|worker1)/;
    // The worker's own script and the Workbox runtime are left out: the browser keeps those with
    // the registration, not in the precache.
    const loaded = builtFiles().filter((file) => /\.(html|js|css|wasm|png)$/.test(file) && !unused.test(file) && file !== 'sw.js' && !/^workbox-/.test(file));
    expect(loaded.filter((file) => !cachedFiles.has(file))).toEqual([]);
    expect([...cachedFiles].filter((file) => unused.test(file) || file.endsWith('.woff2'))).toEqual([]);
    // Shows that the build does contain the font chunks, so their absence from the precache means
    // something.
    expect(builtFiles().filter((file) => file.endsWith('.woff2')).length).toBeGreaterThan(90);
    await context.close();
  });

  test('keeps the serif faces of every text shown online, also those fetched before it took the page over', async () => {
    const context = await newPhoneContext(browser);
    // The worker's script is held back until the first text is on the screen.
    let releaseWorker = () => {};
    // The function given to a promise runs at once, so `releaseWorker` is the real resolver before
    // anything can call it.
    const workerHeld = new Promise<void>((resolve) => (releaseWorker = resolve));
    // While this request hangs, the worker can't install, and the page runs without a controller.
    await context.route(/\/sw\.js$/, async (route) => {
      await workerHeld;
      await route.continue();
    });
    const page = await context.newPage();
    // Paths rather than full addresses, to match what `cachedPaths` returns. The set gathers fonts
    // from before and after the worker takes over.
    const fetchedFonts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fetchedFonts.add(new URL(request.url()).pathname);
    });
    // Generates from the text and returns the result as shown, because the offline check needs the
    // characters on the screen, ＿ included.
    const show = async (text: string): Promise<string> => {
      await field(page, '原文').fill(text);
      await generateAndSave(page);
      const shown = (await result(page).textContent()) ?? '';
      expect(await serifFaceStatuses(page, shown)).not.toContain('error');
      return shown;
    };
    await page.goto('/');
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('草稿');
    await fillSettings(page);
    await serifFacesDeclared(page);
    const early = await show(firstVisitText);
    // Confirms that the first text's fonts were fetched past the worker, which is the case this
    // test is about.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    // An expectation to contain the items of an empty set would hold for any cache, so there must
    // be some fonts.
    expect(fetchedFonts.size).toBeGreaterThan(0);

    releaseWorker();
    await controlled(page);
    const late = await show(onlineText);
    // Storing a face goes on after the page has received it, so the cache is polled until it holds
    // every path collected so far.
    await expect
      .poll(async () => (await cachedPaths(page))[serifFacesCache] ?? [])
      .toEqual(expect.arrayContaining([...fetchedFonts]));

    await context.setOffline(true);
    await page.reload();
    await expectAppStarted(page);
    // Reappearing text shows that the saved page has been read back from the database after the
    // offline reload.
    await expect.poll(() => field(page, '原文').inputValue()).toBe(onlineText);
    await serifFacesDeclared(page);
    for (const text of [early, late]) {
      const statuses = await serifFaceStatuses(page, text);
      expect(statuses.length, text).toBeGreaterThan(0);
      expect(statuses.every((status) => status === 'loaded'), text).toBe(true);
      // `check` also answers true when no face matches the text, so it proves something only
      // together with the length tested above.
      expect(await page.evaluate((wanted) => document.fonts.check('18px SourceHanSerifSC', wanted), text), text).toBe(true);
    }
    // Faces no text used online are not there: they were never precached.
    expect(await serifFaceStatuses(page, '鹦鹉')).toContain('error');
    await context.close();
  });

  test('after one online visit the app starts offline, with its serif font and the pages in SQLite', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    // This is the same array the listeners go on filling, so the filter at the end sees errors
    // from the whole test.
    const errors = (await watchForProblems(context, page)).errors;
    await openControlled(page);
    await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('草稿');
    // Generate saves the page online, settings included.
    await field(page, '原文').fill(onlineText);
    await fillSettings(page);
    await generateAndSave(page);
    expect(await result(page).textContent()).toBe(onlineRoasted);

    await context.setOffline(true);
    await page.reload();
    await expectAppStarted(page);
    await expect.poll(() => field(page, '原文').inputValue()).toBe(onlineText);
    expect(await field(page, '篇目名称').inputValue()).toBe('草稿');
    // These values differ from page to page and are stored with it, so they too must survive the
    // offline reload.
    for (const [label, value] of Object.entries(settings)) expect(await field(page, label).inputValue(), label).toBe(value);
    // The online text's faces come from the worker's cache of faces.
    await serifFacesDeclared(page);
    const statuses = await serifFaceStatuses(page, chineseText);
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.every((status) => status === 'loaded')).toBe(true);
    const wasm = builtFiles().filter((file) => file.endsWith('.wasm'));
    // Fetched from within the page, so the requests pass through the worker, the only source left
    // while the network is off.
    const served = await page.evaluate(
      (files) => Promise.all(files.map(async (file) => (await fetch(file)).ok)),
      wasm,
    );
    expect(served.every(Boolean)).toBe(true);

    // Generating and saving need no network either.
    await field(page, '原文').fill(offlineText);
    await generateAndSave(page);
    expect(await result(page).textContent()).toBe(offlineRoasted);
    // The second offline reload shows that the new text was really saved and not just displayed.
    await page.reload();
    await expectAppStarted(page);
    await expect.poll(() => field(page, '原文').inputValue()).toBe(offlineText);
    expect(await field(page, '篇目名称').inputValue()).toBe('草稿');
    // This text was never shown online: the browser reports each serif face it cannot fetch.
    expect(errors.filter((error) => !/^Failed to load resource: .*\.woff2$/.test(error))).toEqual([]);
    await context.close();
  });

  test('leaves /robots.txt to the server: crawlers get the file, not the app', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await openControlled(page);
    // The page is already controlled, so this navigation passes through the worker. If it answered
    // with the app's page, the content type would be HTML instead of plain text.
    const response = await page.goto('/robots.txt');
    expect(response?.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await response?.text()).toMatch(/^User-agent: \*$/m);
    await context.close();
  });

  test('a new version waits in the background and takes over at the next start', async () => {
    // A deployment of its own, so the next version can be put in place under it.
    const deployed = mkdtempSync(join(tmpdir(), 'murvex-deploy-'));
    cpSync(distDir, deployed, { recursive: true });
    // Port 0 lets the system pick a free port; the address actually used is read from
    // `resolvedUrls`.
    const server = await preview({ build: { outDir: deployed }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
    try {
      const context = await newPhoneContext(browser, { baseURL: server.resolvedUrls?.local[0] });
      const page = await context.newPage();
      await openControlled(page);
      await page.evaluate(() => {
        // A mark on the window object is lost on any reload, so finding it later proves that the
        // document is still the same.
        (window as unknown as { openedBefore: boolean }).openedBefore = true;
      });

      // The next version: the same worker with one more line, answering which version it is.
      appendFileSync(join(deployed, 'sw.js'), "\nself.addEventListener('message', (e) => e.source.postMessage('next version'));\n");
      const update = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        // By the time the update call returns, the new worker may have finished installing and
        // already moved to waiting.
        const installing = registration.installing ?? registration.waiting;
        if (!installing) return 'no update found';
        await new Promise<void>((resolve) => {
          // If installing has already ended, no further event for it will come, so the state is
          // checked as well as listened for.
          if (installing.state === 'installed') resolve();
          installing.addEventListener('statechange', () => installing.state === 'installed' && resolve());
        });
        // Give a worker that would skip waiting the time to take over.
        await new Promise((resolve) => setTimeout(resolve, 500));
        // Any outcome other than waiting is returned by name, so a worker that took over at once
        // shows up in the failure as 'activated', for example.
        return registration.waiting === installing ? 'waiting' : installing.state;
      });
      expect(update).toBe('waiting');
      // The open window was neither reloaded nor taken over.
      expect(await page.evaluate(() => (window as unknown as { openedBefore?: boolean }).openedBefore)).toBe(true);

      // The old worker stays in charge while a window it controls is open. Closing the only one
      // lets the waiting worker activate; a reload wouldn't.
      await page.close();
      const next = await context.newPage();
      await openControlled(next);
      const version = await next.evaluate(
        () =>
          new Promise<string>((resolve) => {
            // The listener is in place before the question is sent, so the answer can't arrive
            // unheard.
            navigator.serviceWorker.addEventListener('message', (e) => resolve(String(e.data)), { once: true });
            // The wording of the message doesn't matter: the appended line answers every message,
            // replying to the window that sent it.
            navigator.serviceWorker.controller?.postMessage('version?');
          }),
      );
      expect(version).toBe('next version');
      await context.close();
    } finally {
      // The server reads from the copied directory, so it is closed before the copy is deleted.
      await server.close();
      rmSync(deployed, { recursive: true, force: true });
    }
  });
});
