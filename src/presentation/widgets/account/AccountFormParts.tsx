import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { CustomTextField, type CustomTextFieldProps } from '@/presentation/widgets/common/CustomTextField';
import { InputFormatters } from '@/presentation/widgets/common/TextEditingController';
import { withOpacity } from '@/core/theme/AppTheme';
import { smsCodeButtonLabel } from './SmsCountdown';

/** Six digits at the most, as every code field takes them. */
export const SMS_CODE_FORMATTERS = [InputFormatters.digitsOnly, InputFormatters.lengthLimit(6)];

/** The eye at the end of a password field. */
function PasswordEye({ hidden, label, onToggle }: { hidden: boolean; label: string; onToggle: () => void }) {
  return (
    <IconButton aria-label={label} onClick={onToggle} edge="end">
      {hidden ? <VisibilityOff /> : <Visibility />}
    </IconButton>
  );
}

export interface SmsCodeRowProps {
  /** The "验证码" field; each screen has its own hint, icon and rule. */
  field: Omit<CustomTextFieldProps, 'labelText'>;
  /** The field's share of the row; the button takes the rest. */
  fieldFlex: number;
  gap: string | number;
  countdown: number;
  enabled: boolean;
  onSend: () => void;
  buttonSx: ButtonProps['sx'];
}

// One look for the code button on every account screen: a light tint of the primary colour with
// primary text while it can be pressed, grey while it counts down.
const codeButtonLook = (theme: Theme) => ({
  bgcolor: withOpacity(theme.palette.primary.main, 0.12),
  color: 'primary.main',
  '&:hover': { bgcolor: withOpacity(theme.palette.primary.main, 0.2) },
  '&.Mui-disabled': { bgcolor: 'action.disabledBackground', color: 'text.secondary' },
});

/** The code field with its "获取验证码" button, which counts down after a code was sent. */
export function SmsCodeRow({ field, fieldFlex, gap, countdown, enabled, onSend, buttonSx }: SmsCodeRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap }}>
      <Box sx={{ flex: fieldFlex, minWidth: 0 }}>
        <CustomTextField labelText="验证码" autoComplete="one-time-code" {...field} />
      </Box>
      <Button
        disabled={!enabled}
        onClick={onSend}
        sx={[codeButtonLook, ...(Array.isArray(buttonSx) ? buttonSx : [buttonSx])]}
      >
        {smsCodeButtonLabel(countdown)}
      </Button>
    </Box>
  );
}

/** The bar above an account screen with its back arrow. */
export function AccountTopBar({ onBack, sx }: { onBack: () => void; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        { display: 'flex', alignItems: 'center', height: 56, px: 0.5 },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <IconButton aria-label="返回" onClick={onBack} sx={{ color: 'text.primary' }}>
        <ArrowBackIcon />
      </IconButton>
    </Box>
  );
}

export interface AccountSubmitButtonProps {
  label: string;
  /** The spinner's name while the request runs. */
  busyLabel: string;
  loading: boolean;
  disabled: boolean;
  sx?: SxProps<Theme>;
}

/** The form's full-width submit button, a spinner while the request runs. */
export function AccountSubmitButton({ label, busyLabel, loading, disabled, sx }: AccountSubmitButtonProps) {
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      disabled={disabled}
      sx={[{ mt: 3, height: 50, fontSize: 16 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {loading ? <CircularProgress size={22} aria-label={busyLabel} sx={{ color: 'inherit' }} /> : label}
    </Button>
  );
}

/** "还没有账号？立即注册" and its mirror under the register form. */
export function AccountSwitchRow({
  question,
  action,
  onPress,
}: {
  question: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 2 }}>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {question}
      </Typography>
      <Button size="small" onClick={onPress}>
        {action}
      </Button>
    </Box>
  );
}

export interface PasswordFieldProps extends Omit<CustomTextFieldProps, 'obscureText' | 'suffixIcon'> {
  hidden: boolean;
  /** The eye's name for screen readers. */
  eyeLabel: string;
  onToggle: () => void;
}

/** A password field with its eye; it offers the saved password unless told it takes a new one. */
export function PasswordField({ hidden, eyeLabel, onToggle, ...field }: PasswordFieldProps) {
  return (
    <CustomTextField
      autoComplete="current-password"
      {...field}
      obscureText={hidden}
      suffixIcon={<PasswordEye hidden={hidden} label={eyeLabel} onToggle={onToggle} />}
    />
  );
}
