import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import IconButton from '@mui/material/IconButton';
import type { FavoriteTarget } from '@/data/services/favorites/FavoriteService';
import { widenedTouchArea } from '@/presentation/widgets/common/touchArea';
import { favoritesFor, useIsFavorite, useOptionalAuthCubit } from './favoriteInstance';

export interface FavoriteToggleProps {
  /** What a tap favourites; null while it is not known yet (the button is then disabled). */
  target: FavoriteTarget | null;
  color: string;
}

/** The star that adds or removes a copybook or a form: "收藏" / "已收藏". */
export function FavoriteToggle({ target, color }: FavoriteToggleProps) {
  const service = favoritesFor(useOptionalAuthCubit());
  const on = useIsFavorite(service, target?.kind ?? 'zitie', target?.targetId ?? null);
  const toggle = () => {
    if (!target) return;
    if (on) void service.remove(target.kind, target.targetId);
    else void service.add(target);
  };
  return (
    <IconButton
      aria-label={on ? '已收藏' : '收藏'}
      aria-pressed={on}
      disabled={!target}
      onClick={(e) => {
        // The reader's page toggles its bars on a tap; this tap is the button's alone.
        e.stopPropagation();
        toggle();
      }}
      sx={{ color, ...widenedTouchArea() }}
    >
      {on ? <StarIcon sx={{ color: '#E0A526' }} /> : <StarBorderIcon />}
    </IconButton>
  );
}
