// Cairo ships with the app, one family name per weight (Android needs a file per weight). Each
// weight comes from its own module: the package's index would bundle all eight. On the phone the
// first screen waits for them (they are files of the app, read at once); the web's are in fonts.web.ts.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';

export const FontFiles = { Cairo_400Regular, Cairo_600SemiBold, Cairo_700Bold, Cairo_800ExtraBold };

export const Fonts = {
  regular: { fontFamily: 'Cairo_400Regular' },
  semibold: { fontFamily: 'Cairo_600SemiBold' },
  bold: { fontFamily: 'Cairo_700Bold' },
  extrabold: { fontFamily: 'Cairo_800ExtraBold' },
} as const;

export const FIRST_SCREEN_WAITS_FOR_FONTS = true;
