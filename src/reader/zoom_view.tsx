import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

const FILL = { width: '100%', height: '100%' } as const;

/**
 * A screen-sized view that pinch-zooms its content from x1 to x2.2. One-finger drags that would push
 * past an edge go back to the browser, so the strip inside keeps scrolling natively.
 */
export function ZoomView({ children }: { children: ReactNode }) {
  return (
    <TransformWrapper
      minScale={1}
      maxScale={2.2}
      limitToBounds
      doubleClick={{ disabled: true }}
      wheel={{ disabled: true }}
      zoomAnimation={{ disabled: true }}
      panning={{ releaseAtBounds: true, velocityDisabled: true }}
    >
      <TransformComponent wrapperClass="reader-zoom" wrapperStyle={FILL} contentStyle={FILL}>
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
