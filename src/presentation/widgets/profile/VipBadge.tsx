/*
 * Renders a small fixed "VIP" label whose gradient comes from the profile palette; it checks no
 * user, so callers decide when it appears.
 */
import Box from '@mui/material/Box';
import { useProfileColors } from './profileColors';

/** The small gradient "VIP" badge beside a card title. */
export function VipBadge() {
  const C = useProfileColors();
  return (
    <Box
      component="span"
      sx={{
        px: '6px',
        py: '1px',
        borderRadius: '8px',
        background: C.badgeGradient,
        color: '#FFFFFF',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1.6,
      }}
    >
      VIP
    </Box>
  );
}
