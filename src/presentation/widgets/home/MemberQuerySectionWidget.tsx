/*
 * Draws the card that leads to the association member query. The whole card is one button, so a
 * tap on the icon, the texts or the labels ends in the same onTap call.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import background from '@/assets/images/background.svg';
import rightArrow from '@/assets/images/right_arrow.svg';
import searchIcon from '@/assets/images/search_icon.svg';

/**
 * Plain captions without handlers of their own; each text is also its React key, so they must
 * differ from one another.
 */
const LABELS = ['会员搜索', '入展查询', '公示信息'] as const;

/** The association-query card: one tap target. */
export function MemberQuerySectionWidget({ onTap }: { onTap: () => void }) {
  // The background is an absolutely positioned pseudo-element with its own opacity, so fading it
  // leaves the content at full strength. The content is positioned too, because unpositioned
  // children would be painted beneath it. On a screen narrower than 372 px the middle column gives
  // way: the icons do not shrink, and its minWidth of 0 lets the one-line subtitle be cut off with
  // an ellipsis instead of pushing the arrow out.
  return (
    <ButtonBase
      onClick={onTap}
      sx={(t) => ({
        width: 372,
        maxWidth: '100%',
        height: 111,
        borderRadius: '12px',
        overflow: 'hidden',
        position: 'relative',
        bgcolor: 'ui.card',
        // The asset is a light card with its ornaments: only a faint trace of it on a dark card.
        '&::before': {
          content: '""',
          position: 'absolute',
          inset: 0,
          backgroundImage: `url(${background})`,
          backgroundSize: 'cover',
          opacity: t.palette.ui.ornament,
        },
        '& > *': { position: 'relative' },
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        px: '16px',
        gap: '12px',
      })}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '8px',
          bgcolor: 'ui.accentBlueWell',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <Box component="img" src={searchIcon} alt="" sx={{ width: 22, height: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'ui.inkCool', lineHeight: '22px' }}>
          中书协会员查询
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'ui.textMeta', lineHeight: '18px', mt: '2px' }} noWrap>
          搜索中书协会员信息、入展记录、公示内容
        </Typography>
        <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
          {LABELS.map((label) => (
            <Typography
              key={label}
              component="span"
              sx={{
                fontSize: 11,
                color: 'ui.accentBlue',
                bgcolor: 'ui.accentBlueTint',
                borderRadius: '4px',
                px: '6px',
                py: '2px',
              }}
            >
              {label}
            </Typography>
          ))}
        </Box>
      </Box>
      <Box component="img" src={rightArrow} alt="" sx={{ width: 16, height: 16, flexShrink: 0 }} />
    </ButtonBase>
  );
}
