/*
 * Draws an icon, the message and a retry button in the shared centred column. It keeps no state: a
 * tap only calls `onRetry`, and the parent decides when to show something else.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { placeholderAccent, StatePlaceholder } from './LoadingWidget';

export interface ErrorStateWidgetProps {
  message: string;
  onRetry: () => void;
}

/** The centred placeholder of a failed load, with a retry button below the message. */
export function ErrorStateWidget({ message, onRetry }: ErrorStateWidgetProps) {
  // `overflowWrap` breaks long unspaced error text instead of letting it overflow. The hover rule
  // repeats the accent because MUI would otherwise switch to its own hover colour.
  return (
    <StatePlaceholder>
      <ErrorOutlineIcon sx={{ fontSize: 80, color: 'ui.iconGrey' }} />
      <Typography
        sx={{ mt: '16px', fontSize: 15, textAlign: 'center', overflowWrap: 'anywhere', maxWidth: '100%' }}
      >
        {message}
      </Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        disableElevation
        sx={{
          mt: '24px',
          borderRadius: '24px',
          backgroundColor: placeholderAccent,
          color: 'ui.onBrand',
          '&:hover': { backgroundColor: placeholderAccent },
        }}
      >
        重试
      </Button>
    </StatePlaceholder>
  );
}
