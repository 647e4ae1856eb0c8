/*
 * Draws the password-reset form and opens it, and the success message, as dialogs through
 * `showOwnDialog`. The component holds no state itself: controllers, flags and requests live in
 * the `s` it gets from `useScreenState`, and the JSX only reads `s` and calls back into it.
 * Submitting passes through `AppForm`, which validates the fields before `s._resetPassword()`
 * runs, while the code button calls `s._sendSmsCode()` directly. The opener supplies `close`,
 * which serves both the cancel button and the state object.
 */
import LockIcon from '@mui/icons-material/Lock';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useAuthCubit } from '@/app/AuthCubitHolder';
import { useScreenState } from '@/core/state/ScreenState';
import { AppForm } from '@/presentation/widgets/common/AppForm';
import { CustomTextField } from '@/presentation/widgets/common/CustomTextField';
import { PasswordField, SMS_CODE_FORMATTERS, SmsCodeRow } from './AccountFormParts';
import {
  ResetPasswordDialogState,
  resetPasswordRules,
  type ResetPasswordDialogDeps,
  type ResetPasswordDialogOptions,
} from './ResetPasswordDialogState';
import { showOwnDialog } from './showOwnDialog';

interface ResetPasswordDialogProps extends ResetPasswordDialogOptions {
  /**
   * Removes this dialog's own entry, even when a message is showing on top of it.
   */
  close: () => void;
  /**
   * Replacements for single collaborators; whatever is left out keeps the default built in the
   * component.
   */
  deps?: Partial<ResetPasswordDialogDeps>;
}

function ResetPasswordDialog({ close, deps, ...options }: ResetPasswordDialogProps) {
  // Read even when `deps` brings its own cubit, because a hook must not be called conditionally.
  const authCubit = useAuthCubit();
  // `deps` is spread last so that a given entry replaces the default of the same name; an
  // undefined `deps` spreads to nothing. `options` holds what remains of the props once `close`
  // and `deps` are taken out.
  const s = useScreenState(
    () =>
      new ResetPasswordDialogState(options, {
        authCubit,
        close,
        showResetSuccess: showResetSuccessDialog,
        ...deps,
      }),
  );
  // Both requests are started with `void`: nothing here waits for them, and their progress shows
  // through `s._isLoading`, `s._countdown` and `s._codeButtonEnabled`.
  // `s._validateConfirmPassword` is handed over as a bare function, so it has to work without `s`
  // as its receiver, unlike the toggles, which are wrapped in arrows. While loading, the submit
  // button is disabled and shows a labelled spinner; the cancel button stays usable.
  return (
    <Box sx={{ p: '20px', overflowY: 'auto' }}>
      <AppForm form={s._formKey} onSubmit={() => void s._resetPassword()}>
        <Typography
          component="h2"
          sx={{ textAlign: 'center', fontWeight: 700, fontSize: 20, mb: 2.5, color: 'text.primary' }}
        >
          重置密码
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <CustomTextField
            controller={s._phoneController}
            labelText="手机号"
            prefixIcon={<PhoneIcon />}
            keyboardType="phone"
            autoComplete="username"
            validator={resetPasswordRules.phone}
          />
          <SmsCodeRow
            field={{
              controller: s._smsCodeController,
              prefixIcon: <VerifiedUserIcon />,
              keyboardType: 'number',
              inputFormatters: SMS_CODE_FORMATTERS,
              validator: resetPasswordRules.code,
            }}
            fieldFlex={1}
            gap="12px"
            countdown={s._countdown}
            enabled={s._codeButtonEnabled}
            onSend={() => void s._sendSmsCode()}
            buttonSx={{
              height: 46,
              mt: '5px',
              flexShrink: 0,
              px: 1.5,
              whiteSpace: 'nowrap',
            }}
          />
          <Box>
            <PasswordField
              controller={s._newPasswordController}
              labelText="新密码"
              prefixIcon={<LockIcon />}
              hidden={s._obscurePassword}
              eyeLabel="显示或隐藏新密码"
              onToggle={() => s._togglePasswordVisibility()}
              autoComplete="new-password"
              validator={resetPasswordRules.newPassword}
            />
            <Typography variant="caption" sx={{ display: 'block', mt: 0.5, ml: 1.5, color: 'primary.main' }}>
              密码长度不能少于8位
            </Typography>
          </Box>
          <PasswordField
            controller={s._confirmPasswordController}
            labelText="确认密码"
            prefixIcon={<LockOutlinedIcon />}
            hidden={s._obscureConfirmPassword}
            eyeLabel="显示或隐藏确认密码"
            onToggle={() => s._toggleConfirmPasswordVisibility()}
            autoComplete="new-password"
            validator={s._validateConfirmPassword}
          />
          <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
            <Button variant="outlined" fullWidth onClick={close} sx={{ height: 46 }}>
              取消
            </Button>
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={s._isLoading}
              sx={{ height: 46, bgcolor: 'primary.main', color: 'primary.contrastText' }}
            >
              {s._isLoading ? (
                <CircularProgress size={20} sx={{ color: 'primary.contrastText' }} aria-label="正在重置" />
              ) : (
                '重置密码'
              )}
            </Button>
          </Box>
        </Box>
      </AppForm>
    </Box>
  );
}

/** "密码重置成功": not closed by tapping outside; resolves when "确定" was pressed. */
export async function showResetSuccessDialog(): Promise<void> {
  // The button closes without a result, and the awaited value is dropped, so callers learn only
  // that the message is gone.
  await showOwnDialog(
    (close) => (
      <>
        <DialogTitle>密码重置成功</DialogTitle>
        <DialogContent>
          <DialogContentText>您的新密码已设置成功，请使用新密码登录</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>确定</Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false },
  );
}

/**
 * Opens the password-reset dialog (not closed by tapping outside) with `initialPhone` in the phone
 * field; resolves when it is gone.
 */
export async function showResetPasswordDialog(
  options: ResetPasswordDialogOptions,
  deps?: Partial<ResetPasswordDialogDeps>,
): Promise<void> {
  // The cancel button uses `close` as its click handler, so the wrapper `() => close()` keeps the
  // click event from becoming the dialog's result. The width leaves 32px for the margins, 16px a
  // side at MUI's default spacing: a 360px screen gives 328px, and from 432px on the 400px cap
  // holds. Content taller than 85vh scrolls inside the form's own box.
  await showOwnDialog((close) => <ResetPasswordDialog {...options} close={() => close()} deps={deps} />, {
    barrierDismissible: false,
    paperSx: {
      m: 2,
      width: 'calc(100% - 32px)',
      maxWidth: 400,
      maxHeight: '85vh',
      borderRadius: '16px',
    },
  });
}
