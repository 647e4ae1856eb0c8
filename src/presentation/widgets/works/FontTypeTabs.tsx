/*
 * Renders a controlled row of script tabs. The selected script comes in as a prop and a tap only
 * goes out through the callback, so the highlight moves once the parent passes the new value back.
 */
import { Box, ButtonBase } from '@mui/material';
import { FontType } from '@/data/models/FontType';

/**
 * A theme palette path, resolved by the `sx` prop, not a CSS colour; it would not work in a plain
 * `style`.
 */
const BRAND = 'ui.brand';

export interface FontTypeTabsProps {
  selectedFontType: FontType;
  onFontTypeChanged: (fontType: FontType) => void;
}

/** Five equal tabs, one per script, in enumeration order. Tapping the selected one reports it too. */
export function FontTypeTabs({ selectedFontType, onFontTypeChanged }: FontTypeTabsProps) {
  return (
    <Box role="tablist" sx={{ display: 'flex', width: '100%', bgcolor: 'ui.card' }}>
      {FontType.values.map((fontType) => {
        // Compared by identity, so the prop has to be one of the instances in `FontType.values`;
        // an equal-looking copy would leave no tab selected.
        const selected = fontType === selectedFontType;
        // The underline is present in unselected tabs too, only transparent, so it keeps its space
        // and its colour can fade in.
        return (
          <ButtonBase
            key={fontType.name}
            role="tab"
            aria-selected={selected}
            onClick={() => onFontTypeChanged(fontType)}
            sx={{ flex: 1, height: 44, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
          >
            <Box
              component="span"
              sx={{
                fontSize: selected ? 17 : 15,
                fontWeight: selected ? 600 : 500,
                color: selected ? BRAND : 'ui.textMuted',
                lineHeight: 1.4,
                transition: 'font-size 200ms ease, color 200ms ease, font-weight 200ms ease',
              }}
            >
              {fontType.value}
            </Box>
            <Box
              component="span"
              sx={{
                mt: '4px',
                height: 3,
                width: 20,
                borderRadius: '2px',
                bgcolor: selected ? BRAND : 'transparent',
                transition: 'background-color 200ms ease',
              }}
            />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
