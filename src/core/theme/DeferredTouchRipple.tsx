import type {
  StartActionOptions,
  TouchRippleActions,
  TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useImperativeHandle, useRef, type ReactNode, type Ref, type SyntheticEvent } from 'react';
import { moduleAfterFirstFrame } from '@/core/state/firstFrame';

// The toolkit's touch ripple, downloaded right after the first frame instead of with the first
// screen's code. The build puts this in the place of the ripple the toolkit's buttons draw; until the
// real one is in (a moment after the first frame), a press simply shows no ripple.
const touchRipple = moduleAfterFirstFrame(() => import('@mui/material/ButtonBase/TouchRipple'));

export default function DeferredTouchRipple({
  ref,
  ...props
}: TouchRippleProps & { ref?: Ref<TouchRippleActions> }) {
  const Ripple = touchRipple.useModule()?.default as
    ((p: TouchRippleProps & { ref: Ref<TouchRippleActions> }) => ReactNode) | undefined;
  const inner = useRef<TouchRippleActions>(null);
  useImperativeHandle(
    ref,
    (): TouchRippleActions => ({
      start: (event?: SyntheticEvent, options?: StartActionOptions, callback?: () => void) => {
        if (inner.current) inner.current.start(event, options, callback);
        else callback?.();
      },
      pulsate: (event?: SyntheticEvent) => inner.current?.pulsate(event),
      stop: (event?: SyntheticEvent, callback?: () => void) => {
        if (inner.current) inner.current.stop(event, callback);
        else callback?.();
      },
    }),
    [],
  );
  return Ripple ? <Ripple {...props} ref={inner} /> : null;
}
