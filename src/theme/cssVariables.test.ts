import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cssVariables, propertiesRead } from './cssVariables';
import { schemes, sizes, zIndex } from './tokens';

const screenStylesheet = readFileSync(new URL('../screen/screen.css', import.meta.url), 'utf8');

/** The declarations of each block of the generated text, by name. */
function declared(css: string): { light: Map<string, string>; dark: Map<string, string> } {
  const [light = '', dark = ''] = css.split('@media (prefers-color-scheme: dark)');
  const read = (block: string) => new Map(Array.from(block.matchAll(/(--mx-[\w-]+): ([^;]+);/g), ([, name, value]) => [name!, value!]));
  return { light: read(light), dark: read(dark) };
}

describe('the custom properties', () => {
  const all = cssVariables();

  it('give every token a name of its own', () => {
    const names = Array.from(all.matchAll(/^ {2}(--mx-[\w-]+):/gm), ([, name]) => name);
    expect(new Set(names).size).toBe(names.length);
    // The dark block is the nested one, further indented.
    const darkNames = Array.from(all.matchAll(/^ {4}(--mx-[\w-]+):/gm), ([, name]) => name);
    expect(new Set(darkNames).size).toBe(darkNames.length);
  });

  it('write the values with their units, and in the dark block only what the dark scheme changes', () => {
    const { light, dark } = declared(all);
    expect(light.get('--mx-primary')).toBe(schemes.light.primary);
    expect(light.get('--mx-app-bar-height')).toBe(`${sizes.appBarHeight}px`);
    expect(light.get('--mx-z-app-bar')).toBe(String(zIndex.appBar));
    expect(light.get('--mx-duration-shortest')).toBe('150ms');
    expect(dark.get('--mx-primary')).toBe(schemes.dark.primary);
    expect(dark.has('--mx-on-app-bar')).toBe(false);
    expect(dark.has('--mx-app-bar-height')).toBe(false);
    expect(all).toMatch(/:root {\n {2}color-scheme: light;/);
    expect(all).toMatch(/@media \(prefers-color-scheme: dark\) {\n {2}:root {\n {4}color-scheme: dark;/);
  });

  it('are written only as far as a stylesheet reads them', () => {
    const { light, dark } = declared(cssVariables('a { color: var(--mx-primary); margin: var(--mx-gutter) }'));
    expect([...light.keys()]).toEqual(['--mx-primary', '--mx-gutter']);
    expect([...dark.keys()]).toEqual(['--mx-primary']);
  });
});

describe("the first screen's stylesheet", () => {
  it('holds no colour of its own', () => {
    expect(screenStylesheet).not.toMatch(/#[0-9a-f]{3,8}\b/i);
    expect(screenStylesheet).not.toMatch(/\b(rgba?|hsla?)\(/i);
  });

  it('reads only properties the tokens define', () => {
    const { light } = declared(cssVariables());
    const undefinedNames = [...propertiesRead(screenStylesheet)].filter((name) => !light.has(name));
    expect(undefinedNames).toEqual([]);
  });
});
