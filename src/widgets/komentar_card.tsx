import { BadgeCheck } from 'lucide-react';
import { memo, useEffect, useState } from 'react';
import { AUDIO_MARKER } from '../records/komentar_model.ts';
import { defaultAvatarUrl } from '../settings.ts';
import './komentar_card.css';

export interface KomentarProps {
  /** Address of the author's picture; empty for the default avatar. */
  profile: string;
  nama: string;
  komentar: string;
  /** 0 none, 1 "Premium", 2 "Premium +". */
  vip: number;
  time: string;
  /** Address of the author's card background; may be empty. */
  backgroundImage: string;
  /** Darkening of the background in tenths, 0 to 10. */
  backgroundShadow: number;
  /** A local picture (a file or an object URL) shown when `backgroundImage` is empty. */
  previewImage?: Blob | string;
}

interface Tier {
  badgeColor: string;
  label?: string;
  gradient?: string;
}

export const GOLD_BADGE = '#F7D53D';
export const BLUE_BADGE = '#3DA3F7';

// Tiers above 2 are not ones the service hands out: they keep the plain check mark and no pill.
export function tierOf(vip: number): Tier | undefined {
  if (!(vip >= 1)) return undefined;
  if (vip === 1)
    return {
      badgeColor: BLUE_BADGE,
      label: 'Premium',
      gradient: 'linear-gradient(to top right, #2152F3, #5CC9FF)',
    };
  if (vip === 2)
    return {
      badgeColor: GOLD_BADGE,
      label: 'Premium +',
      gradient: 'linear-gradient(to top right, #E13333, #FFA35C)',
    };
  return { badgeColor: BLUE_BADGE };
}

/** The veil's opacity for a darkness in tenths, kept within 0..1. */
export function shadowOpacity(backgroundShadow: number): number {
  if (!Number.isFinite(backgroundShadow)) return 0;
  return Math.min(1, Math.max(0, backgroundShadow / 10));
}

// An object URL for a picked file, released when the file changes or the card goes away.
function useObjectUrl(source: Blob | string | undefined): string | undefined {
  const blob = source instanceof Blob ? source : undefined;
  const [made, setMade] = useState<{ blob: Blob; url: string }>();
  useEffect(() => {
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the URL must be made and released with the blob, outside render
    setMade({ blob, url });
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  if (typeof source === 'string') return source === '' ? undefined : source;
  return blob && made?.blob === blob ? made.url : undefined;
}

// A picture that fails leaves the box beneath it showing.
function Picture({ src, className }: { src: string; className: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className={className}
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

function CardBackground({ src, shadow }: { src: string; shadow: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <span className="komentar-card-bg" aria-hidden>
      <img
        className="komentar-card-bg-image"
        src={src}
        alt=""
        decoding="async"
        draggable={false}
        onError={() => setFailed(true)}
      />
      <span className="komentar-card-bg-shade" style={{ opacity: shadowOpacity(shadow) }} />
    </span>
  );
}

/**
 * One comment as a card: avatar, name, tier marks, text and time over the author's background. It draws
 * again only when one of its inputs changes.
 */
export const Komentar = memo(function Komentar(props: KomentarProps) {
  const { profile, nama, komentar, vip, time, backgroundImage, backgroundShadow, previewImage } = props;
  const previewUrl = useObjectUrl(backgroundImage === '' ? previewImage : undefined);
  const background = backgroundImage !== '' ? backgroundImage : previewUrl;
  const avatar = profile !== '' ? profile : defaultAvatarUrl;
  const tier = tierOf(vip);

  return (
    <article className="komentar-card">
      {background !== undefined && (
        <CardBackground key={background} src={background} shadow={backgroundShadow} />
      )}
      <div className="komentar-card-content">
        <div className="komentar-card-head">
          <span className="komentar-card-avatar">
            {avatar !== '' && <Picture key={avatar} className="komentar-card-avatar-image" src={avatar} />}
          </span>
          <div className="komentar-card-who">
            <div className="komentar-card-name-row">
              <span className="komentar-card-name">{nama}</span>
              {tier && (
                <BadgeCheck
                  className="komentar-card-verified"
                  size={17}
                  color={tier.badgeColor}
                  role="img"
                  aria-label="Terverifikasi"
                />
              )}
            </div>
            {tier?.label && (
              <span className="komentar-card-tier" style={{ backgroundImage: tier.gradient }}>
                {tier.label}
              </span>
            )}
          </div>
        </div>
        {komentar !== AUDIO_MARKER && <p className="komentar-card-text">{komentar}</p>}
        <p className="komentar-card-time">{time}</p>
      </div>
    </article>
  );
});
