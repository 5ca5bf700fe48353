// Renders the app icons (PNG) from public/icons/murvex.svg with headless Chromium.
// Run after changing the SVG: npm run icons
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { lightThemeColor } from '../config/pwa';

const icons = new URL('../public/icons/', import.meta.url);
const svg = readFileSync(new URL('murvex.svg', icons), 'utf8');
const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

interface Icon {
  file: string;
  size: number;
  // A maskable icon fills its square and launchers crop it to any shape that
  // holds the central circle (80 % wide): the page stays inside that circle.
  maskable: boolean;
}

const targets: Icon[] = [
  { file: 'murvex-192.png', size: 192, maskable: false },
  { file: 'murvex-512.png', size: 512, maskable: false },
  { file: 'murvex-maskable-512.png', size: 512, maskable: true },
];

function pageFor({ size, maskable }: Icon): string {
  const mark = maskable ? Math.round(size * 0.9) : size;
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${maskable ? lightThemeColor : 'transparent'}">
<img src="${dataUrl}" width="${mark}" height="${mark}" style="display:block"></body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  for (const icon of targets) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
    await page.setContent(pageFor(icon));
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const png = await page.screenshot({ omitBackground: !icon.maskable, clip: { x: 0, y: 0, width: icon.size, height: icon.size } });
    writeFileSync(new URL(icon.file, icons), png);
    console.log(`${fileURLToPath(new URL(icon.file, icons))}: ${icon.size}×${icon.size}, ${png.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}
