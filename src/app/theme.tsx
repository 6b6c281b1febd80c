import { createContext, useContext, type ReactNode } from 'react';
import { colors } from '../ui/styles';

export const theme = {
  brand: colors.brand,
} as const;

const ThemeContext = createContext(theme);

export function ThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export const useTheme = () => useContext(ThemeContext);
