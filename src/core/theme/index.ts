// The design tokens: colours by role, the type scale, spacing. Icons are in ./icons, the toolkit's
// theme in ./theme.
export { Colors, alpha, iconTint, textTint } from './colors';
export { Spacing } from './spacing';
export { Type, type TypePreset } from './typography';
