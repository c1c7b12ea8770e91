import { useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

const FILL = { width: '100%', height: '100%' } as const;
const DOUBLE_CLICK = { disabled: true } as const;
const WHEEL = { disabled: true } as const;
const ZOOM_ANIMATION = { disabled: true } as const;
// At x1 there is nothing to pan: a one-finger touch then belongs to the browser alone. A pan would measure
// the boxes and lock text selection on the whole strip at each touch, which restyles every page twice per tap.
const PANNING_ZOOMED = { releaseAtBounds: true, velocityDisabled: true } as const;
const PANNING_AT_REST = { ...PANNING_ZOOMED, disabled: true } as const;

/**
 * A screen-sized view that pinch-zooms its content from x1 to x2.2. One-finger drags that would push
 * past an edge go back to the browser, so the strip inside keeps scrolling natively.
 */
export function ZoomView({ children }: { children: ReactNode }) {
  const [zoomed, setZoomed] = useState(false);
  // A pinch pans with its fingers' midpoint from its first move, whatever the scale on the way.
  const pinching = useRef(false);
  return (
    <TransformWrapper
      minScale={1}
      maxScale={2.2}
      limitToBounds
      doubleClick={DOUBLE_CLICK}
      wheel={WHEEL}
      zoomAnimation={ZOOM_ANIMATION}
      panning={zoomed ? PANNING_ZOOMED : PANNING_AT_REST}
      onPinchStart={() => {
        pinching.current = true;
        setZoomed(true);
      }}
      onPinchStop={(ref) => {
        pinching.current = false;
        setZoomed(ref.state.scale > 1);
      }}
      onTransform={(_, state) => setZoomed(pinching.current || state.scale > 1)}
    >
      <TransformComponent wrapperClass="reader-zoom" wrapperStyle={FILL} contentStyle={FILL}>
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}
