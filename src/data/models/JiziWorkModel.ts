import { JiziFormModel } from './JiziFormModel';
import { intOrNull, isJsonObject, textOrNull } from './json';

export type JiziDirection = 'vertical' | 'horizontal';
export type JiziPaper = 'xuan' | 'sajin' | 'black';

export const JIZI_PAPERS: readonly { value: JiziPaper; label: string }[] = [
  { value: 'xuan', label: '宣纸' },
  { value: 'sajin', label: '洒金' },
  { value: 'black', label: '黑底' },
];

/** How a composition is laid out and signed. */
export interface JiziSettings {
  /** The `FontType` value searched with. */
  readonly script: string;
  readonly calligrapher: string;
  readonly direction: JiziDirection;
  /** Characters per column (vertical) or row (horizontal); null lets the layout choose. */
  readonly perLine: number | null;
  readonly paper: JiziPaper;
  /** The practice grid behind each character ('none' for none). */
  readonly grid: string;
  /** The 落款 text; empty for none. */
  readonly inscription: string;
  /** The name the seal is cut from; empty for no seal. */
  readonly sealName: string;
}

export const DEFAULT_JIZI_SETTINGS: JiziSettings = {
  script: '行',
  calligrapher: '',
  direction: 'vertical',
  perLine: null,
  paper: 'xuan',
  grid: 'none',
  inscription: '',
  sealName: '',
};

const DIRECTIONS: readonly JiziDirection[] = ['vertical', 'horizontal'];

function settingsFromJson(json: unknown): JiziSettings {
  const o = isJsonObject(json) ? json : {};
  const d = DEFAULT_JIZI_SETTINGS;
  const perLine = intOrNull(o.perLine);
  const direction = DIRECTIONS.find((v) => v === o.direction) ?? d.direction;
  const paper = JIZI_PAPERS.find((p) => p.value === o.paper)?.value ?? d.paper;
  return {
    script: textOrNull(o.script) ?? d.script,
    calligrapher: textOrNull(o.calligrapher) ?? '',
    direction,
    perLine: perLine !== null && perLine > 0 ? perLine : null,
    paper,
    grid: textOrNull(o.grid) ?? d.grid,
    inscription: textOrNull(o.inscription) ?? '',
    sealName: textOrNull(o.sealName) ?? '',
  };
}

/** One composition kept on the device: the phrase, its settings and the form chosen for each character. */
export class JiziWorkModel {
  constructor(
    readonly id: string,
    readonly chars: readonly string[],
    readonly settings: JiziSettings,
    /** One entry per character; null where no form was chosen (drawn as "缺字"). */
    readonly forms: readonly (JiziFormModel | null)[],
    /** A small picture of the work (a data URL), or null. */
    readonly thumbnail: string | null,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  get phrase(): string {
    return this.chars.join('');
  }

  static fromJson(json: unknown): JiziWorkModel | null {
    if (!isJsonObject(json)) return null;
    const id = textOrNull(json.id);
    const chars = Array.isArray(json.chars) ? json.chars.map((c) => textOrNull(c) ?? '') : null;
    if (!id || !chars || chars.length === 0 || chars.some((c) => c === '')) return null;
    const rawForms = Array.isArray(json.forms) ? json.forms : [];
    const forms = chars.map((_, i) => JiziFormModel.fromJson(rawForms[i]));
    const createdAt = textOrNull(json.createdAt) ?? '';
    return new JiziWorkModel(
      id,
      chars,
      settingsFromJson(json.settings),
      forms,
      textOrNull(json.thumbnail),
      createdAt,
      textOrNull(json.updatedAt) ?? createdAt,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      chars: [...this.chars],
      settings: { ...this.settings },
      forms: this.forms.map((f) => f?.toJson() ?? null),
      thumbnail: this.thumbnail,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
