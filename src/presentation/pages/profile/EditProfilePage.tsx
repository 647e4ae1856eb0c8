/*
 * Draws the profile editor and connects it to the app, while validation, change detection and
 * saving sit in EditProfilePageState. The live dialogs, clipboard, uploader, navigation and saved
 * logins are gathered into one deps object, which a caller can override member by member. Presses
 * go from the page to the state object, and changes of the auth state come back to it through
 * useAuthListener, which is how a finished update closes the editor. Closing looks up the
 * surrounding pushed page through the root ref, so that ref has to stay on an element inside the
 * page.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import FeedbackOutlinedIcon from '@mui/icons-material/FeedbackOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, type RefObject } from 'react';
import { useAuthCubit } from '@/app/AuthCubitHolder';
import { useScreenState } from '@/core/state/ScreenState';
import type { UserModel } from '@/data/models/UserModel';
import { AccountManagerService } from '@/data/services/AccountManagerService';
import { FileUploadService } from '@/data/services/FileUploadService';
import { platform } from '@/platform/platform';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { useAuthListener, useAuthState } from '@/presentation/auth_state/useAuthState';
import { goOnce } from '@/presentation/navigation/AppRouter';
import { Navigator } from '@/presentation/navigation/Navigator';
import { openPrivacyPolicy } from '@/presentation/pages/agreement/openAgreementPages';
import { ErrorDialog } from '@/presentation/utils/ErrorDialog';
import { ErrorDialogUtil, type DialogScreen } from '@/presentation/utils/ErrorDialogUtil';
import { showResetPasswordDialog } from '@/presentation/widgets/account/ResetPasswordDialog';
import { AppForm } from '@/presentation/widgets/common/AppForm';
import { CustomTextField } from '@/presentation/widgets/common/CustomTextField';
import { confirmDeleteAccount, showFeedbackDialog } from '@/presentation/widgets/profile/EditProfileDialogs';
import { FallbackImage } from '@/presentation/widgets/profile/FallbackImage';
import {
  EditProfilePageState,
  SNACK_MS,
  validateUserName,
  validateUserProfile,
  type EditProfileDialogs,
  type EditProfilePageDeps,
} from './EditProfilePageState';

/** A success dialog kept open until the returned function closes it (unless dismissed before). */
function showNote(screen: DialogScreen, message: string, held = false): () => void {
  // The dialog's id is read off the Navigator stack: if the depth grew during the call, the top
  // entry is the new note. With depth 1 before and 2 after, the top id is kept; with no growth the
  // id stays undefined and the returned function does nothing. This relies on the dialog being
  // pushed before showSuccessDialog returns, so no await may come between.
  const before = Navigator.depth();
  // Not awaited, so the upload can run while the note is open. A held note passes false as the
  // last argument, and a tap outside then leaves it open.
  void ErrorDialogUtil.showSuccessDialog(screen, message, !held);
  const id = Navigator.depth() > before ? Navigator.top()?.id : undefined;
  return () => {
    // Removing by id hits this note even if something else has been pushed above it; popping the
    // top could take the wrong entry.
    if (id !== undefined) Navigator.remove(id);
  };
}

/**
 * The state object reaches dialogs only through this table, so its tests can swap in stubs that
 * record the calls.
 */
const dialogs: EditProfileDialogs = {
  showError: (screen, message) => ErrorDialogUtil.showErrorDialog(screen, message),
  // Takes the thrown value itself and leaves the wording to ErrorDialog, whereas showError is
  // given a finished message.
  showFailure: (screen, failure) => ErrorDialog.showError(screen, failure),
  showSuccess: (screen, message) => ErrorDialogUtil.showSuccessDialog(screen, message),
  showNote,
  showResetPassword: (initialPhone, onResetPassword) =>
    showResetPasswordDialog({
      initialPhone,
      onResetPassword: (phone, code, newPassword, checkPassword) =>
        onResetPassword(phone, code, newPassword, checkPassword),
    }),
  showFeedback: showFeedbackDialog,
  confirmDeleteAccount,
};

