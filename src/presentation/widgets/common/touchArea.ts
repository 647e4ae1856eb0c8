/** The smallest area a finger reliably hits, in CSS pixels. */
export const minTouchSize = 44;

/**
 * Styles that widen a small control's touch area to `minTouchSize` square around it without changing
 * what is drawn: an invisible pseudo-element takes the taps. `shiftX` moves the area sideways, for a
 * control near an edge that clips (positive moves it right).
 */
export function widenedTouchArea(shiftX = 0) {
  return {
    position: 'relative',
    '&::after': {
      content: '""',
      position: 'absolute',
      top: '50%',
      left: '50%',
      width: minTouchSize,
      height: minTouchSize,
      transform: `translate(calc(-50% + ${shiftX}px), -50%)`,
    },
  } as const;
}
