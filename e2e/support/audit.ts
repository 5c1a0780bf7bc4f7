// What a hand and an eye find on a page, measured in the browser: controls smaller than a finger,
// text and icons too faint for their ground, and what the axe-core engine reports (WCAG 2.x A and
// AA, and its best practices).
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The axe-core tags checked: every WCAG 2.x level A and AA rule, and axe's best practices. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * axe-core's violations on the page as it is now, one line a failing element. Its rule that a name
 * holds the visible text is left to `namesWithoutText`: axe takes some joined Arabic words for icon
 * ligatures and drops them from the visible text (by a canvas measure it then caches per font), so
 * its verdict on an Arabic label changes with what it measured before.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(AXE_TAGS)
    .disableRules(['label-content-name-mismatch'])
    .analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact ?? '-'}): ${shortSelector(n.target.join(' '))}`),
  );
}

/** The end of a long CSS path, from its last test id on, enough to find the element. */
function shortSelector(selector: string): string {
  const at = selector.lastIndexOf('[data-testid=');
  const from = at < 0 ? selector : selector.slice(Math.max(0, selector.lastIndexOf(' ', at) + 1));
  return from.length > 160 ? `…${from.slice(-160)}` : from;
}

/**
 * Every visible control whose name leaves out what it shows: the words of its visible text (icon
 * glyphs, punctuation and symbols aside) must stand, in order and together, among the words of its
 * name, so that a name spoken to voice control matches what is on screen.
 */
export function namesWithoutText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const words = (text: string) =>
      text
        .normalize('NFKD')
        .replace(/[^\p{L}\p{M}\p{N}]+/gu, ' ')
        .split(/\s+/)
        .filter(Boolean);
    const contains = (name: string[], shown: string[]) =>
      name.some((_, i) => shown.every((w, j) => name[i + j] === w));
    const faults: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>('[aria-label]');
    for (const el of Array.from(controls)) {
      if (!el.matches('button, a, [role=button], [role=link], [role=tab], [role=menuitem]')) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const shown = words(el.innerText);
      const name = words(el.getAttribute('aria-label') ?? '');
      if (shown.length === 0 || contains(name, shown)) continue;
      faults.push(`${el.dataset.testid ?? el.getAttribute('aria-label')}: shows "${el.innerText.trim()}"`);
    }
    return faults;
  });
}

/** The smallest box a finger can hit: 48 by 48 dp (CSS pixels on the web). */
export const MIN_TARGET = 48;

/**
 * Every visible control whose own box is under 48 wide or high (a field: under 48 high), named by
 * its test id or its accessible name, with its size. Hit slop does not count: the web has none.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      [
        'button',
        'a[href]',
        'input:not([type=hidden])',
        'textarea',
        'select',
        '[role=button]',
        '[role=link]',
        '[role=tab]',
        '[role=menuitem]',
        '[role=checkbox]',
        '[role=radio]',
        '[role=switch]',
      ].join(','),
    );
    const small: string[] = [];
    for (const el of Array.from(controls)) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const { width, height } = el.getBoundingClientRect();
      if (width === 0 && height === 0) continue;
      const field = el.matches('input, textarea, select');
      if (height >= min && (field || width >= min)) continue;
      const name =
        el.dataset.testid ?? el.getAttribute('aria-label') ?? (el.innerText || el.tagName).slice(0, 40);
      small.push(`${name} ${Math.round(width)}×${Math.round(height)}`);
    }
    return small;
  }, MIN_TARGET);
}

/**
 * Every visible text under 4.5:1 against the ground it is drawn on, and every icon (a glyph of the
 * app's icon fonts) under 3:1. The ground is found by laying the backgrounds of the element's
 * ancestors over one another (a gradient counts as its worst colour stop); opacity is taken into
 * the colour. Disabled controls are left out, as WCAG leaves them. axe-core takes joined Arabic
 * letters for icon glyphs and skips their contrast: this check reads every text.
 */
export function lowContrast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba[] =>
      [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const [r, g, b, a] = m[1].split(/[,\s/]+/).map(Number);
        return [r, g, b, Number.isNaN(a) || a === undefined ? 1 : a];
      });
    const over = (top: Rgba, base: Rgba): Rgba => [
      top[0] * top[3] + base[0] * (1 - top[3]),
      top[1] * top[3] + base[1] * (1 - top[3]),
      top[2] * top[3] + base[2] * (1 - top[3]),
      1,
    ];
    const lum = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };

    /** The grounds an element may be drawn on (several for a gradient), and its own opacity. */
    function grounds(el: Element): { grounds: Rgba[]; opacity: number } {
      const layers: Rgba[][] = [];
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        opacity *= Number(style.opacity);
        const stops = style.backgroundImage.includes('gradient') ? parse(style.backgroundImage) : [];
        if (stops.length) {
          layers.push(stops);
          if (stops.every((s) => s[3] === 1)) break;
        }
        const [fill] = parse(style.backgroundColor);
        if (fill && fill[3] > 0) {
          layers.push([fill]);
          if (fill[3] === 1) break;
        }
      }
      let result: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse())
        result = result.flatMap((base) => layer.map((c) => over(c, base)));
      return { grounds: result, opacity };
    }

    const faults: string[] = [];
    const seen = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const content = (text.textContent ?? '').trim();
      const el = text.parentElement;
      if (!content || !el) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (el.closest('[aria-disabled=true], :disabled')) continue;
      const style = getComputedStyle(el);
      const icon = style.fontFamily.includes('app-icons');
      const { grounds: under, opacity } = grounds(el);
      const [fg] = parse(style.color);
      if (!fg) continue;
      fg[3] *= opacity;
      const worst = Math.min(...under.map((g) => ratio(over(fg, g), g)));
      const needed = icon ? 3 : 4.5;
      if (worst >= needed) continue;
      const name = icon
        ? `icon ${el.dataset.testid ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'}`
        : `"${content.slice(0, 30)}"`;
      const line = `${name} ${worst.toFixed(2)}:1 (${style.color})`;
      if (!seen.has(line)) {
        seen.add(line);
        faults.push(line);
      }
    }
    return faults;
  });
}
