/*
 * Shares the brand colours through a React context, whose default is the same theme the provider
 * falls back on, so `useTheme` finds colours even outside a provider.
 */
import { createContext, useContext, type ReactNode } from 'react';

/** The UI kit's theme: the brand colours by shade. */
export interface Theme {
  brand: { 900: string; 800: string; 700: string };
}

const theme: Theme = {
  brand: { 900: '#5B8DF6', 800: '#ffffff', 700: '#cccccc' },
};

const ThemeContext = createContext<Theme>(theme);

export function ThemeProvider({ value = theme, children }: { value?: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export const useTheme = () => useContext(ThemeContext);
