// The two themes of the app: MUI's light defaults with a blue primary, and
// MUI's dark defaults on pure black with blue-grey accents.
import { createTheme, type Theme } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';
import { blue, blueGrey, grey } from '@mui/material/colors';

/** The app bar's colour in each scheme; the status bar is given the same. */
export const appBarColors = { light: blue[500], dark: grey[900] } as const;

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
const darkCard = '#262828';
const darkFloatingButton = '#263232';

// Every button is at least 48 px square to the touch, as a finger needs.
const touchSized = {
  MuiButton: { styleOverrides: { root: { minHeight: 48, minWidth: 48 } } },
} as const;

/** The outline that sets the dark floating buttons off from the card and the black page. */
export const darkFloatingOutline = blueGrey[300];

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
      MuiAppBar: {
        styleOverrides: { root: { backgroundColor: appBarColors.dark, backgroundImage: 'none' } },
      },
      MuiDrawer: {
        styleOverrides: { paper: { backgroundColor: darkBackground, backgroundImage: 'none' } },
      },
      MuiCard: {
        styleOverrides: { root: { backgroundColor: darkCard, backgroundImage: 'none' } },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: darkFloatingButton,
            color: grey[100],
            // Drawn inside the button's box: its size and place stay as in the light theme.
            outline: `1px solid ${darkFloatingOutline}`,
            outlineOffset: -1,
            '&:hover': { backgroundColor: '#34403f' },
            '@media (hover: none)': { '&:hover': { backgroundColor: darkFloatingButton } },
          },
        },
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