/**
 * The two methods form a pair around account deletion: forget hands back what it removed, and
 * restore needs exactly that list to undo it when the deletion fails.
 */
const savedAccounts: EditProfilePageDeps['savedAccounts'] = {
  async forget(account) {
    // Several entries may match the same account and all of them go. Without a match the result is
    // an empty list, and restoring that does nothing.
    const gone = (await AccountManagerService.getSavedAccounts()).filter((a) => a.account === account);
    // Deleted one after another, so each removal has finished before the next begins.
    for (const a of gone) await AccountManagerService.deleteAccount(a.id);
    return gone;
  },
  // Only account and password are written back; the former id and time are not passed on. For a
  // removed list [B, A], A is saved first and then B. The spread makes a copy because reverse
  // would reorder the caller's array.
  async restore(accounts) {
    // Oldest first, so the list ends in its former order.
    for (const a of [...accounts].reverse()) await AccountManagerService.saveAccount(a.account, a.password);
  },
};

/** Closes the pushed page this element is drawn in; the route page (nothing to pop) goes home instead. */
function closeOwnPage(root: RefObject<HTMLElement | null>, result?: boolean): void {
  // The page is found by its own id and not as the top of the stack, since a dialog may still lie
  // above it. Without a surrounding pushed page the lookup gives undefined, Number turns that into
  // NaN, and NaN > 0 is false, so the code falls through to the home route.
  const id = Number(root.current?.closest('[data-navigator-page]')?.getAttribute('data-navigator-page'));
  // The result reaches whoever pushed the page, as with true after a save; the home branch has
  // nobody to tell and drops it.
  if (id > 0) Navigator.remove(id, result);
  else goOnce('/');
}

/**
 * Takes the ref and not the element, because the deps are built during rendering, before the div
 * is attached. The element is read later, at the moment of closing.
 */
function defaultDeps(root: RefObject<HTMLElement | null>): Omit<EditProfilePageDeps, 'authCubit'> {
  const uploader = new FileUploadService();
  return {
    imagePicker: platform().imagePicker,
    // The arrow function keeps the method bound to its uploader when the state calls it as a plain
    // function.
    uploadAvatar: (path) => uploader.uploadAvatar(path),
    dialogs,
    setClipboard: (text) => platform().clipboard.setText(text),
    close: (result) => closeOwnPage(root, result),
    go: goOnce,
    pushRoute: () => openPrivacyPolicy(),
    localImageUrl: (path) => platform().tempFileSystem.displayUrl(path),
    // The state waits through this function and not through a timer of its own, so tests can skip
    // the pause.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    savedAccounts,
  };
}

