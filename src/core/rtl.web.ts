// Right to left on every page of the web build. Imported by the entry before anything else: the
// web renderer writes style rules as soon as component modules load.
import { I18nManager } from 'react-native';

/**
 * On a right-to-left page the native platform swaps a text's "left" and "right" alignment (library
 * components write "left" meaning the line's start). The web has no such swap, so the style rules
 * the web renderer inserts are mirrored the same way.
 */
const mirror = (rule: string) =>
  rule.replace(/text-align:\s*(left|right)/g, (_m, side: string) =>
    side === 'left' ? 'text-align: right' : 'text-align: left',
  );

for (const proto of [globalThis.CSSStyleSheet?.prototype, globalThis.CSSGroupingRule?.prototype]) {
  if (!proto) continue;
  const insert = proto.insertRule;
  proto.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
    return insert.call(this, mirror(rule), index);
  };
}

if (typeof document !== 'undefined') {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
}

// Components that place things by the layout direction ask I18nManager; on the web it has no device
// setting behind it, so it is told here.
const constants = I18nManager.getConstants();
I18nManager.getConstants = () => ({ ...constants, isRTL: true });
(I18nManager as { isRTL: boolean }).isRTL = true;
