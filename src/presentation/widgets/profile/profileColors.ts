// The warm palette of the profile screens.
export const ProfileColors = {
  gradientTop: '#F5E6D3',
  gradientMiddle: '#EAD5BA',
  gradientBottom: '#DFC4A1',
  ink: '#684A0E',
  profileText: '#704214',
  goldLight: '#CD9968',
  goldMiddle: '#E0B589',
  goldDeep: '#B8825D',
  vipIcon: '#9C6644',
  vipTitle: '#8B5A2B',
  // Takes an opacity from 0 to 1. The three channels are `goldLight` in decimal (CD = 205, 99 =
  // 153, 68 = 104).
  gold: (alpha: number) => `rgba(205, 153, 104, ${alpha})`,
  badgeGradient: 'linear-gradient(90deg, #CD9968, #B8825D)',
} as const;
