// The app-wide look: a light Material theme derived from one light-green palette.
import { createContext, useContext } from 'react';

export const lightGreen = {
  50: '#F1F8E9',
  100: '#DCEDC8',
  200: '#C5E1A5',
  300: '#AED581',
  400: '#9CCC65',
  500: '#8BC34A',
  600: '#7CB342',
  700: '#689F38',
  800: '#558B2F',
  900: '#33691E',
} as const;

export type Palette = typeof lightGreen;

// Material's standard light theme, with the palette standing in for its primary colours.
export function buildTheme(palette: Palette) {
  return {
    dark: false,
    colors: {
      primary: palette[500],
      background: '#FAFAFA',
    },
    text: {
      subtitle: { fontSize: 16, fontWeight: '400', letterSpacing: 0.15, color: '#000000DE' },
      button: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25, color: '#000000DE' },
    },
  } as const;
}

export type Theme = ReturnType<typeof buildTheme>;

const ThemeContext = createContext<Theme | null>(null);

export const ThemeProvider = ThemeContext.Provider;

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme needs a ThemeProvider above it');
  return theme;
}
