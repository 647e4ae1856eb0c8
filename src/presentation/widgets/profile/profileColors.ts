import { alpha, useTheme } from '@mui/material/styles';
import type { UiRoles } from '@/core/theme/AppTheme';

// The warm gold of the profile screens' rings, borders and badges (decoration, the same in both themes).
const GOLD_LIGHT = '#CD9968';
const GOLD_MIDDLE = '#E0B589';
const GOLD_DEEP = '#B8825D';

/** The profile screens' palette: warm paper and ink in the light theme, the dark scheme's in the dark. */
export function profileColors(ui: UiRoles) {
  return {
    gradientTop: ui.profileTop,
    gradientMiddle: ui.profileMiddle,
    gradientBottom: ui.profileBottom,
    ink: ui.profileInk,
    profileText: ui.profileText,
    goldLight: GOLD_LIGHT,
    goldMiddle: GOLD_MIDDLE,
    goldDeep: GOLD_DEEP,
    vipIcon: ui.profileVipIcon,
    vipTitle: ui.profileVip,
    card: ui.profileCard,
    cardVip: ui.profileCardVip,
    gold: (opacity: number) => alpha(GOLD_LIGHT, opacity),
    badgeGradient: `linear-gradient(90deg, ${GOLD_LIGHT}, ${GOLD_DEEP})`,
  };
}

export type ProfilePalette = ReturnType<typeof profileColors>;

export function useProfileColors(): ProfilePalette {
  return profileColors(useTheme().palette.ui);
}
