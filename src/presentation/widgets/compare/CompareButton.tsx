/*
 * Draws the controls that put a character form into the shared comparison tray and open the
 * comparison page. A tap awaits the tray's `add`, whose result picks the text of a short notice,
 * while the badge, the pressed state and the second button follow the tray through its
 * subscription. The page is loaded as a separate chunk when opened, from the second button or from
 * the notice.
 */
import CompareIcon from '@mui/icons-material/Compare';
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { COMPARE_LIMIT, type CompareForm } from '@/data/services/compare/CompareTray';
import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';
import { Navigator } from '@/presentation/navigation/Navigator';
import { widenedTouchArea } from '@/presentation/widgets/common/touchArea';
import { compareTray, useCompareForms } from './compareTrayInstance';

const comparePage = screenChunk(() => import('@/presentation/pages/practice/ComparePage'));

export function openComparePage(): void {
  void openFromChunk(comparePage, ({ ComparePage }) =>
    Navigator.push(<ComparePage />, { transition: 'slideFromRight' }),
  );
}

export interface CompareButtonProps {
  /** The form a tap adds; null while it is not known (the button is then disabled). */
  form: CompareForm | null;
  /**
   * The icon's colour while the form is not in the tray, and the text button's colour throughout.
   */
  color: string;
}

/**
 * "对比" adds the current form to the comparison tray (the badge counts the tray); once the tray
 * holds a form, "字形对比" beside it opens the comparison.
 */
export function CompareButton({ form, color }: CompareButtonProps) {
  const tray = compareTray();
  const forms = useCompareForms(tray);
  const [notice, setNotice] = useState<{ id: number; text: string } | null>(null);
  // Forms are matched by `id`, so an equal form held as another object still counts as present.
  const inTray = form !== null && forms.some((f) => f.id === form.id);

  const add = async () => {
    if (!form) return;
    const result = await tray.add(form);
    // The count is read after the add has finished, so it includes the new form. Any result other
    // than `added` or `present` gives the limit text.
    const text =
      result === 'added'
        ? `已加入对比（${tray.forms.length}/${COMPARE_LIMIT}）`
        : result === 'present'
          ? '该字形已在对比中'
          : `最多对比 ${COMPARE_LIMIT} 个字形`;
    // The time serves as the Snackbar's key: a later notice mounts a new one, so its 2.5 seconds
    // start afresh even when the text is the same.
    setNotice({ id: Date.now(), text });
  };

  return (
    <>
      <IconButton
        aria-label="对比"
        aria-pressed={inTray}
        disabled={!form}
        onClick={() => void add()}
        sx={{ color: inTray ? '#E25B45' : color, ...widenedTouchArea() }}
      >
        <Badge badgeContent={forms.length} color="primary">
          <CompareIcon />
        </Badge>
      </IconButton>
      {forms.length > 0 ? (
        <Button size="small" onClick={openComparePage} sx={{ color, minWidth: 0, px: 1, fontSize: 13 }}>
          字形对比
        </Button>
      ) : null}
      <Snackbar
        key={notice?.id}
        open={notice !== null}
        autoHideDuration={2500}
        message={notice?.text}
        onClose={(_e, reason) => {
          // Taps elsewhere on the screen leave the notice up; it still closes on its timeout.
          if (reason !== 'clickaway') setNotice(null);
        }}
        action={
          <Button
            color="secondary"
            size="small"
            onClick={() => {
              setNotice(null);
              openComparePage();
            }}
          >
            查看
          </Button>
        }
      />
    </>
  );
}
