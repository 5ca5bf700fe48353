import { describe, expect, it } from 'vitest';
import { themeOf } from './theme';
import { motion, schemes, shadows, sizes, typography, zIndex, type Scheme } from './tokens';

type Rgba = [r: number, g: number, b: number, a: number];

function parse(colour: string): Rgba {
  if (colour.startsWith('#')) {
    const value = Number.parseInt(colour.slice(1), 16);
    return [value >> 16, (value >> 8) & 0xff, value & 0xff, 1];
  }
  const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
  return [r!, g!, b!, a];
}

/** `colours` laid over one another, the first at the bottom (opaque). */
function over(...colours: string[]): Rgba {
  return colours.map(parse).reduce((below, [r, g, b, a]) => [
    r * a + below[0] * (1 - a),
    g * a + below[1] * (1 - a),
    b * a + below[2] * (1 - a),
    1,
  ]);
}

const luminance = ([r, g, b]: Rgba): number => {
  const [lr, lg, lb] = [r, g, b].map((channel) => {
    const s = channel / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
};

const contrast = (foreground: Rgba, background: Rgba): number => {
  const [high, low] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (high! + 0.05) / (low! + 0.05);
};

const modes = ['light', 'dark'] as const;

describe('the design tokens', () => {
  // Small text everywhere: 4.5:1 at least, whatever it is drawn on.
  const textPairs: Array<[what: string, foreground: (s: Scheme) => string, background: (s: Scheme) => string[]]> = [
    ['the app bar title', (s) => s.onAppBar, (s) => [s.appBar]],
    ['a floating button label', (s) => s.onFab, (s) => [s.fab]],
    ['a hovered floating button label', (s) => s.onFab, (s) => [s.fabHover]],
    ['a text button on the card (复制)', (s) => s.primary, (s) => [s.card]],
    // A tap leaves a phone's button hovered until the next tap elsewhere.
    ['a hovered or focused text button on the card', (s) => s.primaryOnHover, (s) => [s.card, s.primaryHover]],
    ['a pressed text button on the card', (s) => s.primaryOnHover, (s) => [s.card, s.primaryPressed]],
    ['a hovered or focused text button in a dialog', (s) => s.primaryOnHover, (s) => [s.dialog, s.primaryHover]],
    ['a pressed text button in a dialog', (s) => s.primaryOnHover, (s) => [s.dialog, s.primaryPressed]],
    ['a text button in a dialog', (s) => s.primary, (s) => [s.dialog]],
    ['a contained button', (s) => s.onPrimary, (s) => [s.primary]],
    ['a focused field label', (s) => s.primary, (s) => [s.page]],
    ['an invalid field label', (s) => s.error, (s) => [s.page]],
    ['a field label and the captions', (s) => s.textSecondary, (s) => [s.page]],
    ['the result text over a hidden run', (s) => s.text, (s) => [s.card, s.run]],
    ['a peeked run', (s) => s.peek, (s) => [s.card, s.peekBackground]],
    // A recital's marks, and their examples in the help's dialog.
    ['a missed character', (s) => s.missed, (s) => [s.card, s.missedBackground]],
    ['a typed character', (s) => s.typed, (s) => [s.card, s.typedBackground]],
    ["the help's missed example", (s) => s.missed, (s) => [s.dialog, s.missedBackground]],
    ["the help's typed example", (s) => s.typed, (s) => [s.dialog, s.typedBackground]],
  ];
  const cases = modes.flatMap((mode) => textPairs.map(([what, foreground, background]) => ({ mode, what, foreground, background })));

  it.each(cases)('keeps $what legible in the $mode scheme', ({ mode, foreground, background }) => {
    const scheme = schemes[mode];
    const behind = over(...background(scheme));
    expect(contrast(over(...background(scheme), foreground(scheme)), behind)).toBeGreaterThanOrEqual(4.5);
  });

  it("sets the dark drawer's and floating buttons' edge off from the black page", () => {
    expect(contrast(parse(schemes.dark.edge), parse(schemes.dark.page))).toBeGreaterThanOrEqual(3);
  });
});

describe('the MUI themes', () => {
  it.each(modes)('take the %s scheme from the tokens', (mode) => {
    const scheme = schemes[mode];
    const { palette } = themeOf(mode);
    expect(palette.mode).toBe(mode);
    expect(palette.primary).toMatchObject({ main: scheme.primary, light: scheme.primaryLight, dark: scheme.primaryDark, contrastText: scheme.onPrimary });
    expect(palette.error.main).toBe(scheme.error);
    expect(palette.text).toMatchObject({ primary: scheme.text, secondary: scheme.textSecondary });
    expect(palette.background.default).toBe(scheme.page);
    expect(palette.action).toMatchObject({
      active: scheme.icon,
      hover: scheme.hover,
      hoverOpacity: scheme.hoverOpacity,
      activatedOpacity: scheme.activatedOpacity,
      disabled: scheme.disabled,
    });
  });

  it.each(modes)('share the sizes, stacking order, motion and type of the first screen (%s)', (mode) => {
    const theme = themeOf(mode);
    expect(theme.zIndex).toEqual(zIndex);
    expect(theme.transitions.easing).toEqual(motion.easing);
    expect(theme.transitions.duration).toEqual(motion.duration);
    expect(theme.shape.borderRadius).toBe(sizes.radius);
    expect(theme.spacing(1)).toBe(`${sizes.spacing}px`);
    expect(theme.typography.fontFamily).toBe(typography.fontFamily);
    for (const variant of ['body1', 'h6', 'button', 'caption'] as const) {
      expect(theme.typography[variant], variant).toMatchObject(typography[variant]);
    }
  });

  it("give the first screen's shadows the elevations MUI draws", () => {
    const theme = themeOf('light');
    expect(shadows).toEqual({ card: theme.shadows[1], appBar: theme.shadows[4], fab: theme.shadows[6], fabPressed: theme.shadows[12] });
  });
});
