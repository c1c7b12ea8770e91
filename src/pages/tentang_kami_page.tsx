import { BackHeader } from '../widgets/back_header.tsx';
import './simple_page.css';

// The about screen: its header and nothing else.
export function TentangKamiPage() {
  return (
    <div className="simple-page">
      <BackHeader title="Tentang Kami" />
    </div>
  );
}
