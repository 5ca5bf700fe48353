/*
 * Opens the root address in a phone context and checks only the page title, a quick sign that the
 * app is being served at all.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('the app is served with its title', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto('/');
  expect(await page.title()).toBe('Murvex');
  await context.close();
});
