import lembaruLogo from '../assets/lembaru.svg';
import './splashscreen.css';

// The start screen as shown while it waits.
export function SplashScreen() {
  return (
    <div className="splash">
      <img className="splash-logo" src={lembaruLogo} alt="Lembaru" />
      <h1 className="splash-title">Selamat Datang di Lembaru</h1>
    </div>
  );
}
