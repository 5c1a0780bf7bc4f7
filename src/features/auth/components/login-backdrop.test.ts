// The web's painted backdrop must keep the phone panel's angle, which the gradient library's web view
// computed from the measured box: the same box gives the same angle.
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { Colors } from '@/core/theme';

import { diagonalGradient } from './login-backdrop.web';

const angleOf = (css: string) => Number(/linear-gradient\(([-\d.]+)deg/.exec(css)?.[1]);

test.each([
  [390, 354.48],
  [360, 300],
  [1024, 322],
  [300, 300],
])('a %d × %d header takes the measured panel angle', (width, height) => {
  const measured = getLinearGradientBackgroundImage(
    [Colors.tint, Colors.tintDark],
    null,
    [0, 0],
    [1, 1],
    width,
    height,
  );
  expect(angleOf(diagonalGradient(width, height))).toBeCloseTo(angleOf(measured), 6);
});
