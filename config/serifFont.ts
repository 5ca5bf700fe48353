// The result views' serif family "SourceHanSerifSC" is the Noto Serif SC design
// of @fontsource/noto-serif-sc. Its stylesheet names the family 'Noto Serif SC',
// so the faces are re-declared under our name when src/app/fonts.css imports it:
// every chunk keeps its unicode-range (a text downloads only the chunks it uses)
// and only the woff2 files are referenced, so the build emits no woff copies.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

export const serifFamily = 'SourceHanSerifSC';
const facesSheet = '@fontsource/noto-serif-sc/400.css';
const filesDir = '@fontsource/noto-serif-sc/files/';
const importRule = new RegExp(`@import\\s+(?:url\\()?['"]${facesSheet.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"]\\)?\\s*;`);

interface Face {
  style: string;
  weight: string;
  file: string;
  unicodeRange: string;
}

function declaration(block: string, name: string): string {
  const match = new RegExp(`${name}:\\s*([^;]+);`).exec(block);
  if (!match) throw new Error(`${facesSheet}: a @font-face without ${name}`);
  return match[1]!.trim();
}

export function parseFaces(css: string): Face[] {
  const blocks = css.match(/@font-face\s*{[^}]*}/g) ?? [];
  if (blocks.length === 0) throw new Error(`${facesSheet}: no @font-face rules found`);
  return blocks.map((block) => {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    if (!file) throw new Error(`${facesSheet}: a @font-face without a woff2 file`);
    return {
      style: declaration(block, 'font-style'),
      weight: declaration(block, 'font-weight'),
      file,
      unicodeRange: declaration(block, 'unicode-range'),
    };
  });
}

export function renderFaces(faces: Face[]): string {
  return faces
    .map(
      (face) => `@font-face {
  font-family: '${serifFamily}';
  font-style: ${face.style};
  font-display: swap;
  font-weight: ${face.weight};
  src: url(${filesDir}${face.file}) format('woff2');
  unicode-range: ${face.unicodeRange};
}`,
    )
    .join('\n');
}

export function serifFont(): Plugin {
  const require = createRequire(import.meta.url);
  return {
    name: 'murvex:serif-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.css') || !importRule.test(code)) return null;
      const sheet = require.resolve(facesSheet);
      this.addWatchFile(sheet);
      return { code: code.replace(importRule, renderFaces(parseFaces(readFileSync(sheet, 'utf8')))), map: null };
    },
  };
}
