/*
 * Draws the account tab: the user's picture, name and email, a logout button, and rows that open
 * further screens. The user's data and the logout action come from the parent; the tab itself only
 * pushes screens on the navigator. The one state kept here is whether the profile picture failed
 * to load.
 */
import { Brush, ChevronRight, Info, LogOut, Settings, type LucideIcon } from 'lucide-react';
import { useState, type ReactElement } from 'react';
import logoGede from '../../assets/logo_gede.svg';
import { useNavigator } from '../../nav/index.ts';
import { PengaturanPage } from '../pengaturan_page.tsx';
import { preloadable } from '../preloadable.ts';
import { TentangKamiPage } from '../tentang_kami_page.tsx';

export interface AccountTabProps {
  userName: string;
  userEmail: string;
  /**
   * Address of the picture; an empty string shows the plain circle without trying to load
   * anything.
   */
  userProfile: string;
  onSignOut(): void;
}

// Opened from here alone: its code comes after this tab's; the settings and about screens are small and
// come with it.
const DesignKomentar = preloadable('DesignKomentar', () =>
  import('../design_komentar.tsx').then((m) => m.DesignKomentar),
);

/**
 * `screen` is a function, so a row's element is made when the row is tapped, not when this module
 * loads. Labels serve as React keys and must stay distinct.
 */
const rows: readonly { label: string; icon: LucideIcon; screen: () => ReactElement }[] = [
  { label: 'Personalisasi Komentar', icon: Brush, screen: () => <DesignKomentar /> },
  { label: 'Pengaturan', icon: Settings, screen: () => <PengaturanPage /> },
  { label: 'Tentang Kami', icon: Info, screen: () => <TentangKamiPage /> },
];

export function AccountTab({ userName, userEmail, userProfile, onSignOut }: AccountTabProps) {
  const nav = useNavigator();
  return (
    <div className="account">
      <header className="account-header">
        <img src={logoGede} alt="Lembaru" height={25} className="account-logo" />
        <span className="account-header-title">Account</span>
      </header>
      <div className="account-profile">
        <ProfilePicture key={userProfile} src={userProfile} />
        <div className="account-info">
          <span className="account-name">{userName}</span>
          <span className="account-email">{userEmail}</span>
          <button type="button" className="account-logout" onClick={onSignOut}>
            <span>Logout</span>
            <LogOut size={18} aria-hidden />
          </button>
        </div>
      </div>
      <ul className="account-rows">
        {rows.map(({ label, icon: Icon, screen }) => (
          <li key={label}>
            <button type="button" className="account-row" onClick={() => void nav.push(screen())}>
              <Icon size={22} aria-hidden />
              <span className="account-row-label">{label}</span>
              <ChevronRight size={22} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

// A picture that does not load leaves a plain circle.
function ProfilePicture({ src }: { src: string }) {
  // The initial value is read only on mount. The parent therefore keys this component by the
  // address: a new picture mounts it afresh, and one failure does not hide the next picture.
  // Starting as failed for an empty `src` keeps an `img` without an address from being rendered.
  const [failed, setFailed] = useState(src === '');
  return (
    <span className="account-picture">
      {!failed && (
        <img src={src} alt="" width={120} height={120} decoding="async" onError={() => setFailed(true)} />
      )}
    </span>
  );
}
