import { useLayoutEffect, useRef } from 'react';
export interface ChapterListRow {
  key: string;
  /** The chapter's label, shown after "Chapter ". */
  label: string;
  /** The chapter being read: highlighted, no action. */
  current: boolean;
  /** undefined: the row cannot be opened. */
  onOpen?: () => void;
}

/** The panel along the left edge, opened on the chapter being read; without rows it holds its heading alone. */
export function ChapterListPanel({ rows = [] }: { rows?: readonly ChapterListRow[] }) {
  const current = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const row = current.current;
    // Not every engine scrolls an element into view (test documents do not).
    if (row && typeof row.scrollIntoView === 'function') row.scrollIntoView({ block: 'center' });
  }, []);
  return (
    <nav className="reader-panel" aria-labelledby="reader-panel-title">
      <h2 id="reader-panel-title" className="reader-panel-title">
        DAFTAR CHAPTER
      </h2>
      <ul className="reader-panel-list">
        {rows.map((row) => (
          <li key={row.key}>
            {row.current ? (
              <span ref={current} className="reader-panel-row is-current" aria-current="page">
                {'Chapter ' + row.label}
              </span>
            ) : (
              <button
                type="button"
                className="reader-panel-row"
                onClick={row.onOpen}
                disabled={row.onOpen === undefined}
              >
                {'Chapter ' + row.label}
              </button>
            )}
          </li>
        ))}
      </ul>
    </nav>
  );
}
