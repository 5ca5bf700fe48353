// Practice levels: ready-made number settings that hide a growing share of the text.
//
// The walk alternates a shown run of consecutive-range length with a hidden run of skip-range
// length, starting with a shown one, every length drawn anew and uniformly. Punctuation, spaces
// and line breaks neither count towards a run nor end it, so over a long text the hidden share
// of the maskable characters is the mean hidden length over the mean length of one shown and one
// hidden run: (csMin + csMax) / (csMin + csMax + ccMin + ccMax). The shown first run and the run
// cut by the text's end move it by about one run's worth, which a text of a thousand characters
// spreads over some two hundred pairs of runs.
//
// 一级  hidden 1–1, shown 3–5: 1 / (1 + 4) = 20 %
// 二级  hidden 1–3, shown 2–4: 2 / (2 + 3) = 40 %
// 三级  hidden 2–4, shown 1–3: 3 / (3 + 2) = 60 %
// 四级  hidden 3–5, shown 1–1: 4 / (4 + 1) = 80 %
//
// 全遮: no settings hide the first maskable character, since the first run is shown and a shown
// run holds at least one unit (a range of 0–0, the only one with 0, never ends and hides nothing).
// Its settings show that one character and hide all the rest as one hidden run that never ends:
// a text the walk accepts holds at most 20,000,000 maskable units (each lands in one of two texts
// of at most 10,000,000 units), far fewer than the skip length. `hideAll` hides the first one too.
//
// The replace range stays at 1–1, one symbol per hidden character, and the symbol is the page's own.

/** The six number settings, as text, as the user types them. */
export interface LevelValues {
  csMin: string;
  csMax: string;
  ccMin: string;
  ccMax: string;
  crMin: string;
  crMax: string;
}

export interface Level {
  name: string;
  values: Readonly<LevelValues>;
  /** One line for the help dialog. */
  help: string;
}

const level = (name: string, skip: [string, string], consecutive: [string, string], help: string): Level => ({
  name,
  values: { csMin: skip[0], csMax: skip[1], ccMin: consecutive[0], ccMax: consecutive[1], crMin: '1', crMax: '1' },
  help,
});

/** From the easiest to the hardest. */
export const levels: readonly Level[] = [
  level('一级', ['1', '1'], ['3', '5'], '一级：约两成的字被遮住，每次遮一个字'),
  level('二级', ['1', '3'], ['2', '4'], '二级：约四成的字被遮住，每次遮一到三个字'),
  level('三级', ['2', '4'], ['1', '3'], '三级：约六成的字被遮住，每次遮两到四个字'),
  level('四级', ['3', '5'], ['1', '1'], '四级：约八成的字被遮住，每次遮三到五个字'),
  level('全遮', ['100000000', '100000000'], ['1', '1'], '全遮：所有的字都被遮住'),
];

const settingNames = ['csMin', 'csMax', 'ccMin', 'ccMax', 'crMin', 'crMax'] as const;

/**
 * The level whose six settings these are, or null. The texts must match exactly, untrimmed:
 * " 2" or "02" mean 2 to Generate, but a level puts its own texts into the fields, and texts
 * typed otherwise are the user's own settings.
 */
export function levelOf(values: Readonly<LevelValues>): number | null {
  const found = levels.findIndex((l) => settingNames.every((name) => l.values[name] === values[name]));
  return found === -1 ? null : found;
}

/** The level after `index`: the first one after settings of no level, null after the last. */
export function nextLevel(index: number | null): number | null {
  const next = index === null ? 0 : index + 1;
  return next < levels.length ? next : null;
}
