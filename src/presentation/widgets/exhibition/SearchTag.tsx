/*
 * Draws one selectable chip on top of PressButton. The chip keeps no selection of its own: the
 * parent passes `selected`, hears a tap through `onTap`, and must render again with the new value
 * for the look to change. PressButton supplies the pressed flag that drives the scale.
 */
import { PressButton } from '@/presentation/widgets/common/PressButton';

export interface SearchTagProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A filter chip: filled in the primary colour when selected; shrinks while pressed, acts on release. */
export function SearchTag({ label, selected, onTap }: SearchTagProps) {
  // aria-pressed carries the selection to assistive technology, which cannot read it from the
  // colour and weight.
  return (
    <PressButton
      aria-pressed={selected}
      onClick={onTap}
      sx={(pressed) => (theme) => ({
        flexShrink: 0,
        font: 'inherit',
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
        px: '14px',
        py: '6px',
        borderRadius: '16px',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        border: `1px solid ${selected ? theme.palette.primary.main : theme.palette.outline}`,
        bgcolor: selected ? 'primary.main' : theme.palette.surface,
        color: selected ? 'primary.contrastText' : 'text.primary',
        boxShadow: selected ? `0 2px 6px ${theme.palette.primary.main}40` : 'none',
        transform: pressed ? 'scale(0.95)' : 'none',
        transition:
          'transform 100ms ease-in-out, background-color 200ms ease, color 200ms ease, border-color 200ms ease, box-shadow 200ms ease',
      })}
    >
      {label}
    </PressButton>
  );
}
