/*
 * Draws the registration form and wires it to two sources of state. A RegisterPageState holds the
 * field controllers, the visibility flags, the code countdown and the agreement tick, and receives
 * the user's actions. The shared auth cubit tells whether a request is running; its changes both
 * redraw the page and are passed on to the state object. The component keeps no state of its own,
 * so new behaviour belongs in RegisterPageState and only its display here.
 */
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAuthCubit } from '@/app/AuthCubitHolder';
import { AppRouter } from '@/presentation/navigation/AppRouter';
import { useCubitListener, useCubitState } from '@/core/state/Cubit';
import { useScreenState } from '@/core/state/ScreenState';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { openPrivacyPolicy, openUserAgreement } from '@/presentation/pages/agreement/openAgreementPages';
import {
  AccountSubmitButton,
  AccountSwitchRow,
  AccountTopBar,
  PasswordField,
  SmsCodeRow,
} from '@/presentation/widgets/account/AccountFormParts';
import { AgreementRow } from '@/presentation/widgets/account/AgreementRow';
import { AppForm } from '@/presentation/widgets/common/AppForm';
import { CustomTextField } from '@/presentation/widgets/common/CustomTextField';
import { RegisterPageState, registerRules, type RegisterPageDeps } from './RegisterPageState';

/** The screen of "/register". */
export function RegisterPage({ deps }: { deps?: Partial<RegisterPageDeps> } = {}) {
  const authCubit = useAuthCubit();
  // Entries in deps come last and so replace the defaults. An authCubit passed that way reaches
  // only the state object: the hooks below go on watching the one from useAuthCubit, so a caller
  // replacing it has to keep the two the same.
  const s = useScreenState(
    () =>
      new RegisterPageState({
        authCubit,
        // Wrapped in an arrow so that go is called on AppRouter itself and looked up at the moment
        // of navigation.
        go: (path) => AppRouter.go(path),
        openUserAgreement,
        openPrivacyPolicy,
        ...deps,
      }),
  );
  // Subscribes the drawing to the cubit, so a change of status redraws the button even when
  // nothing in s has changed.
  const auth = useCubitState(authCubit);
  // Hands auth changes to s, which decides how to react; that keeps side effects out of rendering.
  // The state found when listening starts goes to a separate method, because it is not a change
  // and has no previous state.
  useCubitListener(
    authCubit,
    (_previous, next) => s._onAuthStateChanged(next),
    (state) => s._onListenStart(state),
  );
  // The button's busy look and its enabled check below both read the same auth value, so they
  // cannot disagree within one render.
  const loading = auth.status === AuthStatus.loading;

  // The submit button is given no press handler, so it has to stay inside AppForm, whose onSubmit
  // leads to _submitForm. The rules for account, password and code come from registerRules, while
  // the confirmation check comes from s, which holds both password controllers. That check is
  // passed without an arrow, unlike the other calls on s, so it has to work when called detached
  // from the object. Each password field has its own visibility flag, and the back arrow and the
  // login link at the bottom share one way out, _goToLogin.
  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <AccountTopBar onBack={() => s._goToLogin()} sx={{ bgcolor: 'transparent' }} />
      <Box sx={{ px: 3, pb: 3 }}>
        <AppForm form={s._formKey} onSubmit={() => s._submitForm()}>
          <Box sx={{ textAlign: 'center', mb: 4 }}>
            <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, color: 'primary.main' }}>
              创建账号
            </Typography>
            <Typography sx={{ mt: 1, color: 'text.secondary' }}>加入砚池墨苑，开启文化之旅</Typography>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <CustomTextField
              controller={s._phoneController}
              labelText="账号"
              hintText="请输入手机号"
              prefixIcon={<PersonIcon />}
              keyboardType="phone"
              autoComplete="username"
              validator={registerRules.account}
            />
            <PasswordField
              controller={s._passwordController}
              labelText="密码"
              hintText="请输入密码"
              prefixIcon={<LockIcon />}
              hidden={s._obscurePassword}
              eyeLabel="显示或隐藏密码"
              onToggle={() => s._togglePasswordVisibility()}
              autoComplete="new-password"
              validator={registerRules.password}
            />
            <PasswordField
              controller={s._confirmPasswordController}
              labelText="确认密码"
              hintText="请再次输入密码"
              prefixIcon={<LockIcon />}
              hidden={s._obscureConfirmPassword}
              eyeLabel="显示或隐藏确认密码"
              onToggle={() => s._toggleConfirmPasswordVisibility()}
              autoComplete="new-password"
              validator={s._validateConfirmPassword}
            />
            <SmsCodeRow
              field={{
                controller: s._smsCodeController,
                hintText: '请输入验证码',
                prefixIcon: <VerifiedUserIcon />,
                validator: registerRules.smsCode,
              }}
              fieldFlex={2}
              gap={2}
              countdown={s._countdown}
              enabled={s._codeButtonEnabled}
              onSend={() => void s._sendSmsCode()}
              buttonSx={{
                flex: 1,
                minWidth: 0,
                height: 50,
                mt: '3px',
                px: 0.5,
                fontSize: 12,
                whiteSpace: 'nowrap',
                textAlign: 'center',
              }}
            />
          </Box>
          <Box sx={{ mt: 2 }}>
            <AgreementRow
              checked={s._agreedToTerms}
              onChange={(v) => s._setAgreedToTerms(v)}
              linkStyle="bold"
              parts={[
                '我已阅读并同意',
                { link: '《用户协议》', onOpen: () => s._navigateToUserAgreement() },
                '和',
                { link: '《隐私政策》', onOpen: () => s._navigateToPrivacyPolicy() },
              ]}
            />
          </Box>
          <AccountSubmitButton
            label="注册"
            busyLabel="正在注册"
            loading={loading}
            disabled={!s._isRegisterEnabled(auth.status)}
          />
          <AccountSwitchRow question="已有账号？" action="立即登录" onPress={() => s._goToLogin()} />
        </AppForm>
      </Box>
    </Box>
  );
}
