// The two themes of the MUI parts (drawer, dialogs, snack bars), made of the
// same tokens as the first screen's stylesheet: MUI's light look with a blue
// primary, and its dark look on pure black with blue-grey accents.
import { createTheme, type Components, type Theme } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';
import { motion, schemes, sizes, typography, zIndex, type Scheme } from './tokens';

const { easeInOut } = motion.easing;
const { shortest, short } = motion.duration;

// A press darkens a button as on the first screen, where no ripple is drawn
// because that would take code at start: none is drawn here either.
function components(scheme: Scheme): Components<Theme> {
  return {
    MuiButtonBase: { defaultProps: { disableRipple: true } },
    MuiButton: {
      styleOverrides: {
        root: {
          minHeight: sizes.touchTarget,
          minWidth: sizes.touchTarget,
          transition: `background-color ${shortest}ms ${easeInOut}, box-shadow ${short}ms ${easeInOut}`,
          // Read by the text buttons alone; the contained ones rise instead, by MUI's own shadow.
          '&.Mui-focusVisible': { '--variant-textBg': scheme.primaryHover },
          '&:active': { '--variant-textBg': scheme.primaryPressed },
          // A primary text button's label over those tints, and over MUI's own on hover.
          '&.MuiButton-colorPrimary:is(:hover, .Mui-focusVisible, :active)': { '--variant-textColor': scheme.primaryOnHover },
        },
      },
    },
    MuiListItemButton: {
      styleOverrides: { root: { '&:active': { backgroundColor: scheme.pressed } } },
    },
    MuiSwitch: {
      styleOverrides: { switchBase: { '&.Mui-focusVisible': { backgroundColor: scheme.hover } } },
    },
    MuiDialog: {
      styleOverrides: { paper: { backgroundColor: scheme.dialog, backgroundImage: 'none' } },
    },
    ...(scheme.mode === 'dark' && {
      // Plain black, no lightening overlay, and an edge where it meets the black page.
      MuiDrawer: {
        styleOverrides: {
          paper: { backgroundColor: scheme.page, backgroundImage: 'none', borderRight: `1px solid ${scheme.edge}` },
        },
      },
    }),
  };
}

function createSchemeTheme(scheme: Scheme): Theme {
  const accent = { main: scheme.primary, light: scheme.primaryLight, dark: scheme.primaryDark, contrastText: scheme.onPrimary };
  return createTheme(
    {
      palette: {
        mode: scheme.mode,
        primary: accent,
        // The dark scheme has one accent.
        ...(scheme.mode === 'dark' && { secondary: accent }),
        error: { main: scheme.error },
        text: { primary: scheme.text, secondary: scheme.textSecondary },
        background: { default: scheme.page },
        action: {
          active: scheme.icon,
          hover: scheme.hover,
          hoverOpacity: scheme.hoverOpacity,
          activatedOpacity: scheme.activatedOpacity,
          disabled: scheme.disabled,
        },
      },
      typography: {
        fontFamily: typography.fontFamily,
        body1: typography.body1,
        h6: typography.h6,
        button: typography.button,
        caption: typography.caption,
      },
      spacing: sizes.spacing,
      shape: { borderRadius: sizes.radius },
      zIndex,
      transitions: { easing: motion.easing, duration: motion.duration },
      components: components(scheme),
    },
    zhCN,
  );
}

const themes: Partial<Record<'light' | 'dark', Theme>> = {};

/** The theme of a scheme, built the first time it is shown: each takes a while to build. */
export function themeOf(mode: 'light' | 'dark'): Theme {
  return (themes[mode] ??= createSchemeTheme(schemes[mode]));
}
