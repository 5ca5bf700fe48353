// Every design value of the app, kept here alone. The first screen's stylesheet
// reads them as CSS custom properties, written into the page by the build
// (cssVariables.ts); the MUI parts read them through their themes (theme.ts).
// No imports: the build reads this module in Node, and the start's bundle takes
// the app bar's colours from it.

/** The Material shades the two schemes are made of. */
const shade = {
  white: '#ffffff',
  black: '#000000',
  blue200: '#90caf9',
  blue300: '#64b5f6',
  blue500: '#2196f3',
  blue700: '#1976d2',
  blue800: '#1565c0',
  blueGrey100: '#cfd8dc',
  blueGrey200: '#b0bec5',
  blueGrey300: '#90a4ae',
  blueGrey500: '#607d8b',
  blueGrey700: '#455a64',
  grey100: '#f5f5f5',
  grey900: '#212121',
  red500: '#f44336',
  red700: '#d32f2f',
} as const;

/** A colour of the form #rrggbb at the given opacity. */
function alpha(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${value >> 16}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}

export interface Scheme {
  mode: 'light' | 'dark';
  text: string;
  textSecondary: string;
  /** Icons and icon buttons. */
  icon: string;
  disabled: string;
  hover: string;
  pressed: string;
  /** The opacities of the primary colour under a hovered and a pressed button. */
  hoverOpacity: number;
  activatedOpacity: number;
  underline: string;
  page: string;
  card: string;
  /** The dialogs' surface. */
  dialog: string;
  primary: string;
  primaryLight: string;
  primaryDark: string;
  /** Text on the primary colour. */
  onPrimary: string;
  primaryHover: string;
  /** A text button's label while it is hovered, focused or pressed: the primary reads at under 4.5:1 over its own tint. */
  primaryOnHover: string;
  primaryPressed: string;
  error: string;
  appBar: string;
  onAppBar: string;
  fab: string;
  fabHover: string;
  onFab: string;
  /** The line that sets raised parts off from a page of the same colour. */
  edge: string;
  /** A hidden run of the result, and one shown by a tap. */
  run: string;
  peek: string;
  peekBackground: string;
  hintOpacity: number;
  /** The practice toggle in the app bar, off and on, and its text when on. */
  toggleOff: string;
  toggleOn: string;
  toggleOnText: string;
  /** The level chosen among the five. */
  levelOn: string;
  levelOnBackground: string;
  /** The line above the practice controls. */
  panelEdge: string;
  /** A recital's marks: a character missed or wrong, and one typed instead or in excess. */
  missed: string;
  missedBackground: string;
  typed: string;
  typedBackground: string;
  /** The hairline between the drawer's page rows. */
  separator: string;
  /** Under the drawer's row of the current page. */
  selected: string;
}

// Small text on the blue (the app bar's title, the floating buttons' labels, the
// buttons' text on white) takes blue 700: white on it is 4.6:1, on blue 500 3.1:1.
const lightPrimary = shade.blue700;
const lightOpacity = { hover: 0.04, activated: 0.12 };

export const light: Scheme = {
  mode: 'light',
  text: 'rgba(0, 0, 0, 0.87)',
  textSecondary: 'rgba(0, 0, 0, 0.6)',
  icon: 'rgba(0, 0, 0, 0.54)',
  disabled: 'rgba(0, 0, 0, 0.26)',
  hover: alpha(shade.black, lightOpacity.hover),
  pressed: alpha(shade.black, 0.1),
  hoverOpacity: lightOpacity.hover,
  activatedOpacity: lightOpacity.activated,
  underline: 'rgba(0, 0, 0, 0.42)',
  page: shade.white,
  card: shade.white,
  dialog: shade.white,
  primary: lightPrimary,
  primaryLight: shade.blue300,
  primaryDark: shade.blue800,
  onPrimary: shade.white,
  primaryHover: alpha(lightPrimary, lightOpacity.hover),
  primaryOnHover: shade.blue800,
  primaryPressed: alpha(lightPrimary, lightOpacity.activated),
  error: shade.red700,
  appBar: lightPrimary,
  onAppBar: shade.white,
  fab: lightPrimary,
  fabHover: shade.blue800,
  onFab: shade.white,
  // The light page sets raised parts off by their shadows alone.
  edge: 'transparent',
  run: alpha(shade.blue500, 0.08),
  peek: shade.blue800,
  peekBackground: alpha(shade.blue800, 0.14),
  hintOpacity: 0.42,
  toggleOff: 'rgba(0, 0, 0, 0.24)',
  toggleOn: shade.white,
  toggleOnText: '#0d47a1',
  levelOn: '#0d47a1',
  levelOnBackground: 'rgba(21, 101, 192, 0.14)',
  panelEdge: 'rgba(0, 0, 0, 0.12)',
  missed: '#b71c1c',
  missedBackground: 'rgba(211, 47, 47, 0.1)',
  typed: '#1b5e20',
  typedBackground: 'rgba(46, 125, 50, 0.12)',
  separator: 'rgba(150, 150, 150, 0.49)',
  selected: alpha(lightPrimary, 0.08),
};

