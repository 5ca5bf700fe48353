/** The app bar's colour in each scheme (MUI's blue 500 and grey 900); the status bar is given the same. */
export const appBarColors = { light: '#2196f3', dark: '#212121' } as const;
