// The app root: the theme of the system's colour scheme (followed live, never
// stored), the Chinese texts of the components, and the one screen.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { HomePage } from '../screen/HomePage';
import type { ScreenServices } from '../screen/HomePageState';
import { themeOf } from './theme';

export function MyApp({ services }: { services: ScreenServices }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return (
    <ThemeProvider theme={themeOf(dark ? 'dark' : 'light')}>
      <CssBaseline />
      <HomePage services={services} />
    </ThemeProvider>
  );
}
