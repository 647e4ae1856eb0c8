// WCAG contrast of two CSS colours as jsdom computes them ("rgb(…)" / "rgba(…)" / "#rrggbb").

function channels(css: string): [number, number, number, number] {
  const hex = css.match(/^#([0-9a-f]{6})$/i);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const m = css.match(/rgba?\(([^)]+)\)/);
  if (!m) throw new Error(`not a colour: ${css}`);
  const [r, g, b, a] = m[1]!.split(/[\s,/]+/).map(Number);
  return [r!, g!, b!, a ?? 1];
}

/** Relative luminance, 0 (black) to 1 (white). */
export function luminance(css: string): number {
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const [r, g, b] = channels(css);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast of `fg` (blended over `bg` when translucent) against the opaque `bg`. */
export function contrastRatio(fg: string, bg: string): number {
  const [r, g, b, a] = channels(fg);
  const under = channels(bg);
  const mix = (c: number, i: number) => Math.round(c * a + under[i]! * (1 - a));
  const top = `rgb(${mix(r, 0)}, ${mix(g, 1)}, ${mix(b, 2)})`;
  const [hi, lo] = [luminance(top), luminance(bg)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The background colour drawn behind `el`: its own or the nearest ancestor's that is not transparent. */
export function backgroundOf(el: Element): string {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const bg = getComputedStyle(e).backgroundColor;
    // jsdom leaves custom properties unresolved; those layers are the controls' own tints.
    if (/^(rgb|#)/.test(bg) && !/rgba\([^)]*,\s*0\)/.test(bg)) return bg;
  }
  return 'rgb(255, 255, 255)';
}