// On the dark surfaces the accent's text takes blue-grey 200: blue-grey 500 is
// 3.4:1 on the card and less on a dialog.
const darkPrimary = shade.blueGrey200;
const darkOpacity = { hover: 0.08, activated: 0.24 };

export const dark: Scheme = {
  mode: 'dark',
  text: shade.white,
  textSecondary: 'rgba(255, 255, 255, 0.7)',
  icon: shade.white,
  disabled: 'rgba(255, 255, 255, 0.3)',
  hover: alpha(shade.white, darkOpacity.hover),
  pressed: alpha(shade.white, 0.16),
  hoverOpacity: darkOpacity.hover,
  activatedOpacity: darkOpacity.activated,
  underline: 'rgba(255, 255, 255, 0.7)',
  page: shade.black,
  card: '#262828',
  // MUI's dark paper lightened for its highest elevation, as one plain colour.
  dialog: '#393939',
  primary: darkPrimary,
  primaryLight: shade.blueGrey100,
  primaryDark: shade.blueGrey700,
  onPrimary: 'rgba(0, 0, 0, 0.87)',
  primaryHover: alpha(darkPrimary, darkOpacity.hover),
  primaryOnHover: shade.blueGrey100,
  primaryPressed: alpha(darkPrimary, darkOpacity.activated),
  error: shade.red500,
  appBar: shade.grey900,
  onAppBar: shade.white,
  fab: '#263232',
  fabHover: '#34403f',
  onFab: shade.grey100,
  edge: shade.blueGrey300,
  run: alpha(shade.blueGrey500, 0.2),
  peek: shade.blue200,
  peekBackground: alpha(shade.blue200, 0.14),
  hintOpacity: 0.5,
  toggleOff: 'rgba(255, 255, 255, 0.08)',
  toggleOn: 'rgba(255, 255, 255, 0.9)',
  toggleOnText: '#212121',
  levelOn: '#90caf9',
  levelOnBackground: 'rgba(144, 202, 249, 0.16)',
  panelEdge: 'rgba(255, 255, 255, 0.16)',
  // Light enough to read over its tint on the help's dialog too, where it is shown as an example.
  missed: '#f6b3b3',
  missedBackground: 'rgba(239, 154, 154, 0.16)',
  typed: '#a5d6a7',
  typedBackground: 'rgba(165, 214, 167, 0.16)',
  separator: 'rgba(150, 150, 150, 0.49)',
  selected: alpha(darkPrimary, 0.16),
};

export const schemes = { light, dark } as const;

