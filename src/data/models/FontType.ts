/** The five script types, in tab order. `value` is the tab label and the query value "font". */
export class FontType {
  static readonly xing = new FontType('xing', '行', '行书');
  static readonly kai = new FontType('kai', '楷', '楷书');
  static readonly cao = new FontType('cao', '草', '草书');
  static readonly li = new FontType('li', '隶', '隶书');
  static readonly zhuan = new FontType('zhuan', '篆', '篆书');

  /** All members in declaration (tab) order. */
  static readonly values: readonly FontType[] = [
    FontType.xing,
    FontType.kai,
    FontType.cao,
    FontType.li,
    FontType.zhuan,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
    readonly displayName: string,
  ) {}

  /** The member whose `value` is the given text, or null. */
  static fromValue(value: string | null | undefined): FontType | null {
    return FontType.values.find((f) => f.value === value) ?? null;
  }

  toString(): string {
    return `FontType.${this.name}`;
  }
}
