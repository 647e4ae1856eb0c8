import type { ComponentProps, ReactNode } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchProps } from 'react-zoom-pan-pinch';

type WrapperProps = ComponentProps<typeof TransformWrapper>;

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
  return (
    <TransformWrapper
      ref={zoomRef}
      minScale={1}
      initialScale={1}
      maxScale={maxScale}
      centerOnInit
      limitToBounds
      doubleClick={{ mode: 'toggle', step: 1.5 }}
      onTransform={onTransform}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%' }}
      >
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
