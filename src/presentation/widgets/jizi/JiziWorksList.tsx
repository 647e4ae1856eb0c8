/*
 * Lists saved works as rows that can be opened or deleted, or shows a short message when there are
 * none. Both actions are passed up with the whole work; the list changes only when the parent
 * passes new works.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { JiziWorkModel } from '@/data/models/JiziWorkModel';

/**
 * Formats a timestamp as a Chinese date in the device's time zone, so a UTC time near midnight can
 * show as the neighbouring day. An unparsable string gives an empty text instead of
 * "NaN年NaN月NaN日".
 */
function dateText(iso: string): string {
  const d = new Date(iso);
  // getMonth counts from 0, hence the + 1: January is 0 and prints as 1月.
  return Number.isNaN(d.getTime()) ? '' : `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/** "我的集字": the works kept on the device, newest first. */
export function JiziWorksList({
  works,
  onOpen,
  onDelete,
}: {
  /**
   * Rendered in the order given, without sorting, so the caller has to put the newest first. Ids
   * must be unique, as they are the React keys. A work without a thumbnail keeps the empty
   * 48-pixel square, so the texts stay aligned.
   */
  works: readonly JiziWorkModel[];
  /**
   * Called from the wide button that covers the thumbnail, phrase and date.
   */
  onOpen: (work: JiziWorkModel) => void;
  /**
   * Called at once on a press, with no question asked here. Its button sits beside the opening
   * button and not inside it, so deleting does not also open the work.
   */
  onDelete: (work: JiziWorkModel) => void;
}) {
  return (
    <Box component="section" aria-labelledby="jizi-works-title">
      <Typography id="jizi-works-title" component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: 1 }}>
        我的集字
      </Typography>
      {works.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', py: 2, textAlign: 'center' }}>
          还没有保存的作品
        </Typography>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {works.map((work) => (
            <Box
              component="li"
              key={work.id}
              data-testid="jizi-work"
              sx={{
                display: 'flex',
                alignItems: 'center',
                bgcolor: 'surfaceContainer',
                borderRadius: '10px',
                pr: 0.5,
              }}
            >
              <ButtonBase
                onClick={() => onOpen(work)}
                aria-label={`打开作品 ${work.phrase}`}
                sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 1 }}
              >
                <Box
                  sx={{
                    width: 48,
                    height: 48,
                    flexShrink: 0,
                    borderRadius: '6px',
                    bgcolor: '#F0EBE0',
                    overflow: 'hidden',
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  {work.thumbnail ? (
                    <Box
                      component="img"
                      src={work.thumbnail}
                      alt=""
                      sx={{ maxWidth: '100%', maxHeight: '100%' }}
                    />
                  ) : null}
                </Box>
                <Box sx={{ minWidth: 0, textAlign: 'left' }}>
                  <Typography noWrap sx={{ fontSize: 15, color: 'text.primary' }}>
                    {work.phrase}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {dateText(work.updatedAt)}
                  </Typography>
                </Box>
              </ButtonBase>
              <IconButton aria-label={`删除作品 ${work.phrase}`} onClick={() => onDelete(work)}>
                <DeleteOutlineIcon fontSize="small" />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
