import { ScreenState } from '@/core/state/ScreenState';
import { FontType } from '@/data/models/FontType';
import { JiziFormModel } from '@/data/models/JiziFormModel';
import { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import type { ZiTieApiService } from '@/data/services/ZiTieApiService';
import { missingOffer, type MissingOffer } from '@/presentation/pages/jizi/formChoice';

type Api = Pick<ZiTieApiService, 'searchHanzi'>;

/**
 * The sheet "选择字形": every form of one character in a script, a page at a time as the search
 * gives them; for a character the script lacks, the other scripts that have it.
 */
export class FormSheetState extends ScreenState {
  _script: string;
  _forms: JiziFormModel[] = [];
  _page = 0;
  _totalPages = 0;
  _loading = false;
  _failed = false;
  /** Set once the first page of the script came back empty: what the other scripts offer. */
  _missing: MissingOffer | null = null;
  _probing = false;
  private _abort = new AbortController();

  constructor(
    readonly _char: string,
    script: string,
    private readonly _api: Api,
    initial?: { forms: readonly JiziFormModel[]; totalPages: number },
  ) {
    super();
    this._script = script;
    if (initial && initial.forms.length > 0) {
      this._forms = [...initial.forms];
      this._page = 1;
      this._totalPages = initial.totalPages;
    }
  }

  override initState(): void {
    if (this._page === 0) void this._loadMore();
  }

  override dispose(): void {
    this._abort.abort();
    super.dispose();
  }

  get _hasMore(): boolean {
    return this._page === 0 || this._page < this._totalPages;
  }

  private async _fetch(
    script: string,
    page: number,
  ): Promise<{ forms: JiziFormModel[]; totalPages: number }> {
    const response = await this._api.searchHanzi(
      ZiTieQueryRequest.forPage(page, { font: script, title: this._char }),
      { signal: this._abort.signal },
    );
    const hanziPage = response.code === 0 ? response.data?.hanziPage : null;
    if (!hanziPage) throw new Error(response.message ?? '查找失败');
    const forms = hanziPage.records
      .map((r) => JiziFormModel.fromSearchRecord(r, this._char, script))
      .filter((f): f is JiziFormModel => f !== null);
    return { forms, totalPages: hanziPage.totalPages };
  }

  /** The next page of forms ("加载更多", and the first page when the sheet opens without one). */
  _loadMore = async (): Promise<void> => {
    if (this._loading || !this._hasMore) return;
    const script = this._script;
    const page = this._page + 1;
    this.setState(() => {
      this._loading = true;
      this._failed = false;
    });
    try {
      const result = await this._fetch(script, page);
      if (!this.mounted || script !== this._script) return;
      const seen = new Set(this._forms.map((f) => f.id));
      this.setState(() => {
        this._forms = [...this._forms, ...result.forms.filter((f) => !seen.has(f.id))];
        this._page = page;
        this._totalPages = result.totalPages;
        this._loading = false;
      });
      if (page === 1 && result.forms.length === 0 && this._missing === null) await this._probeOtherScripts();
    } catch {
      if (this.mounted && script === this._script)
        this.setState(() => {
          this._loading = false;
          this._failed = true;
        });
    }
  };

  /** Looks up the character in every other script, so the sheet can offer those that have it. */
  private async _probeOtherScripts(): Promise<void> {
    this.setState(() => {
      this._probing = true;
    });
    const others = FontType.values.filter((f) => f.value !== this._script);
    const counts = await Promise.all(
      others.map(async (f) => {
        try {
          const { forms } = await this._fetch(f.value, 1);
          return { script: f.value, count: forms.length };
        } catch {
          return { script: f.value, count: 0 };
        }
      }),
    );
    if (!this.mounted) return;
    this.setState(() => {
      this._missing = missingOffer(counts);
      this._probing = false;
    });
  }

  /** Shows the forms of another script (offered for a character the chosen script lacks). */
  _switchScript = (script: string): void => {
    if (script === this._script) return;
    this.setState(() => {
      this._script = script;
      this._forms = [];
      this._page = 0;
      this._totalPages = 0;
      this._loading = false;
      this._failed = false;
    });
    void this._loadMore();
  };
}
