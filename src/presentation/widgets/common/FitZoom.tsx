import { useRef, type ComponentProps, type MouseEvent, type ReactNode } from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchProps,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';

type WrapperProps = ComponentProps<typeof TransformWrapper>;

/** Zoom a double tap gives on a fitted image (capped by the largest zoom). */
export const doubleTapScale = 2.5;
/** Two taps this close in time and place are one double tap. */
export const doubleTapMs = 300;
const doubleTapSlopPx = 30;
const zoomAnimationMs = 200;

export interface ZoomTransform {
  scale: number;
  positionX: number;
  positionY: number;
}

/**
 * Where a double tap at (`x`, `y`) (relative to the view) takes the view: from the fitted size in to
 * `doubleTapScale`, keeping the tapped point under the finger; from any zoom back to the fitted size.
 */
export function doubleTapTarget(
  current: ZoomTransform,
  x: number,
  y: number,
  maxScale: number,
): ZoomTransform {
  if (current.scale > 1.001) return { scale: 1, positionX: 0, positionY: 0 };
  const scale = Math.max(1, Math.min(doubleTapScale, maxScale));
  const k = scale / current.scale;
  return { scale, positionX: x - (x - current.positionX) * k, positionY: y - (y - current.positionY) * k };
}

export interface FitZoomProps {
  /** Largest zoom; the smallest (1) shows the whole image. */
  maxScale: number;
  zoomRef?: WrapperProps['ref'];
  onTransform?: ReactZoomPanPinchProps['onTransform'];
  /** The image, laid out to fill the box with object-fit: contain. */
  children: ReactNode;
}

/** The pinch, pan and double-tap zoom of a whole-page image, filling its box. */
export function FitZoom({ maxScale, zoomRef, onTransform, children }: FitZoomProps) {
  const zoom = useRef<ReactZoomPanPinchRef | null>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);

  const setRef = (r: ReactZoomPanPinchRef | null) => {
    zoom.current = r;
    if (typeof zoomRef === 'function') zoomRef(r);
    else if (zoomRef) zoomRef.current = r;
  };

  // The library's own double tap only toggles back to the fitted size from its first tap on; taps
  // are counted here so that the first double tap zooms in where it lands.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const now = e.timeStamp;
    const prev = lastTap.current;
    const isDouble =
      prev !== null &&
      now - prev.at <= doubleTapMs &&
      Math.hypot(e.clientX - prev.x, e.clientY - prev.y) <= doubleTapSlopPx;
    lastTap.current = isDouble ? null : { at: now, x: e.clientX, y: e.clientY };
    const z = zoom.current;
    if (!isDouble || !z) return;
    const box = e.currentTarget.getBoundingClientRect();
    const target = doubleTapTarget(z.instance.state, e.clientX - box.left, e.clientY - box.top, maxScale);
    z.setTransform(target.positionX, target.positionY, target.scale, zoomAnimationMs, 'easeOut');
  };

  return (
    <TransformWrapper
      ref={setRef}
      minScale={1}
      initialScale={1}
      maxScale={maxScale}
      centerOnInit
      limitToBounds
      doubleClick={{ disabled: true }}
      onTransform={onTransform}
    >
      <div onClick={onClick} data-testid="fit-zoom" style={{ width: '100%', height: '100%' }}>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          {children}
        </TransformComponent>
      </div>
    </TransformWrapper>
  );
}