/** "编辑资料": name, profile text and avatar, plus password reset, privacy policy, feedback and deletion. */
export function EditProfilePage({ user, deps }: { user: UserModel; deps?: Partial<EditProfilePageDeps> }) {
  const authCubit = useAuthCubit();
  const root = useRef<HTMLDivElement | null>(null);
  // The caller's deps are spread last and so win over the defaults. A member passed explicitly as
  // undefined would also replace its default.
  const s = useScreenState(
    () => new EditProfilePageState(user, { authCubit, ...defaultDeps(root), ...deps }),
  );
  const state = useAuthState(authCubit);
  // useAuthState above serves drawing, while this listener serves one-time effects that depend on
  // the step between two states, such as closing when loading turns into authenticated.
  useAuthListener(
    authCubit,
    (previous, next) => s._onAuthStateChanged(previous, next),
    s,
    (state) => s._onListenStart(state),
  );
  // Disables only the lower save button. The "保存" button in the bar stays pressable, so
  // _submitForm itself has to ignore presses while a save is running.
  const saving = state.status === AuthStatus.loading;
  // Shared by both save buttons and the form's own submit, so they all pass through the same
  // checks.
  const submit = () => void s._submitForm();

  return (
    <Box ref={root} sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ px: '4px !important' }}>
          <IconButton aria-label="返回" onClick={() => s._close()} sx={{ color: 'inherit' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500 }}>
            编辑资料
          </Typography>
          <Button onClick={submit} sx={{ fontWeight: 700, color: 'primary.main', minWidth: 56 }}>
            保存
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: '24px' }}>
        <AppForm form={s._formKey} onSubmit={submit}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: '24px' }}>
            <AvatarCircle s={s} />
            <Typography sx={{ mt: '8px', fontSize: 14, color: 'primary.main' }}>点击更换头像</Typography>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <CustomTextField
              controller={s._userNameController}
              labelText="用户名"
              hintText="请输入用户名"
              prefixIcon={<PersonIcon />}
              validator={validateUserName}
            />
            <CustomTextField
              controller={s._userEmailController}
              labelText="个人简介"
              hintText="请输入个人简介"
              prefixIcon={<PersonOutlineIcon />}
              minLines={1}
              maxLines={3}
              validator={validateUserProfile}
            />
            <Button
              variant="outlined"
              fullWidth
              onClick={() => void s._showResetPasswordDialog()}
              sx={{ py: '12px' }}
            >
              重置密码
            </Button>
            <Button
              variant="contained"
              fullWidth
              disabled={saving}
              onClick={submit}
              startIcon={
                saving ? <CircularProgress size={18} color="inherit" aria-label="保存中" /> : undefined
              }
              sx={{ py: '12px' }}
            >
              保存修改
            </Button>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<PrivacyTipOutlinedIcon />}
              onClick={() => s._openPrivacyPolicy()}
              sx={{ py: '12px' }}
            >
              隐私政策
            </Button>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<FeedbackOutlinedIcon />}
              onClick={() => void s._showFeedbackDialog()}
              sx={{ py: '12px' }}
            >
              投诉举报反馈
            </Button>
            <Box sx={{ borderRadius: '12px', bgcolor: 'ui.dangerTint' }}>
              <Button
                fullWidth
                startIcon={<DeleteOutlineIcon />}
                onClick={() => void s._showDeleteAccountDialog()}
                sx={{ py: '12px', color: 'ui.danger', fontWeight: 700 }}
              >
                注销账号
              </Button>
            </Box>
          </Box>
        </AppForm>
      </Box>
      <Portal>
        <Snackbar
          key={s._snackMessage?.id}
          open={s._snackMessage !== null}
          message={s._snackMessage?.text}
          autoHideDuration={SNACK_MS}
          onClose={(_e, reason) => {
            // Only its own time ends the note, not a tap elsewhere.
            if (reason !== 'clickaway' && s._snackMessage) s._onSnackClosed(s._snackMessage.id);
          }}
        />
      </Portal>
    </Box>
  );
}

/**
 * Shows the picture the state currently names, either a picked one or the user's own. The alt text
 * depends on whether the address is a network one.
 */
function AvatarCircle({ s }: { s: EditProfilePageState }) {
  const source = s.avatarSource;
  // Built once for two uses: drawn directly when there is no picture, and handed to FallbackImage
  // as its fallback.
  const person = (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
      <PersonIcon data-testid="edit-avatar-person" sx={{ fontSize: 60, color: 'primary.main' }} />
    </Box>
  );
  return (
    <ButtonBase
      aria-label="更换头像"
      onClick={() => void s._pickImage()}
      sx={{
        width: 120,
        height: 120,
        borderRadius: '50%',
        border: 3,
        borderColor: 'primary.main',
        overflow: 'hidden',
        bgcolor: 'action.hover',
      }}
    >
      {source ? (
        <FallbackImage
          src={source.url}
          alt={source.kind === 'network' ? '当前头像' : '新头像'}
          fit="cover"
          fallback={person}
        />
      ) : (
        person
      )}
    </ButtonBase>
  );
}
