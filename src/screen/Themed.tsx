// The MUI theme of the system's colour scheme (followed live, never stored),
// for the MUI parts of the screen: each loads on its own after the first frame,
// which is drawn by screen.css alone.
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { themeOf } from '../theme/theme';

export function Themed({ children }: { children: ReactNode }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return <ThemeProvider theme={themeOf(dark ? 'dark' : 'light')}>{children}</ThemeProvider>;
}
