import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import dropdownArrow from '@/assets/images/dropdown_arrow.svg';
import { seedColorHex } from '@/core/theme/AppTheme';
import { minTouchSize, widenedTouchArea } from '@/presentation/widgets/common/touchArea';

export interface TimeSectionWidgetProps {
  currentTime: string;
  solarDate: string;
  lunarDate: string;
  monthAliases: string;
  isExpanded: boolean;
  onToggle: () => void;
  /** Card height and the white card's height, from the home screen's two calculations. */
  height: number;
  backgroundHeight: number;
  /** Arrow turn: 0 (down) to 0.5 (up) of a full turn; eased over `animationMs`. */
  animation: number;
  animationMs: number;
}

// Collapsed, four 16-point lines fill the 71-point card; expanded, the alias lines take the
// 20 points a line that the card height reserves for every 25 characters. The lines keep their
// height while empty (the lunar texts come a moment after the first frame), so nothing moves.
const lineSx = { fontSize: 13, lineHeight: '16px', minHeight: '16px', color: 'ui.textMutedCool' } as const;

/** The date card at the top of the home screen. */
export function TimeSectionWidget(props: TimeSectionWidgetProps) {
  const { isExpanded, onToggle } = props;
  return (
    <Box
      aria-busy={props.lunarDate === ''}
      sx={{
        position: 'relative',
        width: 372,
        maxWidth: '100%',
        height: props.height,
        transition: 'height 200ms ease-in-out',
      }}
    >
      <Typography
        component="h2"
        sx={{ fontSize: 22, fontWeight: 700, lineHeight: '30px', color: 'ui.inkCool' }}
      >
        {props.currentTime}
      </Typography>
      <Box
        sx={{
          position: 'absolute',
          top: 33,
          left: 0,
          right: 0,
          height: props.backgroundHeight,
          bgcolor: 'ui.card',
          borderRadius: '12px',
          px: '12px',
          pt: '4px',
          pb: '3px',
          boxSizing: 'border-box',
          overflow: 'hidden',
          transition: 'height 200ms ease-in-out',
        }}
      >
        <Typography sx={lineSx}>{props.solarDate}</Typography>
        <Typography
          data-testid="lunar-date"
          sx={{
            ...lineSx,
            color: 'ui.lunar',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.lunarDate}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
          <Typography
            onClick={onToggle}
            sx={{
              ...lineSx,
              lineHeight: isExpanded ? '20px' : '16px',
              minHeight: isExpanded ? '20px' : '32px',
              flex: 1,
              cursor: 'pointer',
              ...(isExpanded
                ? {}
                : {
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }),
            }}
          >
            {props.monthAliases}
          </Typography>
          <ButtonBase
            onClick={onToggle}
            aria-label={isExpanded ? '收起别称' : '展开别称'}
            aria-expanded={isExpanded}
            // The card clips at its edge, 12 px right of the button: the touch area reaches that far
            // and widens to the left instead.
            sx={{
              mt: '4px',
              p: '2px',
              borderRadius: '4px',
              ...widenedTouchArea(-(minTouchSize - 13) / 2 + 12),
            }}
          >
            {/* The asset's shape, painted in the seed colour. */}
            <Box
              data-testid="alias-arrow"
              sx={{
                width: 9,
                height: 8,
                display: 'block',
                bgcolor: seedColorHex,
                mask: `url("${dropdownArrow}") center / contain no-repeat`,
                WebkitMask: `url("${dropdownArrow}") center / contain no-repeat`,
                transform: `rotate(${props.animation * 360}deg)`,
                transition: `transform ${props.animationMs}ms ease-in-out`,
              }}
            />
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
