/** One character of the seal, in a unit square (0–1 on both axes). */
export interface SealGlyph {
  char: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

const HAN = /\p{Script=Han}/u;

/** The characters a seal is cut from: the Chinese characters of the name, at most four. */
export function sealText(name: string): string {
  return Array.from(name)
    .filter((ch) => HAN.test(ch))
    .slice(0, 4)
    .join('');
}

/**
 * Arranges the seal's characters as seals read: columns from the right, top to bottom. Three
 * characters give the first one the whole right column.
 */
export function sealLayout(name: string): SealGlyph[] {
  const chars = Array.from(sealText(name));
  const cell = (char: string, x: number, y: number, width: number, height: number) => ({
    char,
    x,
    y,
    width,
    height,
  });
  switch (chars.length) {
    case 1:
      return [cell(chars[0]!, 0, 0, 1, 1)];
    case 2:
      return [cell(chars[0]!, 0, 0, 1, 0.5), cell(chars[1]!, 0, 0.5, 1, 0.5)];
    case 3:
      return [
        cell(chars[0]!, 0.5, 0, 0.5, 1),
        cell(chars[1]!, 0, 0, 0.5, 0.5),
        cell(chars[2]!, 0, 0.5, 0.5, 0.5),
      ];
    case 4:
      return [
        cell(chars[0]!, 0.5, 0, 0.5, 0.5),
        cell(chars[1]!, 0.5, 0.5, 0.5, 0.5),
        cell(chars[2]!, 0, 0, 0.5, 0.5),
        cell(chars[3]!, 0, 0.5, 0.5, 0.5),
      ];
    default:
      return [];
  }
}
