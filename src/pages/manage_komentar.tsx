import { BackHeader } from '../widgets/back_header.tsx';
import './simple_page.css';

// The comment personalisation screen. Picking and uploading a background arrive with the comments.
export function DesignKomentar() {
  return (
    <div className="simple-page">
      <BackHeader title="Personalisasi Komentar" />
    </div>
  );
}
