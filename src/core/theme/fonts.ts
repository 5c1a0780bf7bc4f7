// Cairo ships with the app, one family name per weight (Android needs a file per weight).
import {
  Cairo_400Regular,
  Cairo_600SemiBold,
  Cairo_700Bold,
  Cairo_800ExtraBold,
} from '@expo-google-fonts/cairo';

export const FontFiles = { Cairo_400Regular, Cairo_600SemiBold, Cairo_700Bold, Cairo_800ExtraBold };

export const Fonts = {
  regular: { fontFamily: 'Cairo_400Regular' },
  semibold: { fontFamily: 'Cairo_600SemiBold' },
  bold: { fontFamily: 'Cairo_700Bold' },
  extrabold: { fontFamily: 'Cairo_800ExtraBold' },
} as const;