/** Sizes in px. */
export const sizes = {
  /** MUI's spacing unit: the gaps between a button's icon and its text, and between the settings' fields. */
  spacing: 8,
  /** Every button is at least this square to the touch, as a finger needs. */
  touchTarget: 48,
  /** The least a tap target inside a text may be, where its neighbours leave room. */
  minHit: 44,
  iconSize: 24,
  smallIconSize: 20,
  appBarHeight: 56,
  /** The app bar's padding at either side. */
  gutter: 16,
  radius: 4,
  fabHeight: 48,
  /** The floating buttons' distance from the screen's edges, and between them. */
  fabInset: 16,
  fabGap: 10,
  pagePadding: 20,
  cardPadding: 10,
  settingsRowHeight: 60,
  /** The result's type: its blocks' heights are guessed from it. */
  resultFontSize: 18,
  resultLetterSpacing: 2,
  /** How far above the screen's bottom a snack bar sits, clear of the floating buttons. */
  floatingClearance: 88,
  /** The room a snack bar of one or two lines takes, which the screen and the drawer keep free while one shows. */
  snackClearance: 80,
  /** A snack bar's distance from the screen's bottom while the drawer is open. */
  snackEdge: 8,
  drawerWidth: 304,
  /** On a narrow screen the drawer leaves part of the page in sight. */
  drawerMaxWidth: '85vw',
  /** How far from the screen's left edge a swipe opens the drawer. */
  drawerSwipeEdge: 20,
  /** The room under the drawer's last row while no snack bar shows. */
  drawerFoot: 10,
  /** Every row of the drawer's page list has this height, so the list is drawn a screenful at a time. */
  listRowHeight: 48,
  /** A row's icon and the gap after it, before its text. */
  listIconColumn: 36,
  /** How far the hairline between page rows stays from the drawer's sides. */
  separatorInset: 50,
  hairline: 0.5,
  /** A field's underline, doubled while it has the focus. */
  underlineWidth: 1,
  /** The ring round a row that has the keyboard focus. */
  focusRing: 2,
} as const;


/** The stacking order, MUI's names and values: the first screen's app bar and floating buttons take theirs. */
export const zIndex = {
  mobileStepper: 1000,
  fab: 1050,
  speedDial: 1050,
  appBar: 1100,
  drawer: 1200,
  modal: 1300,
  snackbar: 1400,
  tooltip: 1500,
} as const;

export const motion = {
  easing: {
    easeInOut: 'cubic-bezier(0.4, 0, 0.2, 1)',
    easeOut: 'cubic-bezier(0, 0, 0.2, 1)',
    easeIn: 'cubic-bezier(0.4, 0, 1, 1)',
    sharp: 'cubic-bezier(0.4, 0, 0.6, 1)',
  },
  /** In ms. */
  duration: {
    shortest: 150,
    shorter: 200,
    short: 250,
    standard: 300,
    complex: 375,
    enteringScreen: 225,
    leavingScreen: 195,
  },
} as const;

/** MUI's shadow of an elevation, in its own notation. */
function shadow(...lengths: number[]): string {
  const layers = [0.2, 0.14, 0.12].map((opacity, layer) => {
    const [x, y, blur, spread] = lengths.slice(layer * 4, layer * 4 + 4);
    return `${x}px ${y}px ${blur}px ${spread}px rgba(0,0,0,${opacity})`;
  });
  return layers.join(',');
}

/** The shadows of MUI's elevations 1, 4, 6 and 12. */
export const shadows = {
  card: shadow(0, 2, 1, -1, 0, 1, 1, 0, 0, 1, 3, 0),
  appBar: shadow(0, 2, 4, -1, 0, 4, 5, 0, 0, 1, 10, 0),
  fab: shadow(0, 3, 5, -1, 0, 6, 10, 0, 0, 1, 18, 0),
  fabPressed: shadow(0, 7, 8, -4, 0, 12, 17, 2, 0, 5, 22, 4),
} as const;

const sansFamily = [
  'Roboto', 'Helvetica', 'Arial',
  // The system's own Chinese sans face, named where desktop browsers can find it; phones fall back to theirs.
  '"PingFang SC"', '"Hiragino Sans GB"', '"Microsoft YaHei"', '"Noto Sans CJK SC"', '"Source Han Sans SC"',
  'sans-serif',
].join(', ');

/** MUI's type scale for the variants the first screen draws, and the result's serif. */
export const typography = {
  fontFamily: sansFamily,
  /** The shipped serif belongs to the result alone. */
  serifFamily: '"SourceHanSerifSC", serif',
  body1: { fontSize: '1rem', fontWeight: 400, lineHeight: 1.5 },
  h6: { fontSize: '1.25rem', fontWeight: 500, lineHeight: 1.6, letterSpacing: '0.0075em' },
  button: { fontSize: '0.875rem', fontWeight: 500, lineHeight: 1.75, letterSpacing: '0.02857em' },
  caption: { fontSize: '0.75rem', fontWeight: 400, lineHeight: 1.66, letterSpacing: '0.03333em' },
  /** A text field's line: MUI's input type. */
  input: { fontSize: '1rem', lineHeight: '1.4375em' },
  result: { fontWeight: 400, lineHeight: 1.6 },
} as const;
