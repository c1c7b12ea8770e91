import { alternatePageAddress } from '../settings.ts';
import './user_home_page.css';

// The alternate face: only the outside page, with scripts off (a sandbox without allow-scripts) and no
// autoplay, so media waits for a tap.
export function UserHomePage() {
  return (
    <div className="user-home">
      <iframe className="user-home-frame" src={alternatePageAddress} sandbox="" title="Lembaru" />
    </div>
  );
}
