import { useContext, useState } from 'react';
import { InBackgroundContext } from '@/core/state/ScreenState';

/**
 * Whether the screen around has been shown at least once. A tab loaded behind the first one stays
 * unshown until it is opened: reading sizes in it would lay it out during start-up.
 */
export function useShownOnce(): boolean {
  const inBackground = useContext(InBackgroundContext);
  const [shown, setShown] = useState(!inBackground);
  if (!inBackground && !shown) setShown(true);
  return shown;
}
