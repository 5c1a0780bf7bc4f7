// An icon set drawn from one icon font, on the web. The font's face is declared once, as the set is
// created (the subset fonts are a few kilobytes each, font-display: block), so an icon draws its glyph
// from its first frame: no font loader polling beside the first screen, and no second render of every
// icon when the font has arrived. The element drawn is the one @expo/vector-icons draws.
import { Asset } from 'expo-asset';
import { PureComponent } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { addPageStyle } from './page-style';

export interface IconSetProps<G extends string> extends TextProps {
  name: G;
  size?: number;
  color?: string;
}

/** The @font-face rule of one icon font (the family name is the app's own, the URL the bundler's). */
export function iconFaceCss(fontFamily: string, uri: string): string {
  return `@font-face{font-family:${JSON.stringify(fontFamily)};src:url(${JSON.stringify(uri)});font-display:block}`;
}

export function createIconSet<G extends string>(
  glyphMap: Record<G, number>,
  fontFamily: string,
  font: number,
) {
  if (typeof document !== 'undefined')
    addPageStyle(`icon-font-${fontFamily}`, iconFaceCss(fontFamily, Asset.fromModule(font).uri));
  const overrides: TextStyle = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' };
  return class Icon extends PureComponent<IconSetProps<G>> {
    static defaultProps = { size: 12, allowFontScaling: false };
    static glyphMap = glyphMap;
    render() {
      const { name, size, color, style, children, ...props } = this.props;
      const code = glyphMap[name];
      const glyph = code === undefined ? '?' : String.fromCodePoint(code);
      return (
        <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, overrides]}>
          {glyph}
          {children}
        </Text>
      );
    }
  };
}
