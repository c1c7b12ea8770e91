import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import './virtual_chips.css';

export interface VirtualChipsProps {
  count: number;
  /** The chip at a position; keyed by the row itself. */
  renderChip(index: number): ReactNode;
  /** Chips side by side (scrolling sideways) or one under the other. */
  horizontal: boolean;
  /** A typical chip's width (side by side) or height, before it is measured. */
  estimate: number;
  /** Space between chips. */
  gap: number;
  className?: string;
  /** One under the other: the box grows with its chips up to this CSS length, then scrolls. */
  maxHeight?: string;
  role?: string;
  'aria-label'?: string;
}

// A row or column of chips in which only those near the view are built: nothing caps how many
// categories a reader has.
export function VirtualChips(p: VirtualChipsProps) {
  const box = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- its functions are read afresh in each render, never memoized
  const virtualizer = useVirtualizer({
    count: p.count,
    horizontal: p.horizontal,
    getScrollElement: () => box.current,
    estimateSize: () => p.estimate,
    gap: p.gap,
    overscan: 6,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const axis = p.horizontal ? 'X' : 'Y';
  return (
    <div
      ref={box}
      className={`virtual-chips ${p.horizontal ? 'sideways' : 'downwards'} ${p.className ?? ''}`}
      role={p.role}
      aria-label={p['aria-label']}
      style={
        !p.horizontal && p.maxHeight
          ? { height: `min(${p.maxHeight}, ${virtualizer.getTotalSize()}px)` }
          : undefined
      }
    >
      <div
        className="virtual-chips-track"
        style={p.horizontal ? { width: virtualizer.getTotalSize() } : { height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="virtual-chips-cell"
            style={{ transform: `translate${axis}(${item.start}px)` }}
          >
            {p.renderChip(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
