import { AppException, errorText } from '@/core/errors/AppException';
import { ScreenState } from '@/core/state/ScreenState';
import { AESUtils } from '@/core/utils/AESUtils';
import { UpdateProfileRequest } from '@/data/models/UpdateProfileRequest';
import type { SavedAccount } from '@/data/models/SavedAccount';
import type { UserModel } from '@/data/models/UserModel';
import { AVATAR_PICK_OPTIONS, type ImagePicker, type PickedImage } from '@/platform/ImagePicker';
import type { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthStatus, type AuthState } from '@/presentation/auth_state/AuthState';
import type { DialogScreen } from '@/presentation/utils/ErrorDialogUtil';
import { FormState } from '@/presentation/widgets/common/AppForm';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { watchSignOuts } from './profileSession';

export const PROFILE_MAX_LENGTH = 200;
export const NOTE_CLOSE_DELAY_MS = 500;
export const SNACK_MS = 2000;

/** "用户名": required once trimmed. */
export function validateUserName(value: string): string | null {
  return value.trim() === '' ? '请输入用户名' : null;
}

/** "个人简介": may be empty, at most 200 characters as typed. */
export function validateUserProfile(value: string): string | null {
  return [...value].length > PROFILE_MAX_LENGTH ? '个人简介不能超过200个字符' : null;
}

export interface EditProfileDialogs {
  showError(screen: DialogScreen, message: string): Promise<void>;
  /** The typed dialog for a failure. */
  showFailure(screen: DialogScreen, failure: unknown): Promise<void>;
  showSuccess(screen: DialogScreen, message: string): Promise<void>;
  /**
   * A success dialog used as a note; the function returned closes it (if it is still open). A `held`
   * note is not closed by a tap outside (shown while work runs).
   */
  showNote(screen: DialogScreen, message: string, held?: boolean): () => void;
  showResetPassword(
    initialPhone: string,
    onResetPassword: (...values: [string, string, string, string]) => Promise<void>,
  ): Promise<void>;
  /** "投诉举报反馈"; its contact rows call `onCopy` with the text and the note to show after copying. */
  showFeedback(onCopy: (text: string, done: string) => void): Promise<void>;
  /** "账号注销"; true only for "确认注销". */
  confirmDeleteAccount(): Promise<boolean>;
}

export interface EditProfilePageDeps {
  authCubit: AuthCubit;
  imagePicker: ImagePicker;
  uploadAvatar: (path: string) => Promise<string>;
  dialogs: EditProfileDialogs;
  setClipboard: (text: string) => Promise<void>;
  /** Closes this screen with a result. */
  close: (result?: boolean) => void;
  go: (path: string) => void;
  pushRoute: (path: string) => Promise<unknown>;
  /** An address to show a local avatar file from, or null. */
  localImageUrl: (path: string) => Promise<string | null>;
  delay: (ms: number) => Promise<void>;
  /** The remembered logins of one account: removed before a deletion, put back if it fails. */
  savedAccounts: {
    forget(account: string): Promise<SavedAccount[]>;
    restore(accounts: SavedAccount[]): Promise<void>;
  };
}

/** The profile editor: name, profile text and avatar, saved as upload then update. */
export class EditProfilePageState extends ScreenState {
  readonly _formKey = new FormState();
  readonly _userNameController: TextEditingController;
  readonly _userEmailController: TextEditingController;
  _avatarPath: string | null;
  _selectedImage: PickedImage | null = null;
  _hasChanges = false;
  /** Where the avatar circle shows a local file from (a picked picture or a stored path). */
  _localAvatarUrl: string | null = null;
  _snackMessage: { text: string; id: number } | null = null;
  readonly user: UserModel;
  private readonly _deps: EditProfilePageDeps;
  private readonly _unsubscribe: Array<() => void> = [];
  private _snackId = 0;
  /** A save (upload, then update) is running. */
  private _saving = false;

  constructor(user: UserModel, deps: EditProfilePageDeps) {
    super();
    this.user = user;
    this._deps = deps;
    this._userNameController = new TextEditingController(user.userName ?? '');
    this._userEmailController = new TextEditingController(user.userProfile ?? '');
    this._avatarPath = user.userAvatar;
    watchSignOuts(deps.authCubit);
  }

  private _patch(patch: Partial<EditProfilePageState>): void {
    this.setState(() => Object.assign(this, patch));
  }

  override initState(): void {
    this._unsubscribe.push(
      this._userNameController.subscribe(() => this._checkForChanges()),
      this._userEmailController.subscribe(() => this._checkForChanges()),
    );
    const path = this._avatarPath;
    if (path && !path.startsWith('http')) {
      void this._deps.localImageUrl(path).then((url) => this._patch({ _localAvatarUrl: url }));
    }
  }

  override dispose(): void {
    for (const off of this._unsubscribe) off();
    // The preview of a picture not saved (or already uploaded) is no longer shown.
    this._selectedImage?.release();
    super.dispose();
  }

  /** What the avatar circle shows: a network address, a local file's address, or null for the icon. */
  get avatarSource(): { kind: 'network' | 'local'; url: string } | null {
    const path = this._avatarPath;
    if (!path) return null;
    if (path.startsWith('http')) return { kind: 'network', url: path };
    if (this._selectedImage && this._selectedImage.path === path) {
      return { kind: 'local', url: this._selectedImage.displayUrl };
    }
    return this._localAvatarUrl ? { kind: 'local', url: this._localAvatarUrl } : null;
  }

