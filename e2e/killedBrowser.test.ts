// The settings outlive a browser killed hard a second after they changed. Chromium is
// started here on a profile of its own, so the test can kill its whole process group.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { baseURL, chromiumPath, waitForScreen } from './browser';

interface KillableBrowser {
  browser: Browser;
  kill(): Promise<void>;
}

const running = new Set<ChildProcess>();
const profiles: string[] = [];

/** A profile on disk of its own for each test, kept across the browsers it starts. */
async function newProfile(): Promise<string> {
  const profile = await mkdtemp(join(tmpdir(), 'murvex-profile-'));
  profiles.push(profile);
  return profile;
}

afterAll(async () => {
  for (const child of running) await killGroup(child);
  for (const profile of profiles) await rm(profile, { recursive: true, force: true });
});

async function launchKillable(profile: string): Promise<KillableBrowser> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--window-size=412,839',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    // A group of its own: the kill reaches the browser and every process it started.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  running.add(child);
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened:\n${output}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return { browser, kill: () => killGroup(child) };
}

async function killGroup(child: ChildProcess): Promise<void> {
  if (!running.delete(child) || child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  process.kill(-child.pid!, 'SIGKILL');
  await exited;
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the app and waits until the start-up load has filled the form; what its pages log goes into `log`. */
async function openApp(browser: Browser, log: string[] = []): Promise<Page> {
  const page = await browser.contexts()[0]!.newPage();
  page.on('console', (message) => log.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => log.push(`uncaught: ${error.message}`));
  await page.goto(baseURL());
  await waitForScreen(page);
  await page.waitForFunction(() => performance.getEntriesByName('murvex:page-loaded').length > 0);
  return page;
}

async function openDrawer(page: Page): Promise<void> {
  await button(page, '打开篇目列表').click();
  await page.getByRole('button', { name: '添加篇目' }).waitFor();
}

/** A tap on a row of the open drawer; the drawer closes and the page loads. */
async function tapPage(page: Page, name: string): Promise<void> {
  await page.getByRole('list', { name: '篇目' }).getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: '添加篇目' }).waitFor({ state: 'hidden' });
  await expect.poll(() => field(page, '篇目名称').inputValue()).toBe(name);
}

it('keeps the auto-save setting and the current page when the browser is killed a second after they changed', async () => {
  const profile = await newProfile();
  const first = await launchKillable(profile);
  const page = await openApp(first.browser);
  expect(await field(page, '篇目名称').inputValue()).toBe('草稿');
  await openDrawer(page);
  await page.getByRole('button', { name: '添加篇目' }).click();
  await page.getByRole('button', { name: '添加篇目' }).waitFor({ state: 'hidden' });
  await expect.poll(() => field(page, '篇目名称').inputValue()).toBe('未命名');
  await openDrawer(page);
  await tapPage(page, '草稿');

  await openDrawer(page);
  const autoSave = page.getByRole('switch', { name: '生成后自动保存' });
  await autoSave.click();
  await expect.poll(() => autoSave.isChecked()).toBe(false);
  await tapPage(page, '未命名');
  // The loss this guards against: localStorage had not reached the disk a second later.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await first.kill();

  const second = await launchKillable(profile);
  const reopened = await openApp(second.browser);
  expect(await field(reopened, '篇目名称').inputValue()).toBe('未命名');
  expect(await button(reopened, '生成').isVisible()).toBe(true);
  expect(await button(reopened, '保存篇目').isVisible()).toBe(true);
  await second.kill();
});

it('keeps what was typed without a pause when the browser is killed in the middle of the typing', async () => {
  const profile = await newProfile();
  const first = await launchKillable(profile);
  // Told with a failure: a kept text too short says nothing of where the rest went.
  const log: string[] = [];
  const page = await openApp(first.browser, log);
  await field(page, '原文').focus();
  // A character every 200 ms for 7 s, as a steady typist does; the time each one went in.
  const characters = '床前明月光疑是地上霜举头望明月低头思故乡春眠不觉晓处处闻啼鸟夜来风雨声花落知多少';
  const typedAt: number[] = [];
  const deadline = Date.now() + 7000;
  for (const character of characters) {
    if (Date.now() >= deadline) break;
    await page.keyboard.insertText(character);
    typedAt.push(Date.now());
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const killedAt = Date.now();
  await first.kill();
  const typed = characters.slice(0, typedAt.length);

  const second = await launchKillable(profile);
  log.push('(the browser was killed and started again)');
  const reopened = await openApp(second.browser, log);
  const kept = await field(reopened, '原文').inputValue();
  const told = `kept “${kept}” of “${typed}”, typed over ${typedAt.at(-1)! - typedAt[0]!} ms; the pages logged:\n${log.join('\n')}`;
  // What is kept is what was typed up to some moment, and no older than the longest a save may wait.
  expect(typed.startsWith(kept), told).toBe(true);
  expect(kept.length, told).toBeGreaterThanOrEqual(typedAt.filter((at) => at <= killedAt - 4000).length);
  expect(kept.length, told).toBeGreaterThan(0);
  await second.kill();
});
