/*
 * Draws the home screen's bottom bar from a constant table of tabs; the selected tab is owned by
 * the parent, which passes its index in and hears of taps by index.
 */
import { Book, Compass, House, ListFilter, User, type LucideIcon } from 'lucide-react';

/**
 * The position is the tab's identity: `selected` and `onTap` both use it, so reordering entries
 * changes what each number means.
 */
export const homeTabs: readonly { label: string; icon: LucideIcon }[] = [
  { label: 'Home', icon: House },
  { label: 'Search', icon: Compass },
  { label: 'Koleksi', icon: Book },
  { label: 'List', icon: ListFilter },
  { label: 'Account', icon: User },
];

// Five fixed-width items, every label shown.
export function BottomNav({ selected, onTap }: { selected: number; onTap(index: number): void }) {
  return (
    <nav className="home-nav" aria-label="Menu utama">
      {homeTabs.map(({ label, icon: Icon }, i) => (
        <button
          key={label}
          type="button"
          className={i === selected ? 'home-nav-item selected' : 'home-nav-item'}
          aria-current={i === selected ? 'page' : undefined}
          onClick={() => onTap(i)}
        >
          <Icon size={24} aria-hidden />
          <span className="home-nav-label">{label}</span>
        </button>
      ))}
    </nav>
  );
}
