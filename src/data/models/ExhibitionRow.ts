/** One exhibition as the list shows it. */
export interface ExhibitionRow {
  readonly id: string | null;
  /** Cover URL, or the path of the application's own picture. */
  readonly image: string;
  readonly title: string;
  readonly org: string;
  readonly deadline: string;
  readonly remain: string;
  /** 32-bit ARGB. */
  readonly remainColor: number;
  readonly tags: readonly string[];
  readonly articleUrl: string | null;
  readonly clicks: string | null;
}
