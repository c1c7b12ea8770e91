/*
 * Draws a settings screen where the user picks a background picture, chooses how dark it is and
 * uploads both. On mount, two independent loads fill the sample card: the session values, and the
 * stored background with its shadow level. A pick takes the place of the stored background in the
 * preview and brings up the darkness chips and the save button. Saving sends the picture with the
 * shadow level and the token; the preferences are written after the service accepts, so a refused
 * upload leaves the stored values as they were.
 */
import { ChevronLeft } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { failureText, uploadImage as sendBackground } from '../api/index.ts';
import { debugLog } from '../debug_log.ts';
import { useNavigator } from '../nav/index.ts';
import { prefKeys, readPref, writePref } from '../prefs/prefs_keys.ts';
import { UserData } from '../session/user_data.ts';
import { getImagePicker, type PickedImage } from '../platform/image_picker/index.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { Komentar } from '../widgets/komentar_card.tsx';
import { ProgressSpinner } from '../widgets/progress_spinner.tsx';
import { showSnackBar } from '../widgets/snack_bar.tsx';
import './design_komentar.css';

export const SAMPLE_KOMENTAR =
  'Mantan sekarang sombong, sering buang muka kalo ketemu padahal dulu sering buang di muka';
export const SAMPLE_TIME = '2 Jam yang lalu';
/**
 * Levels are tenths: the chip for level 5 is labelled 50%, built by putting a 0 after the number.
 */
export const SHADOW_LEVELS = [2, 3, 4, 5, 6, 7, 8, 9] as const;
/**
 * The last two texts end in a space because a message is appended to them.
 */
export const MESSAGES = {
  noPicture: 'Pilih gambar terlebih dahulu.',
  uploaded: 'Berhasil mengupload dan mengupdate data.',
  refused: 'Gagal: ',
  failed: 'Terjadi kesalahan: ',
} as const;
const UPLOADED_BACKGROUND = '#6969F4';
/**
 * Fills the name, the profile and the token until the session is read, and stays in place of a
 * value that is missing.
 */
const NOT_SET = 'noset';

interface Picked {
  /**
   * Keeps the name and bytes that the upload sends.
   */
  image: PickedImage;
  /**
   * The same bytes as a Blob, made once per pick and handed to the sample card.
   */
  preview: Blob;
}

/**
 * A thrown value need not be an Error, so anything else is turned into text.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Personalisation of one's own comments: a background picture and its darkness, uploaded to the service. */
export function DesignKomentar() {
  const nav = useNavigator();
  const [userName, setUserName] = useState(NOT_SET);
  const [userProfile, setUserProfile] = useState(NOT_SET);
  // Kept out of the drawn state: the token is only ever sent.
  const userToken = useRef(NOT_SET);
  const [bgKomentar, setBgKomentar] = useState('');
  const [shadowLevel, setShadowLevel] = useState(5);
  const [picked, setPicked] = useState<Picked>();
  const [uploading, setUploading] = useState(false);
  // A pick made before the stored values arrive wins over them.
  const pickedRef = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so a load that finishes later sets no state.
    let live = true;
    const init = async () => {
      const user = await UserData.getUser();
      const profile = await UserData.getProfile();
      const token = await UserData.getToken();
      if (!live) return;
      userToken.current = token ?? NOT_SET;
      setUserName(user ?? NOT_SET);
      setUserProfile(profile ?? NOT_SET);
    };
    const loadStoredValue = async () => {
      const prefs = await getPreferences();
      // A ref is needed here: this effect runs once and would go on seeing `picked` as it was at
      // the first render.
      if (!live || pickedRef.current) return;
      setBgKomentar(readPref(prefs, prefKeys.bgKomentar));
      setShadowLevel(readPref(prefs, prefKeys.bgKomentarShadow));
    };
    // The loads run side by side, and a failure in one is logged without stopping the other.
    init().catch((error: unknown) => debugLog('session:', describe(error)));
    loadStoredValue().catch((error: unknown) => debugLog('preferences:', describe(error)));
    return () => {
      live = false;
    };
  }, []);

  const getImage = async () => {
    let image: PickedImage | undefined;
    try {
      image = await getImagePicker().pickImage();
    } catch (error) {
      debugLog('image picker:', describe(error));
      return;
    }
    // Without a picture the earlier pick, if there is one, stays as it was.
    if (!image) return;
    pickedRef.current = true;
    // Empties the stored background so that the card is left with the new preview.
    setBgKomentar('');
    setPicked({ image, preview: new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.type }) });
  };

  const uploadImage = async () => {
    // Makes the list inert and draws the veil; the outer `finally` undoes both on every path, the
    // early return included.
    setUploading(true);
    try {
      if (!picked) {
        showSnackBar(MESSAGES.noPicture);
        return;
      }
      const shadow = shadowLevel;
      try {
        const answer = await sendBackground(userToken.current, shadow, picked.image.name, picked.image.bytes);
        if (answer.ok) {
          const prefs = await getPreferences();
          // Both writes start at once and neither is awaited: a failed write is logged, and the
          // success message still appears. The picture value stored is the one the service
          // answered with, not the local file name.
          for (const write of [
            writePref(prefs, prefKeys.bgKomentar, answer.image),
            writePref(prefs, prefKeys.bgKomentarShadow, shadow),
          ]) {
            write.catch((error: unknown) => debugLog('preferences:', describe(error)));
          }
          showSnackBar(MESSAGES.uploaded, { background: UPLOADED_BACKGROUND });
        } else {
          showSnackBar(MESSAGES.refused + answer.message);
        }
      } catch (error) {
        showSnackBar(MESSAGES.failed + failureText(error));
      }
    } finally {
      setUploading(false);
    }
  };

  return (
    <div className="design-komentar">
      <div className="design-komentar-list" inert={uploading}>
        <div className="design-komentar-top">
          <button
            type="button"
            className="design-komentar-back"
            aria-label="Kembali"
            onClick={() => nav.back()}
          >
            <ChevronLeft size={26} aria-hidden />
          </button>
          <h1 className="design-komentar-heading">Personalisasi Komentar</h1>
        </div>
        <Komentar
          profile={userProfile}
          nama={userName}
          komentar={SAMPLE_KOMENTAR}
          time={SAMPLE_TIME}
          vip={0}
          backgroundImage={bgKomentar}
          backgroundShadow={shadowLevel}
          previewImage={picked?.preview}
        />
        {picked && (
          <>
            <h2 className="design-komentar-heading">Pergelap</h2>
            <div className="design-komentar-chips" role="group" aria-label="Pergelap">
              {SHADOW_LEVELS.map((level) => (
                <button
                  key={level}
                  type="button"
                  className="design-komentar-chip"
                  aria-pressed={level === shadowLevel}
                  style={{ background: level === shadowLevel ? '#3A479E' : '#22284F' }}
                  onClick={() => setShadowLevel(level)}
                >
                  {`${level}0%`}
                </button>
              ))}
            </div>
          </>
        )}
        <button type="button" className="design-komentar-button" onClick={() => void getImage()}>
          Ganti Background
        </button>
        {picked && (
          <button type="button" className="design-komentar-button" onClick={() => void uploadImage()}>
            Simpan
          </button>
        )}
      </div>
      {uploading && (
        <div className="design-komentar-veil" data-testid="upload-veil">
          <ProgressSpinner color="#ffffff" />
        </div>
      )}
    </div>
  );
}
