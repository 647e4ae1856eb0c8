import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { themeChangeMs, withOpacity } from '@/core/theme/AppTheme';

export interface BottomBarItem {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
}

export interface MainBottomBarProps {
  items: readonly BottomBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}

// White at 11.9 %: the overlay of a surface raised 8 points in the dark theme.
const DARK_RAISED_OVERLAY = 'linear-gradient(rgba(255, 255, 255, 0.119), rgba(255, 255, 255, 0.119))';

/** How long the highlight takes to move between items. */
export const BOTTOM_BAR_ANIMATION_MS = 300;

/**
 * The fixed bar of the four tabs: every label always shows; the selected item is in the primary
 * colour with its filled icon on a lightly tinted rounded square marked by a small dot.
 */
export function MainBottomBar({ items, currentIndex, onTap }: MainBottomBarProps) {
  const p = useTheme().palette;
  const transition = `all ${BOTTOM_BAR_ANIMATION_MS}ms ease-in-out`;
  return (
    <Box
      component="nav"
      sx={(theme) => ({
        flexShrink: 0,
        pb: 'env(safe-area-inset-bottom)',
        bgcolor: p.surface,
        color: p.text.primary,
        zIndex: 1,
        // A raised surface (elevation 8): its shadow, and in the dark theme the light overlay that
        // tells raised surfaces apart there.
        boxShadow: theme.shadows[8],
        backgroundImage: p.mode === 'dark' ? DARK_RAISED_OVERLAY : 'none',
        transition: `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease`,
      })}
    >
      <Box role="tablist" aria-label="主导航" sx={{ display: 'flex', height: 64 }}>
        {items.map((item, index) => {
          const selected = index === currentIndex;
          const color = selected ? p.primary.main : p.ui.barLabel;
          return (
            <ButtonBase
              key={item.label}
              role="tab"
              aria-selected={selected}
              onClick={() => onTap(index)}
              sx={{ flex: 1, flexDirection: 'column', gap: '2px', color, transition }}
            >
              <Box
                sx={{
                  position: 'relative',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: 48,
                  height: 32,
                  borderRadius: '10px',
                  bgcolor: selected ? withOpacity(p.primary.main, 0.12) : 'transparent',
                  transform: selected ? 'scale(1.05)' : 'scale(1)',
                  transition,
                }}
              >
                {selected ? item.selectedIcon : item.icon}
                <Box
                  data-selected-dot={selected || undefined}
                  sx={{
                    position: 'absolute',
                    top: 3,
                    right: 6,
                    width: 6,
                    height: 6,
                    borderRadius: '50%',
                    bgcolor: p.primary.main,
                    opacity: selected ? 1 : 0,
                    transform: selected ? 'scale(1)' : 'scale(0)',
                    transition,
                  }}
                />
              </Box>
              <Typography
                component="span"
                sx={{ fontSize: 12, fontWeight: selected ? 600 : 400, color, transition }}
              >
                {item.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
