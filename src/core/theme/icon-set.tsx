// An icon set drawn from one icon font. On the phone it is @expo/vector-icons' own: the font is a
// file of the app, loaded as the first icon of the set mounts.
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
