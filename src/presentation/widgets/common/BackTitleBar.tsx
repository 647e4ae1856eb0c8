/*
 * Renders a header whose arrow pops the top entry of the shared `Navigator`, so the bar needs no
 * callback from its screen.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Navigator } from '@/presentation/navigation/Navigator';
import { widenedTouchArea } from './touchArea';

const BRAND = 'ui.brand';

/** The top bar of a pushed tool screen: the back arrow and the screen's title, centred. */
export function BackTitleBar({ title }: { title: string }) {
  // The top padding adds 8px to the device's safe-area inset: a 40px inset gives 48px. The title's
  // right padding offsets the arrow on the left, keeping the text near the middle of the bar.
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: 0.5,
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        pb: 1,
      }}
    >
      <IconButton
        aria-label="返回"
        onClick={() => Navigator.pop()}
        sx={{ color: BRAND, ...widenedTouchArea() }}
      >
        <ArrowBackIosNewIcon fontSize="small" />
      </IconButton>
      <Typography
        component="h1"
        sx={{ flex: 1, textAlign: 'center', pr: 5, color: BRAND, fontSize: 18, fontWeight: 600 }}
      >
        {title}
      </Typography>
    </Box>
  );
}
