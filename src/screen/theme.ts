// The two themes of the MUI parts (drawer, dialogs, snack bars): MUI's light
// defaults with a blue primary, and MUI's dark defaults on pure black with
// blue-grey accents. screen.css gives the first screen the same colours.
import { createTheme, type Theme } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';
import { blue, blueGrey } from '@mui/material/colors';

// The controls take the system's own Chinese sans face (named where desktop browsers
// can find it; phones fall back to theirs). The shipped serif belongs to the result.
const typography = {
  fontFamily: [
    '"Roboto"', '"Helvetica"', '"Arial"',
    '"PingFang SC"', '"Hiragino Sans GB"', '"Microsoft YaHei"', '"Noto Sans CJK SC"', '"Source Han Sans SC"',
    'sans-serif',
  ].join(', '),
};

const darkBackground = '#000000';

// Every button is at least 48 px square to the touch, as a finger needs.
const touchSized = {
  MuiButton: { styleOverrides: { root: { minHeight: 48, minWidth: 48 } } },
} as const;

const createLightTheme = (): Theme => createTheme(
  {
    typography,
    palette: {
      mode: 'light',
      primary: { main: blue[500], light: blue[300], dark: blue[700] },
    },
    components: touchSized,
  },
  zhCN,
);

const blueGreyAccent = { main: blueGrey[500], light: blueGrey[300], dark: blueGrey[700] };

const createDarkTheme = (): Theme => createTheme(
  {
    typography,
    palette: {
      mode: 'dark',
      primary: blueGreyAccent,
      secondary: blueGreyAccent,
      background: { default: darkBackground },
    },
    components: {
      ...touchSized,
      // Plain colours: no lightening overlay for raised surfaces on black.
      MuiDrawer: {
        styleOverrides: { paper: { backgroundColor: darkBackground, backgroundImage: 'none' } },
      },
    },
  },
  zhCN,
);

const themes: Partial<Record<'light' | 'dark', Theme>> = {};

/** The theme of a scheme, built the first time it is shown: each takes a while to build. */
export function themeOf(scheme: 'light' | 'dark'): Theme {
  return (themes[scheme] ??= scheme === 'dark' ? createDarkTheme() : createLightTheme());
}
