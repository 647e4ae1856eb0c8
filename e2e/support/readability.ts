import { expect, type Frame, type Locator, type Page } from '@playwright/test';

// Checks that the screen in front writes readable text: every visible text (and every typed value of a
// field) against the background it is drawn on, and that tap targets are large enough to hit.

export interface LowContrast {
  text: string;
  color: string;
  background: string;
  ratio: number;
}

/**
 * The texts on top of the page (or frame) whose contrast with their background is below `minRatio`.
 * The background is the nearest ancestor's background colour, blended down through translucent ones;
 * text hidden under a pushed page or a dialog is not looked at.
 */
export async function lowContrastTexts(target: Page | Frame, minRatio: number): Promise<LowContrast[]> {
  return target.evaluate((min) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const p = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const lum = ([r, g, b]: Rgba) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const background = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] >= 1) break;
      }
      // The page itself is white when nothing paints it.
      let bg: Rgba = [255, 255, 255, 1];
      for (let i = layers.length - 1; i >= 0; i--) bg = over(layers[i], bg);
      return bg;
    };
    const onTop = (el: Element, r: DOMRect) => {
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
    };
    const visible = (el: Element) => {
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) return false;
      return onTop(el, r);
    };

    const found: { text: string; color: string; background: string; ratio: number }[] = [];
    const check = (el: Element, text: string) => {
      if (!visible(el)) return;
      const bg = background(el);
      const fg = over(parse(getComputedStyle(el).color), bg);
      const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      if (ratio < min)
        found.push({
          text: text.slice(0, 40),
          color: getComputedStyle(el).color,
          background: `rgb(${bg.slice(0, 3).map(Math.round).join(', ')})`,
          ratio: Math.round(ratio * 100) / 100,
        });
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = n.textContent?.trim() ?? '';
      if (!el || !text || seen.has(el) || el.closest('svg, script, style')) continue;
      seen.add(el);
      check(el, text);
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )) {
      if (field.value.trim() && field.type !== 'hidden') check(field, field.value);
    }
    return found;
  }, minRatio);
}

/**
 * Fails with the list of texts that are hard to read on the screen in front. The app's quiet greys
 * (hints, secondary lines) sit at 2.4 to 3 in both themes; text in the theme's colour on a fixed light
 * background, the fault this looks for, falls to about 1.3.
 */
export async function expectReadable(target: Page | Frame, minRatio = 2.2) {
  // Looked at again until it holds: texts blend and pages slide in over a few frames.
  await expect.poll(() => lowContrastTexts(target, minRatio)).toEqual([]);
}

/**
 * The size of the area around the middle of `target` where a tap reaches it: scanned outwards along
 * the lines through its centre, 1 px at a time, by asking which element lies at each point.
 */
export async function touchArea(target: Locator): Promise<{ width: number; height: number }> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit));
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 100 && hits(cx + (d + 1) * dx, cy + (d + 1) * dy)) d++;
      return d;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/** Expects a tap to reach `target` over at least 44 × 44 around its middle. */
export async function expectTouchTarget(target: Locator, min = 44) {
  await expect(target).toBeVisible();
  // Measured again until it holds: a pushed page slides in, and a moving button measures short.
  await expect
    .poll(
      async () => {
        const area = await touchArea(target);
        return Math.min(area.width, area.height);
      },
      { message: `touch area of ${target}` },
    )
    .toBeGreaterThanOrEqual(min);
}
