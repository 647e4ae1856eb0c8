/*
 * Draws the row that opens the favourites page, and connects the favourites service to the sign-in
 * state as soon as the row mounts. The two jobs are separate: the effect runs without a tap, while
 * a tap loads the page's module through its chunk and then pushes the page.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';
import { Navigator } from '@/presentation/navigation/Navigator';
import { useProfileColors } from '@/presentation/widgets/profile/profileColors';
import { favoritesFor, useOptionalAuthCubit } from './favoriteInstance';

/**
 * Held at module level so that re-renders and repeated taps share one chunk handle.
 */
const favoritesPage = screenChunk(() => import('./FavoritesPage'));

/** The profile tab's way to "我的收藏"; it also ties favourites to sign-in from the start. */
export function FavoritesEntry() {
  const C = useProfileColors();
  const cubit = useOptionalAuthCubit();
  // Running this again for the same cubit changes nothing, since favoritesFor subscribes anew only
  // when the cubit differs. A null cubit leaves the subscription as it is.
  useEffect(() => {
    // A sign-in made from this tab merges the device's favourites into the account.
    favoritesFor(cubit);
  }, [cubit]);
  return (
    <ButtonBase
      onClick={() =>
        void openFromChunk(favoritesPage, ({ FavoritesPage }) =>
          Navigator.push(<FavoritesPage />, { transition: 'slideFromRight' }),
        )
      }
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        bgcolor: 'ui.profileCardStrong',
        boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
        textAlign: 'left',
      }}
    >
      <StarIcon sx={{ color: '#E0A526' }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ color: C.ink, fontSize: 16, fontWeight: 600 }}>我的收藏</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: C.ink, opacity: 0.6 }} />
    </ButtonBase>
  );
}
