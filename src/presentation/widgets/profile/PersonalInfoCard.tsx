/*
 * Shows a user's level, registration time and phone number as labelled rows in a bordered card.
 * The card reads everything from the user it is given and keeps no state; a shared row builder
 * gives the rows the same layout. The phone passes through decryption and masking before it
 * reaches a row.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AESUtils } from '@/core/utils/AESUtils';
import type { UserModel } from '@/data/models/UserModel';
import { useProfileColors, type ProfilePalette } from './profileColors';
import { ProfileUtils } from './ProfileUtils';
import { VipBadge } from './VipBadge';

/** The phone as shown: decrypted and masked, or the stored text masked when it does not decrypt. */
export function displayedPhone(phone: string): string {
  // Masking runs last, on whichever text was obtained, so the fallback is shortened as well. An
  // 11-character number keeps characters 1 to 3 and 8 to 11, with four asterisks between them.
  return ProfileUtils.maskPhone(AESUtils.decryptPhone(phone) ?? phone);
}

/** Level, registration time and (when known) the masked phone number. */
export function PersonalInfoCard({ user }: { user: UserModel }) {
  const C = useProfileColors();
  // This is the same test on userLevel that picks the text and icon of the level row, so the
  // card's look and that row agree. The expiry time plays no part.
  const vip = ProfileUtils.isUserVipByLevel(user);
  // A missing phone becomes the empty string, so one comparison below covers both cases and drops
  // the row together with its divider.
  const phone = user.phone ?? '';
  return (
    <Box
      component="section"
      aria-label="个人信息"
      sx={{
        borderRadius: '16px',
        p: '16px',
        bgcolor: vip ? C.cardVip : C.card,
        border: `${vip ? 2 : 1.5}px solid ${C.gold(vip ? 0.5 : 0.3)}`,
        boxShadow: `0 4px ${vip ? 14 : 10}px ${C.gold(vip ? 0.3 : 0.15)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: vip ? C.goldDeep : C.ink }}>
          个人信息
        </Typography>
        {vip ? <VipBadge /> : null}
      </Box>
      {_buildInfoRow(
        C,
        '用户级别',
        user.userLevel === 'vip' ? 'VIP会员' : '普通用户',
        user.userLevel === 'vip' ? <WorkspacePremiumIcon /> : <PersonIcon />,
        vip,
      )}
      <Divider sx={{ borderColor: C.gold(0.2) }} />
      {_buildInfoRow(
        C,
        '注册时间',
        user.createTime ? ProfileUtils.formatDateTime(user.createTime) : '未知',
        <CalendarMonthIcon />,
        vip,
      )}
      {phone !== '' ? (
        <>
          <Divider sx={{ borderColor: C.gold(0.2) }} />
          {_buildInfoRow(C, '手机号码', displayedPhone(phone), <PhoneIphoneIcon />, vip)}
        </>
      ) : null}
    </Box>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it takes the palette as an argument
 * instead of calling the hook itself. The flexible gap between label and value pushes the value to
 * the right edge.
 */
function _buildInfoRow(C: ProfilePalette, label: string, value: string, icon: ReactNode, vip: boolean) {
  return (
    <Box data-testid="info-row" sx={{ display: 'flex', alignItems: 'center', py: '10px', gap: '12px' }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '8px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: C.gold(vip ? 0.2 : 0.12),
          color: vip ? C.goldDeep : C.ink,
          '& svg': { fontSize: 18 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14, color: C.ink }}>{label}</Typography>
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ fontSize: 14, fontWeight: 500, color: vip ? C.vipTitle : C.profileText }}>
        {value}
      </Typography>
    </Box>
  );
}
