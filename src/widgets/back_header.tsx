import { ChevronLeft } from 'lucide-react';
import { useNavigator } from '../nav/index.ts';
import './back_header.css';

export interface BackHeaderProps {
  title: string;
  /** The bar's colour where a screen has its own (black otherwise). */
  background?: string;
  className?: string;
}

// The bar across the top of a pushed screen: a back chevron that closes it, and the title on one line.
export function BackHeader({ title, background, className }: BackHeaderProps) {
  const nav = useNavigator();
  return (
    <header
      className={className ? `back-header ${className}` : 'back-header'}
      style={background ? { background } : undefined}
    >
      <button type="button" className="back-header-back" aria-label="Kembali" onClick={() => nav.back()}>
        <ChevronLeft size={26} aria-hidden />
      </button>
      <h1 className="back-header-title">{title}</h1>
    </header>
  );
}
