/*
 * Draws the reader's top and bottom bars from props alone: the parent holds what is shown or
 * switched on and hears of taps through callbacks. Both bars take their hidden attributes from
 * fade. The bottom bar keeps visibility to itself and passes the rest to a memoised component, so
 * fading need not redraw the icons.
 */
import { ArrowLeft, ArrowRight, ChevronLeft, Maximize, Menu, Minimize, Moon } from 'lucide-react';
import { memo, type ReactNode } from 'react';

// Hidden bars stay in the page so they can fade; meanwhile they take no taps and are skipped by readers.
function fade(visible: boolean) {
  // The class starts with a space because it is appended to the bar's own: 'reader-top-bar' + '
  // is-hidden'. Undefined leaves aria-hidden off a visible bar.
  return { hidden: visible ? undefined : true, inert: !visible, className: visible ? '' : ' is-hidden' };
}

export function ReaderTopBar({
  title,
  visible,
  onBack,
}: {
  title: string;
  visible: boolean;
  onBack(): void;
}) {
  const f = fade(visible);
  return (
    <header className={'reader-top-bar' + f.className} aria-hidden={f.hidden} inert={f.inert}>
      <button type="button" className="reader-top-bar-back" aria-label="Kembali" onClick={onBack}>
        <ChevronLeft size={26} aria-hidden />
      </button>
      <h1 className="reader-top-bar-title">{title}</h1>
    </header>
  );
}

/**
 * Leaving out pressed or expanded leaves its aria attribute off, so a plain action is not
 * announced as a toggle; false is still written out as "false".
 */
function BarIcon({
  label,
  onPress,
  children,
  pressed,
  expanded,
}: {
  label: string;
  /** null: drawn dimmed, with no action. */
  onPress: (() => void) | null;
  children: ReactNode;
  pressed?: boolean;
  expanded?: boolean;
}) {
  // An inactive icon gets aria-disabled, not disabled, so it can still take focus while a tap runs
  // nothing.
  const inactive = onPress === null;
  return (
    <button
      type="button"
      className={`reader-bar-icon${inactive ? ' is-inactive' : ''}`}
      aria-label={label}
      aria-pressed={pressed}
      aria-expanded={expanded}
      aria-disabled={inactive || undefined}
      onClick={inactive ? undefined : onPress}
    >
      {children}
    </button>
  );
}

export interface ReaderBottomBarProps {
  /** The chapter's label, shown after "Chapter ". */
  chapterLabel: string;
  visible: boolean;
  fullScreen: boolean;
  onFullScreen(): void;
  nightFilter: boolean;
  onNightFilter(): void;
  showChapterList: boolean;
  onMenu(): void;
  /**
   * Null, here and in onNext, dims the arrow and takes its action away.
   */
  onPrev: (() => void) | null;
  onNext: (() => void) | null;
  /** Drawn at the end of the label line: where the reader is in the chapter. */
  counter?: ReactNode;
}

const ICON = 35;

/**
 * Were visible passed on with the rest, each fade would change the content's props and defeat its
 * memo.
 */
export function ReaderBottomBar({ visible, ...content }: ReaderBottomBarProps) {
  const f = fade(visible);
  return (
    <footer className={'reader-bottom-bar' + f.className} aria-hidden={f.hidden} inert={f.inert}>
      <BottomBarContent {...content} />
    </footer>
  );
}

// What the bar holds stays drawn while the bar alone is shown or hidden.
const BottomBarContent = memo(function BottomBarContent(p: Omit<ReaderBottomBarProps, 'visible'>) {
  // memo compares props by identity, so the callbacks and the counter element must stay the same
  // between renders; a new arrow function each time would redraw all five icons.
  return (
    <>
      <div className="reader-bottom-bar-line">
        <p className="reader-bottom-bar-label">{'Chapter ' + p.chapterLabel}</p>
        {p.counter}
      </div>
      <div className="reader-bottom-bar-icons">
        <BarIcon label={p.fullScreen ? 'Keluar layar penuh' : 'Layar penuh'} onPress={p.onFullScreen}>
          {p.fullScreen ? <Minimize size={ICON} aria-hidden /> : <Maximize size={ICON} aria-hidden />}
        </BarIcon>
        <BarIcon label="Mode malam" pressed={p.nightFilter} onPress={p.onNightFilter}>
          <Moon size={ICON} fill={p.nightFilter ? 'currentColor' : 'none'} aria-hidden />
        </BarIcon>
        <BarIcon label="Daftar chapter" expanded={p.showChapterList} onPress={p.onMenu}>
          <Menu size={ICON} aria-hidden />
        </BarIcon>
        <BarIcon label="Chapter sebelumnya" onPress={p.onPrev}>
          <ArrowLeft size={ICON} aria-hidden />
        </BarIcon>
        <BarIcon label="Chapter berikutnya" onPress={p.onNext}>
          <ArrowRight size={ICON} aria-hidden />
        </BarIcon>
      </div>
    </>
  );
});
