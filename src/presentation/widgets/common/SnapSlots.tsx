import { memo } from 'react';

/**
 * Empty, evenly spaced snap positions standing for items not built. Each keeps its own snap point,
 * so a fling or a jump that ends among them snaps where it would with every item built.
 */
export const SnapSlots = memo(function SnapSlots({ count, width }: { count: number; width: number }) {
  const style = { flex: `0 0 ${width}px`, height: '100%', scrollSnapAlign: 'center' } as const;
  const slots = [];
  for (let i = 0; i < count; i++) slots.push(<div key={i} data-snap-slot="" style={style} />);
  return <>{slots}</>;
});
