// The app's single theme: Material Design 3 on the brand palette, all text in Cairo.
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { Fonts } from './fonts';
import { Palette } from './palette';

export const Radii = { field: 14, card: 16, button: 14, chip: 20, sheet: 24 } as const;

function fonts() {
  const bold = [
    'displayLarge',
    'displayMedium',
    'displaySmall',
    'headlineLarge',
    'headlineMedium',
    'headlineSmall',
    'titleLarge',
  ];
  const semi = ['titleMedium', 'titleSmall', 'labelLarge', 'labelMedium', 'labelSmall'];
  const base = MD3LightTheme.fonts;
  const config: Record<string, { fontFamily: string; fontWeight: 'normal' }> = {};
  for (const key of Object.keys(base)) {
    const family = bold.includes(key) ? Fonts.bold : semi.includes(key) ? Fonts.semibold : Fonts.regular;
    config[key] = { ...family, fontWeight: 'normal' };
  }
  return configureFonts({ config });
}

export const AppTheme = {
  light(): MD3Theme {
    return {
      ...MD3LightTheme,
      roundness: 4,
      colors: {
        ...MD3LightTheme.colors,
        primary: Palette.primary,
        onPrimary: Palette.white,
        primaryContainer: '#E0E1F5',
        onPrimaryContainer: Palette.primaryDark,
        secondary: Palette.accent,
        secondaryContainer: '#E3E5F4',
        onSecondaryContainer: Palette.ink,
        error: Palette.danger,
        background: Palette.pageBackground,
        surface: Palette.white,
        onSurface: Palette.ink,
        onBackground: Palette.ink,
        outline: Palette.fieldBorder,
        surfaceVariant: Palette.white,
        onSurfaceVariant: Palette.muted,
        elevation: {
          ...MD3LightTheme.colors.elevation,
          level1: Palette.white,
          level2: Palette.white,
          level3: Palette.white,
        },
      },
      fonts: fonts(),
    };
  },
};
