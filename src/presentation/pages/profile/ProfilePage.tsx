/*
 * Draws the personal tab from the authentication state, with ProfilePageState holding the logic.
 * The cubit feeds the page twice: useAuthState supplies the state to render, and useAuthListener
 * hands each new state to the page state, which may navigate to the login route. From the rendered
 * state the page picks a spinner, a signed-out view or the profile content, all under the same
 * header. Taps go back to the page state, which opens the editor through openEditProfile and
 * reloads the user when that resolves with true.
 */
import PersonOffIcon from '@mui/icons-material/PersonOff';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { useAuthCubit } from '@/app/AuthCubitHolder';
import { goOnce } from '@/presentation/navigation/AppRouter';
import { useScreenState } from '@/core/state/ScreenState';
import type { UserModel } from '@/data/models/UserModel';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { useAuthListener, useAuthState } from '@/presentation/auth_state/useAuthState';
import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';
import { Navigator } from '@/presentation/navigation/Navigator';
import { FavoritesEntry } from '@/presentation/widgets/favorites/FavoritesEntry';
import { BrowsingHistoryCarousel } from '@/presentation/widgets/profile/BrowsingHistoryCarousel';
import { PersonalInfoCard } from '@/presentation/widgets/profile/PersonalInfoCard';
import { ProfileActionButtons } from '@/presentation/widgets/profile/ProfileActionButtons';
import { useProfileColors } from '@/presentation/widgets/profile/profileColors';
import { ProfileHeader } from '@/presentation/widgets/profile/ProfileHeader';
import { ProfilePageState, type ProfilePageDeps } from './ProfilePageState';

const FADE_MS = 800;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * The import sits inside a function, so the editor's code is requested when the chunk is first
 * needed and not when this module loads.
 */
const editProfilePage = screenChunk(() => import('./EditProfilePage'));

// A download that fails shows the network message; the next tap asks again.
async function openEditProfile(user: UserModel): Promise<boolean | undefined> {
  // The pushed page's result travels back through this promise: true after a saved update,
  // undefined when the back arrow closes the editor. _navigateToEditProfile reloads the user for
  // true alone.
  return openFromChunk(editProfilePage, ({ EditProfilePage }) =>
    Navigator.push<boolean>(<EditProfilePage user={user} />, { transition: 'slideFromRight' }),
  );
}

/** The "我的" tab: who is signed in, the recently read copybooks, personal information and logout. */
export function ProfilePage({ deps }: { deps?: Partial<ProfilePageDeps> } = {}) {
  const C = useProfileColors();
  const authCubit = useAuthCubit();
  // The spread comes last, so a test can replace go or openEditProfile while the rest keep their
  // real values. An authCubit passed this way reaches only the page state; the hooks below stay on
  // the one from useAuthCubit.
  const s = useScreenState(() => new ProfilePageState({ authCubit, go: goOnce, openEditProfile, ...deps }));
  const state = useAuthState(authCubit);
  useAuthListener(authCubit, (_previous, next) => s._onAuthStateChanged(next), s);
  // Asks userOf instead of reading state.user, because the state still carries the last user after
  // a sign-out.
  const user = s.userOf(state);

  let body;
  // Checked before the user, so a loading state that still carries a user shows the spinner too.
  if (state.status === AuthStatus.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="加载中" sx={{ color: C.ink }} />
      </Box>
    );
  } else if (!user) {
    // Also reached from an error state, such as a failed sign-in after a sign-out, for which
    // userOf gives null.
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PersonOffIcon sx={{ fontSize: 72, color: C.ink, opacity: 0.6 }} />
        <Typography sx={{ mt: '12px', fontSize: 18, color: C.ink }}>未登录</Typography>
        <Button variant="contained" sx={{ mt: '20px' }} onClick={() => s._goToLogin()}>
          去登录
        </Button>
        {/* Favourites work signed out too. */}
        <Box sx={{ mt: '24px', width: '100%', px: '16px', boxSizing: 'border-box' }}>
          <FavoritesEntry />
        </Box>
      </Box>
    );
  } else {
    // The fade runs from the screen's creation, so content that arrives later is not faded again.
    const elapsed = s._fadeStartedAt === 0 ? 0 : Date.now() - s._fadeStartedAt;
    // The negative delay starts the animation part-way through: content arriving 300 ms after
    // creation begins at 300 of 800 ms and needs 500 more. After 5000 ms the animation is already
    // over, and the "both" fill holds it at full opacity.
    body = (
      <Box
        data-testid="profile-content"
        sx={{ animation: `${fadeIn} ${FADE_MS}ms ease-in-out both`, animationDelay: `${-elapsed}ms` }}
      >
        <ProfileHeader user={user} onEditProfile={() => void s._navigateToEditProfile(user)} />
        <Box sx={{ px: '16px', display: 'flex', flexDirection: 'column', gap: '12px', pb: '24px' }}>
          <BrowsingHistoryCarousel />
          <FavoritesEntry />
          <PersonalInfoCard user={user} />
          <ProfileActionButtons />
        </Box>
      </Box>
    );
  }

  // The header is outside the body, so the settings icon is present in all three views; with no
  // user to show, its tap does nothing. The empty box on the left balances that icon to keep the
  // title near the centre.
  return (
    <Box
      data-testid="profile-page"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: C.gradientTop,
        background: `linear-gradient(180deg, ${C.gradientTop}, ${C.gradientMiddle}, ${C.gradientBottom})`,
        color: C.ink,
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', height: 56, px: '4px', bgcolor: 'transparent' }}
      >
        <Box sx={{ width: 48 }} />
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 600, color: C.ink }}
        >
          个人中心
        </Typography>
        <IconButton aria-label="设置" onClick={() => s._onSettingsTap()} sx={{ color: C.ink }}>
          <SettingsIcon />
        </IconButton>
      </Box>
      {body}
    </Box>
  );
}
