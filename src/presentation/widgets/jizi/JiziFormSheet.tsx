/*
 * Shows the forms of one character in a bottom sheet and gives the caller the one that is tapped.
 * showFormSheet wraps the sheet in a dialog whose close function settles the promise, while
 * FormSheet draws whatever FormSheetState holds and sends taps on "more", "retry" and other
 * scripts back to it. Picking a form changes nothing in that state; it only closes the sheet with
 * a result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useScreenState } from '@/core/state/ScreenState';
import { FontType } from '@/data/models/FontType';
import type { JiziFormModel } from '@/data/models/JiziFormModel';
import type { ZiTieApiService } from '@/data/services/ZiTieApiService';
import { showOwnDialog } from '@/presentation/widgets/account/showOwnDialog';
import { FormSheetState } from './FormSheetState';
import { jiziThumbUrl } from './jiziImages';

export interface FormSheetArgs {
  char: string;
  /**
   * The script the sheet starts in. The user may move to another one inside, so the picked form's
   * own script can differ from this.
   */
  script: string;
  api: Pick<ZiTieApiService, 'searchHanzi'>;
  /**
   * Used only to mark the current choice in the list; null marks nothing.
   */
  chosen: JiziFormModel | null;
  /**
   * The first page, if the caller already has it. With at least one form here the sheet opens
   * without a request, and "加载更多" goes on from page 2; left out or empty, page 1 is fetched on
   * opening.
   */
  initial?: { forms: readonly JiziFormModel[]; totalPages: number };
}

/** Opens "选择字形" as a sheet from the bottom; resolves with the picked form (undefined when closed). */
export function showFormSheet(args: FormSheetArgs): Promise<JiziFormModel | undefined> {
  // Picking closes with the form and the close button with no value, so callers must treat
  // undefined as "keep what was there".
  return showOwnDialog<JiziFormModel>(
    (close) => <FormSheet {...args} onPick={(f) => close(f)} onClose={() => close()} />,
    {
      paperSx: {
        position: 'fixed',
        bottom: 0,
        m: 0,
        width: '100%',
        maxWidth: 600,
        maxHeight: '80%',
        borderRadius: '16px 16px 0 0',
      },
    },
  );
}

function FormSheet({
  char,
  script,
  api,
  chosen,
  initial,
  onPick,
  onClose,
}: FormSheetArgs & { onPick: (form: JiziFormModel) => void; onClose: () => void }) {
  // The script shown is read from s._script from here on, since the script prop keeps its starting
  // value after a switch.
  const s = useScreenState(() => new FormSheetState(char, script, api, initial));
  // The header stays put while the box below it scrolls. The offer of other scripts needs all
  // three of its checks, because _missing stays set after a switch: without them the old message
  // would show while the new script loads and above its forms. The foot shows one thing at a time,
  // loading before failure before "more". Retry is the same call as "more", as a failed page does
  // not advance the count: if page 2 fails, page 2 is asked for again.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2, pb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600, flex: 1 }}>
          选择字形 · {char}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mr: 1 }}>
          {FontType.fromValue(s._script)?.displayName ?? s._script}
        </Typography>
        <Button size="small" onClick={onClose}>
          关闭
        </Button>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2, pb: 2 }}>
        {s._missing && s._forms.length === 0 && !s._loading ? (
          <Box sx={{ py: 2 }}>
            <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 1 }}>
              {s._missing.message}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              {s._missing.scripts.map((v) => (
                <Chip
                  key={v}
                  label={FontType.fromValue(v)?.displayName ?? v}
                  onClick={() => s._switchScript(v)}
                />
              ))}
            </Box>
          </Box>
        ) : null}
        {s._probing ? (
          <Typography sx={{ fontSize: 13, color: 'text.secondary', py: 1 }}>正在查找其他书体…</Typography>
        ) : null}
        <Box
          role="list"
          aria-label="字形"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(96px, 1fr))', gap: '10px' }}
        >
          {s._forms.map((form) => {
            // Compared by id, as the chosen form may be a different object from the one listed
            // here.
            const selected = chosen?.id === form.id;
            return (
              <ButtonBase
                key={form.id}
                role="listitem"
                aria-label={`${form.label}${selected ? '（已选）' : ''}`}
                aria-current={selected ? 'true' : undefined}
                data-testid="jizi-form-option"
                onClick={() => onPick(form)}
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  borderRadius: '8px',
                  overflow: 'hidden',
                  border: selected ? '2px solid #B8302A' : '1px solid #E6E0D4',
                  bgcolor: '#FFFFFF',
                }}
              >
                <Box
                  component="img"
                  src={jiziThumbUrl(form.imageUrl)}
                  alt=""
                  loading="lazy"
                  sx={{ width: '100%', aspectRatio: '1', objectFit: 'cover', display: 'block' }}
                />
                <Typography
                  sx={{
                    fontSize: 11,
                    lineHeight: '15px',
                    minHeight: 36,
                    color: '#5E584D',
                    px: '4px',
                    py: '3px',
                    width: '100%',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {form.label}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5 }}>
          {s._loading ? (
            <CircularProgress size={24} aria-label="加载中" />
          ) : s._failed ? (
            <Button onClick={() => void s._loadMore()}>加载失败，重试</Button>
          ) : s._hasMore && s._forms.length > 0 ? (
            <Button onClick={() => void s._loadMore()}>加载更多</Button>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
