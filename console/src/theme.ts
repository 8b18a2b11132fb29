/*
 * Builds the console's theme by laying its own colours, corner radius and font over react-admin's
 * defaults.
 */
import { defaultTheme, type RaThemeOptions } from 'react-admin';

// The phone app's colours and font, on react-admin's light theme.
const darkGreen = '#155724';

/**
 * Spreads copy one level deep, so each key below replaces the default's whole entry; `components`
 * spreads the defaults again to keep the other components' settings.
 */
export const consoleTheme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    mode: 'light',
    primary: { main: darkGreen, contrastText: '#FFFFFF' },
    secondary: { main: darkGreen, contrastText: '#FFFFFF' },
    error: { main: '#D32F2F' },
    success: { main: '#28A745', contrastText: '#FFFFFF' },
    warning: { main: '#FFC107' },
    background: { default: '#F8F9FA', paper: '#FFFFFF' },
    text: { primary: '#1E293B', secondary: '#4A5D6E' },
  },
  shape: { borderRadius: 10 },
  typography: { fontFamily: '"Outfit", "Roboto", "Helvetica", "Arial", sans-serif' },
  components: {
    ...defaultTheme.components,
    MuiAppBar: { styleOverrides: { root: { backgroundColor: darkGreen, color: '#FFFFFF' } } },
  },
};
