/*
 * Holds what an announcement's detail page shows and runs its two requests. initState starts both
 * without waiting, and each has its own loading flag, so a slow or failed person list never holds
 * back the header. A failed header load leaves a message in _errorMessage, while a failed person
 * load is silent. Person searches go through the same loader as the first list and replace the
 * list they find.
 */
import { errorText } from '@/core/errors/AppException';
import { ScreenState } from '@/core/state/ScreenState';
import { isJsonObject } from '@/data/models/json';
import type { PublicationModel } from '@/data/models/PublicationModel';
import { PublicationApiService } from '@/data/services/PublicationApiService';
import { openArticleView } from '@/presentation/pages/exhibition/openArticleView';
import { ErrorDialogUtil } from '@/presentation/utils/ErrorDialogUtil';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';

/** One person named in an announcement, as the server sends it. */
export type PersonRecord = Record<string, unknown>;

export interface PublicationDetailDeps {
  api?: Pick<typeof PublicationApiService, 'getPublicationDetail' | 'getPublicationPersons'>;
  openArticle?: (url: string, title: string) => void;
  showError?: (message: string) => void;
}

/** One announcement: its header loads beside the list of people it names (at most 100). */
export class PublicationDetailPageState extends ScreenState {
  _publication: PublicationModel | null = null;
  _persons: readonly PersonRecord[] = [];
  /**
   * Both flags start true, so the state already reads as loading before initState sends anything.
   */
  _isLoadingDetail = true;
  _isLoadingPersons = true;
  _errorMessage: string | null = null;
  readonly _personNameController = new TextEditingController();

  // Person searches can answer out of order; only the last one asked may change the list.
  private _personRequest = 0;
  private readonly _api: NonNullable<PublicationDetailDeps['api']>;
  private readonly _openArticle: (url: string, title: string) => void;
  private readonly _showError: (message: string) => void;

  constructor(
    readonly publicationId: string,
    readonly title: string,
    deps: PublicationDetailDeps = {},
  ) {
    super();
    this._api = deps.api ?? PublicationApiService;
    this._openArticle = deps.openArticle ?? openArticleView;
    this._showError = deps.showError ?? ((m) => void ErrorDialogUtil.showErrorDialog(this, m));
  }

  private _patch(patch: Partial<PublicationDetailPageState>): void {
    // Fields passed together change inside one setState call, so a result and its loading flag are
    // never seen apart.
    this.setState(() => Object.assign(this, patch));
  }

  override initState(): void {
    void this._loadPublicationDetail();
    void this._loadPersonList();
  }

  async _loadPublicationDetail(): Promise<void> {
    this._patch({ _isLoadingDetail: true, _errorMessage: null });
    try {
      const r = await this._api.getPublicationDetail(this.publicationId);
      // Codes 0 and 1 both count as success, but only with data; a success code with null data
      // takes the error branch.
      if ((r.code === 0 || r.code === 1) && r.data !== null) {
        this._patch({ _publication: r.data, _isLoadingDetail: false });
      } else {
        this._patch({
          _errorMessage: `加载公示详情失败: ${r.message ?? '未知错误'}`,
          _isLoadingDetail: false,
        });
      }
    } catch (e) {
      this._patch({ _errorMessage: `加载公示详情失败: ${messageOf(e)}`, _isLoadingDetail: false });
    }
  }

  async _loadPersonList(name?: string): Promise<void> {
    // Each call takes the next number before it waits. If calls 2 and 3 are both out and 3 answers
    // first, the late answer to 2 finds the counter at 3 and is dropped.
    const request = ++this._personRequest;
    this._patch({ _isLoadingPersons: true });
    // Null stands for a failed load and keeps the shown list; an empty array is a real answer and
    // clears it.
    let persons: PersonRecord[] | null = null;
    try {
      const r = await this._api.getPublicationPersons(name ?? null, this.publicationId);
      if ((r.code === 0 || r.code === 1) && r.data !== null) {
        const records = r.data.records;
        // A bare entry such as "A" becomes { name: "A" }, so readers can always look for name.
        // Records that are not an array count as no persons.
        persons = Array.isArray(records) ? records.map((p) => (isJsonObject(p) ? p : { name: p })) : [];
      }
    } catch {
      // the earlier list stays; nothing is said
    }
    // A superseded call leaves the loading flag alone too, because the newer call still owns it.
    if (request !== this._personRequest) return;
    this._patch(
      persons === null ? { _isLoadingPersons: false } : { _persons: persons, _isLoadingPersons: false },
    );
  }

  /**
   * The name is trimmed, and a blank one is passed as undefined, which the loader sends as null,
   * the same request as the first load.
   */
  _searchPerson(): void {
    const name = this._personNameController.text.trim();
    void this._loadPersonList(name === '' ? undefined : name);
  }

  _clearPersonSearch(): void {
    this._personNameController.clear();
    void this._loadPersonList();
  }

  _viewArticle(): void {
    const p = this._publication;
    // An announcement not yet loaded, a null link and an empty link all end in the error message.
    if (p && p.articleUrl) this._openArticle(p.articleUrl, p.title ?? '公示详情');
    else this._showError('文章链接不存在');
  }
}

/** A failure's message without the "Exception: " of its text form. */
export function messageOf(error: unknown): string {
  if (error instanceof Error && error.name === 'Exception') return error.message;
  return errorText(error);
}

/** The badge letter of a person: the first character of the name, or "?". */
export function badgeOf(person: PersonRecord): string {
  const name = person.name === null || person.name === undefined ? '' : String(person.name);
  // Array.from splits by code point, so a rare character stored as two UTF-16 units stays whole,
  // where name[0] would give half of it.
  return name === '' ? '?' : Array.from(name)[0]!;
}
