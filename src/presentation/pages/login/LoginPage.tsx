/*
 * Renders the sign-in form and connects its controls to a LoginPageState, which holds the text
 * controllers, the flags and the actions. The component keeps no state of its own: it reads fields
 * from that object and sends taps and edits back to its methods. Sign-in progress comes from the
 * shared auth cubit instead, which is used twice, once to draw the submit button and once to pass
 * state changes to the screen state. Routing, dialogs and agreement pages reach the screen state
 * as injected functions, so a caller can replace them through the optional deps.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import BrushIcon from '@mui/icons-material/Brush';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LockIcon from '@mui/icons-material/Lock';
import MessageIcon from '@mui/icons-material/Message';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAuthCubit } from '@/app/AuthCubitHolder';
import { AppRouter } from '@/presentation/navigation/AppRouter';
import { useCubitListener, useCubitState } from '@/core/state/Cubit';
import { useScreenState } from '@/core/state/ScreenState';
import { Navigator } from '@/presentation/navigation/Navigator';
import {
  openMinorPrivacyProtection,
  openPrivacyPolicy,
  openUserAgreement,
} from '@/presentation/pages/agreement/openAgreementPages';
import {
  AccountSubmitButton,
  AccountSwitchRow,
  AccountTopBar,
  PasswordField,
  SMS_CODE_FORMATTERS,
  SmsCodeRow,
} from '@/presentation/widgets/account/AccountFormParts';
import { showAccountSelectionDialog } from '@/presentation/widgets/account/AccountSelectionDialog';
import { AgreementRow } from '@/presentation/widgets/account/AgreementRow';
import { showResetPasswordDialog } from '@/presentation/widgets/account/ResetPasswordDialog';
import { AppForm } from '@/presentation/widgets/common/AppForm';
import { CustomTextField } from '@/presentation/widgets/common/CustomTextField';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { LoginPageState, loginRules, type LoginPageDeps } from './LoginPageState';

/** The screen of "/login". */
export function LoginPage({ deps }: { deps?: Partial<LoginPageDeps> } = {}) {
  // The screen state and both subscriptions below must work on the same cubit. An authCubit passed
  // in deps replaces only the one given to LoginPageState, so it has to be this same instance.
  const authCubit = useAuthCubit();
  // The hook is given a factory rather than a finished object, so the component body does not
  // construct a LoginPageState on each render. The controllers inside it hold what the user has
  // typed, which is why the object has to outlive a single render.
  const s = useScreenState(
    () =>
      new LoginPageState({
        authCubit,
        // The arrow keeps AppRouter as the receiver of the call. Handing over AppRouter.go bare
        // would call it without its object.
        go: (path) => AppRouter.go(path),
        // Asked at the moment of the call, not when the screen is built, because the page stack
        // can change in between.
        canPop: () => Navigator.canPop(),
        pop: () => Navigator.pop(),
        // Passes on the callbacks argument alone. The functions listed after it are handed over
        // directly, and deps is spread last so that its entries win over these defaults.
        showAccountSelectionDialog: (callbacks) => showAccountSelectionDialog(callbacks),
        showResetPasswordDialog,
        openUserAgreement,
        openPrivacyPolicy,
        openMinorPrivacyProtection,
        ...deps,
      }),
  );
  // Subscribes the rendering to the auth state. Only the status is read from it here, for the busy
  // look and the enabled check of the submit button.
  const auth = useCubitState(authCubit);
  // Side effects such as navigation and error dialogs belong in this listener, not in the render
  // path, where a repeated render would repeat them. The previous state is ignored because
  // _onAuthStateChanged decides from the new one alone. The last callback hands a state to
  // _onListenStart, a separate entry point, so the two cases can be treated differently.
  useCubitListener(
    authCubit,
    (_previous, next) => s._onAuthStateChanged(next),
    (state) => s._onListenStart(state),
  );
  // Handed to the submit button together with its busy label. Whether the button can be pressed is
  // a separate question, answered by _isLoginEnabled from the same status, so a change to one does
  // not change the other.
  const loading = auth.status === AuthStatus.loading;
  // Guards both the arrow in the phone field and the drop-down card. The card needs this as well
  // as _showAccountDropdown, so it disappears when the last saved account is removed even if the
  // open flag is still set.
  const hasSaved = s._savedAccounts.length > 0;

  // Phone and mode-specific fields share one AppForm, whose onSubmit runs _login. Only the field
  // of the current mode is rendered, so the SMS code rule and the password rule are not both
  // handed over at once. Both controllers live on the screen state, which lets typed text survive
  // a switch of mode. Handlers written with void drop the promise they start, and nothing here
  // catches a rejection, so those methods have to deal with their own failures. The drop-down
  // lists _dropdownAccounts with masked numbers, and its two buttons open the same selection
  // dialog.
  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <AccountTopBar onBack={() => s._goBack()} />
      <Box sx={{ px: 3, pb: 3 }}>
        <AppForm form={s._formKey} onSubmit={() => void s._login()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: 4 }}>
            <Box
              sx={{
                width: 72,
                height: 72,
                borderRadius: '20px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: 'primaryContainer',
                color: 'onPrimaryContainer',
                mb: 2,
              }}
            >
              <BrushIcon sx={{ fontSize: 40 }} />
            </Box>
            <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, color: 'primary.main' }}>
              砚池墨苑
            </Typography>
            <Typography sx={{ mt: 1, color: 'text.secondary' }}>融古创新，传承文化</Typography>
          </Box>

          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <CustomTextField
              controller={s._phoneController}
              labelText="手机号"
              hintText="请输入手机号"
              prefixIcon={<PhoneIcon />}
              keyboardType="phone"
              autoComplete="username"
              validator={loginRules.phone}
              onTap={() => s._onPhoneTap()}
              onChanged={() => s._onPhoneChanged()}
              suffixIcon={
                hasSaved ? (
                  <IconButton
                    aria-label={s._showAccountDropdown ? '收起已保存的账号' : '展开已保存的账号'}
                    aria-expanded={s._showAccountDropdown}
                    onClick={() => s._toggleAccountDropdown()}
                    edge="end"
                  >
                    {s._showAccountDropdown ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
                  </IconButton>
                ) : null
              }
            />
            {s._showAccountDropdown && hasSaved && (
              <Card component="section" aria-label="已保存的账号" sx={{ mt: -1 }}>
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    pl: 2,
                    pr: 1,
                  }}
                >
                  <Typography variant="subtitle2" sx={{ color: 'text.secondary' }}>
                    已保存的账号
                  </Typography>
                  <Button size="small" onClick={() => void s._showAccountSelectionDialog()}>
                    管理
                  </Button>
                </Box>
                <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                  {s._dropdownAccounts.map((account) => (
                    <li key={account.id}>
                      <ButtonBase
                        onClick={() => s._selectSavedAccount(account)}
                        sx={{
                          display: 'flex',
                          width: '100%',
                          alignItems: 'center',
                          gap: 1.5,
                          px: 2,
                          py: 1.25,
                          textAlign: 'left',
                          '&:hover': { bgcolor: 'action.hover' },
                        }}
                      >
                        <PersonIcon sx={{ color: 'text.secondary' }} />
                        <Typography sx={{ flex: 1 }}>{s._maskAccount(account.account)}</Typography>
                        <ArrowForwardIosIcon sx={{ fontSize: 14, color: 'text.secondary' }} />
                      </ButtonBase>
                    </li>
                  ))}
                </Box>
                {s._hasMoreAccounts && (
                  <Button fullWidth onClick={() => void s._showAccountSelectionDialog()}>
                    查看更多账号
                  </Button>
                )}
              </Card>
            )}

            {s._isSmsLogin ? (
              <SmsCodeRow
                field={{
                  controller: s._smsCodeController,
                  hintText: '请输入验证码',
                  prefixIcon: <MessageIcon />,
                  keyboardType: 'number',
                  inputFormatters: SMS_CODE_FORMATTERS,
                  validator: loginRules.smsCode,
                }}
                fieldFlex={1}
                gap="12px"
                countdown={s._countdown}
                enabled={s._codeButtonEnabled}
                onSend={() => void s._sendSmsCode()}
                buttonSx={{ height: 48, mt: '4px', flexShrink: 0, px: 2, whiteSpace: 'nowrap' }}
              />
            ) : (
              <PasswordField
                controller={s._passwordController}
                labelText="密码"
                hintText="请输入密码"
                prefixIcon={<LockIcon />}
                hidden={s._obscurePassword}
                eyeLabel={s._obscurePassword ? '显示密码' : '隐藏密码'}
                onToggle={() => s._togglePasswordVisibility()}
                validator={loginRules.password}
              />
            )}
          </Box>

          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              mt: 1,
              flexWrap: 'wrap',
            }}
          >
            <FormControlLabel
              control={
                <Checkbox checked={s._rememberMe} onChange={(e) => s._setRememberMe(e.target.checked)} />
              }
              label="记住我"
              sx={{ mr: 0 }}
            />
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Button size="small" onClick={() => void s._showForgotPasswordDialog()}>
                忘记密码？
              </Button>
              <Button size="small" startIcon={<SwapHorizIcon />} onClick={() => s._toggleLoginMode()}>
                {s._isSmsLogin ? '使用密码登录' : '使用验证码登录'}
              </Button>
            </Box>
          </Box>

          <Box sx={{ mt: 1 }}>
            <AgreementRow
              checked={s._agreedToTerms}
              onChange={(v) => s._setAgreedToTerms(v)}
              linkStyle="underline"
              parts={[
                '我已阅读并同意',
                { link: ' 《用户协议》 ', onOpen: () => s._navigateToUserAgreement() },
                '和',
                { link: ' 《隐私政策》 ', onOpen: () => s._navigateToPrivacyPolicy() },
                '以及',
                { link: '未成年人个人信息保护规则', onOpen: () => s._navigateToMinorPrivacyProtection() },
              ]}
            />
          </Box>

          <AccountSubmitButton
            label="登录"
            busyLabel="正在登录"
            loading={loading}
            disabled={!s._isLoginEnabled(auth.status)}
            sx={{ '&.Mui-disabled': { bgcolor: 'surfaceContainerHigh', color: 'text.disabled' } }}
          />

          <AccountSwitchRow question="还没有账号？" action="立即注册" onPress={() => s._goToRegister()} />
        </AppForm>
      </Box>
    </Box>
  );
}
