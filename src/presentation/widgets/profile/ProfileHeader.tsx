/*
 * Draws the top of a profile: a round avatar, the name with an optional role badge, and a line of
 * text about the user. Two flags derived from the user, VIP by level and admin, are worked out
 * once in the header and passed down, so the avatar and the badge agree on the role. Tapping the
 * avatar or the name runs the same edit callback. No state is kept here.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import PersonIcon from '@mui/icons-material/Person';
import StarIcon from '@mui/icons-material/Star';
import VerifiedIcon from '@mui/icons-material/Verified';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { UserModel } from '@/data/models/UserModel';
import { FallbackImage } from './FallbackImage';
import { useProfileColors } from './profileColors';
import { ProfileUtils } from './ProfileUtils';

export interface ProfileHeaderProps {
  user: UserModel;
  onEditProfile: () => void;
}

/** Avatar, name with the role badge, and the profile text (or the id). */
export function ProfileHeader({ user, onEditProfile }: ProfileHeaderProps) {
  const C = useProfileColors();
  const vip = ProfileUtils.isUserVipByLevel(user);
  const admin = ProfileUtils.isUserAdmin(user);
  // Either role turns on the gold ring, glow, name shadow and badges. Where the two roles need
  // different icons or text, admin is tested first, so a user who is both appears as an admin.
  const highlighted = vip || admin;
  // Null and empty profile texts both lead to the id line. A text of spaces alone is not empty and
  // would be shown as it is.
  const profile = user.userProfile ?? '';

  // The zero minimum widths let the flex children shrink below their content, without which a long
  // name would push the row wider instead of ending in an ellipsis. The badge does not shrink, so
  // the name gives way first.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '16px' }}>
      <Avatar user={user} highlighted={highlighted} admin={admin} onTap={onEditProfile} />
      <Box sx={{ ml: '16px', flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          <ButtonBase
            onClick={onEditProfile}
            sx={{ minWidth: 0, justifyContent: 'flex-start', borderRadius: '4px' }}
          >
            <Typography
              component="h2"
              noWrap
              sx={{
                fontSize: 20,
                fontWeight: 700,
                color: C.ink,
                textShadow: highlighted ? `0 1px 4px ${C.gold(0.6)}` : 'none',
              }}
            >
              {user.userName ?? '未知用户'}
            </Typography>
          </ButtonBase>
          {highlighted ? <RoleBadge admin={admin} /> : null}
        </Box>
        {profile !== '' ? (
          <Typography
            sx={{
              mt: '6px',
              fontSize: 13,
              color: C.profileText,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {profile}
          </Typography>
        ) : (
          <Typography
            sx={{ mt: '6px', fontSize: 12, color: C.ink, opacity: 0.6 }}
          >{`ID: ${user.id}`}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Expects a user who is an admin or a VIP. Anything that is not admin is labelled VIP, so the
 * caller must check the highlight flag before rendering it.
 */
function RoleBadge({ admin }: { admin: boolean }) {
  const C = useProfileColors();
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a variable
  // holding a component.
  const Icon = admin ? VerifiedIcon : StarIcon;
  return (
    <Box
      data-testid="role-badge"
      sx={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        px: '8px',
        py: '2px',
        borderRadius: '12px',
        background: C.badgeGradient,
        color: '#FFFFFF',
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      <Icon sx={{ fontSize: 13 }} data-testid={admin ? 'verified-icon' : 'star-icon'} />
      {admin ? '管理员' : 'VIP'}
    </Box>
  );
}

/**
 * Stacks three layers in an 85 px square: glow, button, corner badge. They are all positioned, so
 * they paint in document order, and moving the glow after the button would draw it over the
 * picture. The 100 px glow is centred by an offset of (85 - 100) / 2 = -7.5 px.
 */
function Avatar({
  user,
  highlighted,
  admin,
  onTap,
}: {
  user: UserModel;
  highlighted: boolean;
  admin: boolean;
  onTap: () => void;
}) {
  const C = useProfileColors();
  // The resolved theme is needed because the background and border strings below are plain CSS,
  // where sx does not look up palette paths.
  const theme = useTheme();
  const personColor = highlighted ? C.vipIcon : theme.palette.primary.main;
  // Built once and used in two places: directly when the user has no avatar address, and as the
  // fallback when the picture cannot be shown.
  const person = (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', bgcolor: 'ui.card' }}>
      <PersonIcon data-testid="avatar-person" sx={{ fontSize: 48, color: personColor }} />
    </Box>
  );
  const url = user.userAvatar ?? '';
  // The ring is made in two ways. Highlighted, the 3 px padding lets the gradient show around a
  // picture of 85 - 6 = 79 px; otherwise a 3 px border is added to that padding, leaving 73 px.
  return (
    <Box sx={{ position: 'relative', width: 85, height: 85, flexShrink: 0 }}>
      {highlighted ? (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            width: 100,
            height: 100,
            left: -7.5,
            top: -7.5,
            borderRadius: '50%',
            background: `radial-gradient(circle, ${C.gold(0.45)} 0%, ${C.gold(0)} 70%)`,
          }}
        />
      ) : null}
      <ButtonBase
        aria-label="头像"
        onClick={onTap}
        sx={{
          position: 'relative',
          width: 85,
          height: 85,
          borderRadius: '50%',
          p: '3px',
          background: highlighted
            ? `linear-gradient(90deg, ${C.goldLight}, ${C.goldMiddle}, ${C.goldLight})`
            : theme.palette.ui.card,
          border: highlighted ? 'none' : `3px solid ${theme.palette.ui.card}`,
          boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
        }}
      >
        <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>
          {url !== '' ? <FallbackImage src={url} alt="用户头像" fit="cover" fallback={person} /> : person}
        </Box>
      </ButtonBase>
      {highlighted ? (
        <Box
          data-testid="avatar-badge"
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 26,
            height: 26,
            borderRadius: '50%',
            border: '2px solid #FFFFFF',
            background: C.badgeGradient,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {admin ? (
            <AdminPanelSettingsIcon data-testid="admin-icon" sx={{ fontSize: 15, color: '#FFFFFF' }} />
          ) : (
            <WorkspacePremiumIcon data-testid="premium-icon" sx={{ fontSize: 15, color: '#FFFFFF' }} />
          )}
        </Box>
      ) : null}
    </Box>
  );
}
