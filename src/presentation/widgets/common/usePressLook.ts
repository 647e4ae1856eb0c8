import { useState } from 'react';

/**
 * The pressed look of a control that acts on release: the press changes the look, the click (fired on
 * release over the control) runs the action, a cancelled or dragged-away touch only restores the look.
 */
export function usePressLook() {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return {
    pressed,
    handlers: {
      onPointerDown: () => setPressed(true),
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
    },
  };
}