  _checkForChanges(): void {
    const nameChanged = this._userNameController.text.trim() !== (this.user.userName ?? '');
    const profileChanged = this._userEmailController.text.trim() !== (this.user.userProfile ?? '');
    this._patch({ _hasChanges: nameChanged || profileChanged || this._selectedImage !== null });
  }

  async _pickImage(): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await this._deps.imagePicker.pickImage(AVATAR_PICK_OPTIONS);
    } catch (e) {
      if (this.mounted) {
        void this._deps.dialogs.showFailure(this, new AppException(`选择图片失败: ${errorText(e)}`));
      }
      return;
    }
    if (!picked) return;
    if (!this.mounted) {
      picked.release();
      return;
    }
    const previous = this._selectedImage;
    this.setState(() => {
      this._selectedImage = picked;
      this._avatarPath = picked.path;
    });
    previous?.release();
    this._checkForChanges();
    void this._deps.dialogs.showSuccess(this, '图片选择成功，点击保存后会上传');
  }

  /** Both "保存" and "保存修改". A press while a save runs does nothing (one upload, one update). */
  async _submitForm(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    try {
      await this._save();
    } finally {
      this._saving = false;
    }
  }

  private async _save(): Promise<void> {
    if (!this._formKey.validate()) return;
    const { dialogs } = this._deps;
    if (!this._hasChanges) {
      void dialogs.showError(this, '没有修改内容，无需保存');
      return;
    }
    let avatar = this.user.userAvatar;
    const picked = this._selectedImage;
    if (picked) {
      const closeNote = dialogs.showNote(this, '正在上传头像...', true);
      try {
        avatar = await this._deps.uploadAvatar(picked.path);
      } catch (e) {
        closeNote();
        if (this.mounted) void dialogs.showFailure(this, new AppException(`头像上传失败: ${errorText(e)}`));
        return;
      }
      closeNote();
      if (!this.mounted) return;
      const closeDone = dialogs.showNote(this, '头像上传成功');
      await this._deps.delay(NOTE_CLOSE_DELAY_MS);
      closeDone();
      if (!this.mounted) return;
    }
    await this._deps.authCubit.updateProfile(
      new UpdateProfileRequest({
        userName: this._userNameController.text.trim(),
        userAvatar: avatar,
        userProfile: this._userEmailController.text.trim(),
      }),
    );
  }

  /**
   * The state listener: this screen hosts the cubit's dialogs; a finished operation that leaves the user
   * signed in (the update) closes it with true; a sign-out (deletion, reset, logout) leads to "/login".
   * A user reload elsewhere also re-announces "authenticated", but without passing through loading: it
   * must not close the editor and lose the edits.
   */
  _onAuthStateChanged(previous: AuthState, next: AuthState): void {
    this._deps.authCubit.errorDialogHost = this;
    if (next.status === AuthStatus.authenticated) {
      if (previous.status === AuthStatus.loading) this._deps.close(true);
    } else if (next.status === AuthStatus.unauthenticated) {
      this._deps.go('/login');
    }
  }

  /** The state found when the editor starts listening: signed out meanwhile leaves for "/login". */
  _onListenStart(state: AuthState): void {
    if (state.status === AuthStatus.unauthenticated) this._deps.go('/login');
  }

  /** The back arrow: closes without a result. */
  _close(): void {
    this._deps.close();
  }

  _showResetPasswordDialog(): Promise<void> {
    const initialPhone = AESUtils.decryptPhone(this.user.phone) ?? '';
    const cubit = this._deps.authCubit;
    return this._deps.dialogs.showResetPassword(
      initialPhone,
      async (phone, code, newPassword, checkPassword) => {
        try {
          await cubit.resetPassword(phone, code, newPassword, checkPassword);
        } catch {
          // the state carries the outcome
        }
      },
    );
  }

  _openPrivacyPolicy(): void {
    void this._deps.pushRoute('/privacy-policy');
  }

  _showFeedbackDialog(): Promise<void> {
    return this._deps.dialogs.showFeedback((text, done) => void this._copyContact(text, done));
  }

  /** A contact row's tap: copy, then (if still here) a 2-second note. */
  async _copyContact(text: string, done: string): Promise<void> {
    let message = done;
    try {
      await this._deps.setClipboard(text);
    } catch {
      message = '复制失败，请手动记录';
    }
    if (!this.mounted) return;
    this._patch({ _snackMessage: { text: message, id: ++this._snackId } });
  }

  _onSnackClosed(id: number): void {
    if (this._snackMessage?.id === id) this._patch({ _snackMessage: null });
  }

  /**
   * A deleted account must not stay among the remembered logins (its phone in the list, its password
   * in the credential store, offered by the login screen). They are removed before the deletion, so
   * the login screen that follows cannot read them first, and put back if the deletion fails.
   */
  async _showDeleteAccountDialog(): Promise<void> {
    if (!(await this._deps.dialogs.confirmDeleteAccount())) return;
    const cubit = this._deps.authCubit;
    const phone = AESUtils.decryptPhone(this.user.phone);
    let forgotten: SavedAccount[] = [];
    if (phone) forgotten = await this._deps.savedAccounts.forget(phone).catch(() => []);
    await cubit.deleteAccount();
    if (forgotten.length > 0 && cubit.state.status !== AuthStatus.unauthenticated) {
      await this._deps.savedAccounts.restore(forgotten).catch(() => {});
    }
  }
}
