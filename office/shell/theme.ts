// The office's own look: react-admin's default theme in the business's blue.
import { defaultTheme, type RaThemeOptions } from 'react-admin';

export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#004876' },
    secondary: { main: '#00629b' },
    // Dark enough for a delete button's text on the form's grey toolbar.
    error: { main: '#b71c1c' },
  },
};
