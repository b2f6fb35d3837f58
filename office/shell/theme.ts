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
  components: {
    ...defaultTheme.components,
    // A wide table scrolls inside its card rather than widening the page on a tablet.
    RaList: { styleOverrides: { root: { '& .RaList-content': { overflowX: 'auto' } } } },
  } as RaThemeOptions['components'],
};
