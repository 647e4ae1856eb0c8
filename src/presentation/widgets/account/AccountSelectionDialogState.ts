/*
 * Holds the data and actions behind the account picker, apart from its rendering. The list is read
 * from the store at start and again after a deletion; selecting or clearing ends by closing the
 * dialog, whereas a deletion leaves it open. Store, confirmation, error display and clock can be
 * replaced through the constructor. After an awaited store call the dialog may already be gone, so
 * failures are shown and the list reloaded only while it is still mounted.
 */
import { ScreenState } from '@/core/state/ScreenState';
import type { SavedAccount } from '@/data/models/SavedAccount';
import { AccountManagerService } from '@/data/services/AccountManagerService';
import { ErrorDialogUtil } from '@/presentation/utils/ErrorDialogUtil';
import { formatSavedAt, maskAccount } from './accountDisplay';

/**
 * Narrowed to three methods so that a plain object can take the service's place.
 */
export type SavedAccountStore = Pick<
  typeof AccountManagerService,
  'getSavedAccounts' | 'deleteAccount' | 'clearAllAccounts'
>;

export interface AccountSelectionCallbacks {
  onAccountSelected: (account: SavedAccount) => void;
  /** Called with the deleted account's id, or with "all" after clearing. */
  onAccountDeleted: (idOrAll: string) => void;
}

export interface AccountSelectionDialogDeps {
  accounts?: SavedAccountStore;
  /** Asks "删除账号"; true when the user chose "删除". */
  confirmDelete?: (maskedAccount: string) => Promise<boolean>;
  showError?: (screen: ScreenState, message: string) => Promise<void>;
  now?: () => Date;
}

export const DELETE_FAILED_MESSAGE = '删除账号失败，请稍后重试';

/** The saved accounts of the device: pick one for the login form, delete one, or clear them all. */
export class AccountSelectionDialogState extends ScreenState {
  _savedAccounts: SavedAccount[] = [];
  /**
   * Becomes false on the first successful read and is not raised again, so a reload after a
   * deletion keeps the old rows visible instead of flashing the spinner.
   */
  _isLoading = true;

  private readonly _accounts: SavedAccountStore;
  private readonly _confirmDelete: (maskedAccount: string) => Promise<boolean>;
  private readonly _showError: (screen: ScreenState, message: string) => Promise<void>;
  private readonly _now: () => Date;

  constructor(
    private readonly callbacks: AccountSelectionCallbacks,
    /** Closes this dialog (no callback). */
    private readonly close: () => void,
    deps: AccountSelectionDialogDeps = {},
  ) {
    super();
    this._accounts = deps.accounts ?? AccountManagerService;
    // With no way to ask, the answer is no, so nothing is deleted unconfirmed.
    this._confirmDelete = deps.confirmDelete ?? (async () => false);
    this._showError = deps.showError ?? ErrorDialogUtil.showErrorDialog;
    this._now = deps.now ?? (() => new Date());
  }

  override initState(): void {
    void this._loadSavedAccounts();
  }

  async _loadSavedAccounts(): Promise<void> {
    let accounts: SavedAccount[];
    try {
      accounts = await this._accounts.getSavedAccounts();
    } catch {
      // Unreadable storage: the spinner stays and the dialog can still be closed.
      return;
    }
    // Both fields change in one update; otherwise a render in between could show the empty text
    // although accounts exist.
    this.setState(() => {
      this._savedAccounts = accounts;
      this._isLoading = false;
    });
  }

  _maskAccount(account: string): string {
    return maskAccount(account);
  }

  _formatDate(savedAt: Date): string {
    return formatSavedAt(savedAt, this._now());
  }

  /**
   * Closing is requested before the account is handed over, so the callback runs with the picker
   * already dismissed.
   */
  _selectAccount(account: SavedAccount): void {
    this.close();
    this.callbacks.onAccountSelected(account);
  }

  async _showDeleteConfirmationDialog(account: SavedAccount): Promise<void> {
    if (await this._confirmDelete(this._maskAccount(account.account))) await this._deleteAccount(account.id);
  }

  async _deleteAccount(id: string): Promise<void> {
    try {
      await this._accounts.deleteAccount(id);
    } catch {
      if (this.mounted) void this._showError(this, DELETE_FAILED_MESSAGE);
      return;
    }
    // Reported even if the dialog was closed meanwhile, because the account really is deleted. A
    // failed deletion returns earlier and reports nothing.
    this.callbacks.onAccountDeleted(id);
    if (this.mounted) await this._loadSavedAccounts();
  }

  async _clearAllAccounts(): Promise<void> {
    try {
      await this._accounts.clearAllAccounts();
    } catch {
      if (this.mounted) void this._showError(this, DELETE_FAILED_MESSAGE);
      return;
    }
    // The literal takes the place of an id. No reload follows, since the dialog closes next.
    this.callbacks.onAccountDeleted('all');
    this.close();
  }
}
