import { dark, light } from './tokens';

/** The app bar's colour in each scheme; the status bar is given the same. */
export const appBarColors = { light: light.appBar, dark: dark.appBar } as const;
