/** The five scripts in tab order: the one-character value the client sends and the full name. */
export const FONT_VALUES = ['行', '楷', '草', '隶', '篆'] as const;
export type FontValue = (typeof FONT_VALUES)[number];

export const FONT_NAMES: Record<string, string> = {
  行: '行书',
  楷: '楷书',
  草: '草书',
  隶: '隶书',
  篆: '篆书',
};

export function isFontValue(value: string): value is FontValue {
  return (FONT_VALUES as readonly string[]).includes(value);
}

/**
 * Scripts no shipped font writes: their demo forms are drawn in an openly schematic line and their
 * records carry the tag "示例", rather than passing a brush face off as that script.
 */
export const SAMPLE_SCRIPTS: readonly FontValue[] = ['隶', '篆'];
