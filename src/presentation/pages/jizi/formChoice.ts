import type { JiziFormModel } from '@/data/models/JiziFormModel';

/** The form a character starts with: the first by the wanted calligrapher when one is named, else the first found. */
export function chooseForm(forms: readonly JiziFormModel[], calligrapher: string): JiziFormModel | null {
  const wanted = calligrapher.trim();
  if (wanted !== '') {
    const match = forms.find((f) => (f.author ?? '').includes(wanted));
    if (match) return match;
  }
  return forms[0] ?? null;
}

export interface MissingOffer {
  message: string;
  /** Scripts (`FontType` values) in which the character was found, in tab order. */
  scripts: string[];
}

/**
 * What the form sheet says for a character with no form in the chosen script, given how many forms
 * each other script has (in tab order).
 */
export function missingOffer(otherScripts: readonly { script: string; count: number }[]): MissingOffer {
  const scripts = otherScripts.filter((s) => s.count > 0).map((s) => s.script);
  return scripts.length > 0
    ? { message: '该书体无此字，可选其他书体', scripts }
    : { message: '各书体均无此字，将以缺字显示', scripts: [] };
}
