/*
 * Draws the home screen's entry to 集字 as one wide button with a character tile, two lines of text
 * and an arrow; a tap anywhere on it opens the page through openJiziPage.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import rightArrow from '@/assets/images/right_arrow.svg';
import { openJiziPage } from '@/presentation/pages/jizi/openJiziPage';

/**
 * Takes no argument, so the click event is not passed on to openJiziPage, and void drops its
 * promise, as a click handler has no use for it.
 */
const open = () => void openJiziPage();

/** The home card into "集字". It comes in its own chunk after the home screen has painted. */
export function JiziEntryCard() {
  // The button is named by its two text lines alone: the tile is hidden from screen readers and
  // the arrow has an empty alt.
  return (
    <ButtonBase
      onClick={open}
      sx={{
        width: 372,
        maxWidth: '100%',
        height: 88,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: 'ui.card',
        // A function, because sx looks up palette paths such as "ui.card" for colours but not for
        // backgroundImage.
        backgroundImage: (t) => t.palette.ui.cardWarmGradient,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        px: '16px',
        gap: '12px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '8px',
          bgcolor: '#B8302A',
          color: '#FBF3E6',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          fontSize: 20,
          fontFamily: 'serif',
        }}
      >
        集
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 16, fontWeight: 700, color: 'ui.inkCool', lineHeight: '22px' }}
        >
          集字创作
        </Typography>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 12, color: 'ui.textMeta', lineHeight: '18px', mt: '2px' }}
          noWrap
        >
          选字成篇，临摹创作
        </Typography>
      </Box>
      <Box component="img" src={rightArrow} alt="" sx={{ width: 16, height: 16, flexShrink: 0 }} />
    </ButtonBase>
  );
}
