import { ChevronLeft } from 'lucide-react';
import { useNavigator } from '../nav/index.ts';
import './back_header.css';

// The black bar across the top of a pushed screen: a back chevron that closes it, and the title.
export function BackHeader({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <header className="back-header">
      <button type="button" className="back-header-back" aria-label="Kembali" onClick={() => nav.back()}>
        <ChevronLeft size={26} aria-hidden />
      </button>
      <h1 className="back-header-title">{title}</h1>
    </header>
  );
}
