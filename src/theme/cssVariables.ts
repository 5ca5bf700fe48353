// The design values as CSS custom properties, for the first screen's
// stylesheet. The build writes this text into the page ahead of that
// stylesheet (config/inlineStyles.ts): the first frame does no style work at
// run time, and the system's colour scheme switches by a media query alone.
import { motion, schemes, shadows, sizes, typography, zIndex, type Scheme } from './tokens.ts';

type Declarations = Array<[name: string, value: string]>;

const kebab = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function declare(prefix: string, values: Record<string, string | number>, unit = ''): Declarations {
  return Object.entries(values).map(([key, value]) => [
    `--mx-${prefix}${kebab(key)}`,
    typeof value === 'number' && unit ? `${value}${unit}` : String(value),
  ]);
}

function schemeDeclarations({ mode: _mode, ...colours }: Scheme): Declarations {
  return declare('', colours);
}

const { fontFamily, serifFamily, ...variants } = typography;

/** The properties every scheme shares. */
function sharedDeclarations(): Declarations {
  return [
    ...declare('', sizes, 'px'),
    ...declare('z-', zIndex),
    ...declare('', motion.easing),
    ...declare('duration-', motion.duration, 'ms'),
    ...declare('shadow-', shadows),
    ...declare('', { fontFamily, serifFamily }),
    ...Object.entries(variants).flatMap(([variant, style]) => declare(`${kebab(variant)}-`, style)),
  ];
}

const block = (selector: string, colorScheme: string, declarations: Declarations, indent = ''): string =>
  [
    `${indent}${selector} {`,
    `${indent}  color-scheme: ${colorScheme};`,
    ...declarations.map(([name, value]) => `${indent}  ${name}: ${value};`),
    `${indent}}`,
  ].join('\n');

/** The names of the custom properties a stylesheet reads. */
export function propertiesRead(stylesheet: string): Set<string> {
  return new Set(Array.from(stylesheet.matchAll(/var\((--mx-[\w-]+)/g), ([, name]) => name!));
}

/**
 * The stylesheet text: the light scheme and the shared values, then what the
 * dark scheme changes; only the properties `stylesheet` reads, when given.
 */
export function cssVariables(stylesheet?: string): string {
  const read = stylesheet === undefined ? null : propertiesRead(stylesheet);
  const wanted = ([name]: [string, string]) => read === null || read.has(name);
  const lightValues = new Map(schemeDeclarations(schemes.light));
  const darkChanges = schemeDeclarations(schemes.dark).filter(([name, value]) => lightValues.get(name) !== value);
  return [
    block(':root', 'light', [...lightValues, ...sharedDeclarations()].filter(wanted)),
    '@media (prefers-color-scheme: dark) {',
    block(':root', 'dark', darkChanges.filter(wanted), '  '),
    '}',
    '',
  ].join('\n');
}
