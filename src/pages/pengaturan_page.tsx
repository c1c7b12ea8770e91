/*
 * Draws the settings screen and keeps its choices on the device. On mounting, one effect loads the
 * stored values into React state, and each control shows its starting value until its own read
 * arrives. A switch changes its state first and stores afterwards, while the reading mode is
 * stored first, then shown and read back. The Wi-Fi choice goes through the download engine
 * instead of straight to the preferences. The row, switch and drop-down components hold no
 * setting: they draw what the page passes down and report taps through callbacks.
 */
import { ChevronDown } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackupRows } from './pengaturan_backup_rows.tsx';
import { debugLog } from '../debug_log.ts';
import { useCloseOnBack } from '../nav/close_on_back.ts';
import { useNavigator } from '../nav/index.ts';
import { getDownloadEngine } from '../offline/engine.ts';
import { prefKeys, readPref, writePref } from '../prefs/prefs_keys.ts';
import { getPreferences } from '../platform/preferences/index.ts';
import { BackHeader } from '../widgets/back_header.tsx';
import { useEscapeKey } from '../widgets/use_escape_key.ts';
import './pengaturan_page.css';

/**
 * The stored reading mode is a position in this list, so 0 is "Webtoon" and 1 is "Manga".
 * Reordering the entries would change the meaning of values already stored.
 */
const modeOptions = ['Webtoon', 'Manga'] as const;

/**
 * Returns a handler for a promise's rejection, so each caller fixes its message up front. An Error
 * is logged by its message, and any other rejected value as it is.
 */
function logFailure(what: string) {
  return (error: unknown) => debugLog(what, error instanceof Error ? error.message : error);
}

// Reads "modeBaca" into the shown position; an absent value is shown and stored as 0.
async function readModeBaca(setResoSelected: (position: number) => void): Promise<void> {
  const prefs = await getPreferences();
  const stored = prefs.getInt(prefKeys.modeBaca.key);
  // Compared with undefined rather than tested for truth, because 0 is a real stored choice
  // ("Webtoon") and must take the other branch.
  if (stored === undefined) {
    setResoSelected(0);
    // Not awaited: the position is already shown, and a failed write ends in its own log line
    // instead of rejecting the whole read.
    writePref(prefs, prefKeys.modeBaca, 0).catch(logFailure('cannot store modeBaca'));
    debugLog('Set Data : ' + 0);
  } else {
    setResoSelected(stored);
    debugLog('Get Data : ' + stored);
  }
}

const getBoolValue = async () => readPref(await getPreferences(), prefKeys.dark);

// The settings screen: the dark-theme switch and the reading mode, both only stored, and whether the
// volume keys scroll an open reader.
export function PengaturanPage() {
  const nav = useNavigator();
  const [resoSelected, setResoSelected] = useState(0);
  // Shown on until "dark" has been read, as an absent value reads.
  const [darkMode, setDarkMode] = useState(true);
  // Off until read, as an absent value reads.
  const [volumeScroll, setVolumeScroll] = useState(false);
  // Off until read, as an absent value reads.
  const [readOn, setReadOn] = useState(false);
  // The downloads' two choices, off until read (and on a fresh install).
  const [wifiOnly, setWifiOnly] = useState(false);
  const [deleteAfterRead, setDeleteAfterRead] = useState(false);
  // A ref rather than state, since changing it needs no redraw and the value has to outlast a
  // second run of the effect.
  const started = useRef(false);

  const modeSetting = () => readModeBaca(setResoSelected);

  useEffect(() => {
    // React's Strict Mode runs a mount effect twice in development; this check keeps the
    // preferences from being read, and an absent "modeBaca" from being written, a second time.
    if (started.current) return;
    started.current = true;
    readModeBaca(setResoSelected).catch(logFailure('cannot read modeBaca'));
    // If the read fails, the state is left alone and the switch keeps its starting position, which
    // is on.
    getBoolValue().then(setDarkMode, logFailure('cannot read dark'));
    // Each of these reads has its own failure handler, so one that fails leaves the others to
    // finish.
    getPreferences()
      .then((prefs) => setVolumeScroll(readPref(prefs, prefKeys.tombolVolumeGulir)))
      .catch(logFailure('cannot read tombolVolumeGulir'));
    getPreferences()
      .then((prefs) => setReadOn(readPref(prefs, prefKeys.bacaBersambung)))
      .catch(logFailure('cannot read bacaBersambung'));
    // These two values share one chain: if reading the first throws, the second is not applied
    // either and both stay off.
    getPreferences()
      .then((prefs) => {
        setWifiOnly(readPref(prefs, prefKeys.downloadWifiOnly));
        setDeleteAfterRead(readPref(prefs, prefKeys.deleteAfterRead));
      })
      .catch(logFailure('cannot read the download settings'));
  }, []);

  // The engine stores it and holds or lets go the waiting chapters at once.
  const toggleWifiOnly = () => {
    const next = !wifiOnly;
    setWifiOnly(next);
    // The engine is given the same value the switch now shows; this page does not write that
    // preference itself.
    getDownloadEngine().setWifiOnly(next);
  };

  const toggleDeleteAfterRead = () => {
    // Worked out once and used for both the state and the store. Reading the state again after the
    // setter would still give the old value within this call.
    const next = !deleteAfterRead;
    setDeleteAfterRead(next);
    getPreferences()
      .then((prefs) => writePref(prefs, prefKeys.deleteAfterRead, next))
      .catch(logFailure('cannot store deleteAfterRead'));
  };

  // Stores the value without waiting, so a failed write is logged and does not turn the switch
  // back.
  const setBoolValue = (value: boolean) => {
    getPreferences()
      .then((prefs) => writePref(prefs, prefKeys.dark, value))
      .catch(logFailure('cannot store dark'));
  };

  const toggleDark = () => {
    const next = !darkMode;
    setDarkMode(next);
    setBoolValue(next);
  };

  const toggleVolumeScroll = () => {
    const next = !volumeScroll;
    setVolumeScroll(next);
    getPreferences()
      .then((prefs) => writePref(prefs, prefKeys.tombolVolumeGulir, next))
      .catch(logFailure('cannot store tombolVolumeGulir'));
  };

  // A reader opened after this reads it.
  const toggleReadOn = () => {
    const next = !readOn;
    setReadOn(next);
    getPreferences()
      .then((prefs) => writePref(prefs, prefKeys.bacaBersambung, next))
      .catch(logFailure('cannot store bacaBersambung'));
  };

  // The write comes first, so a rejection leaves the earlier mode on show and reaches the handler
  // in choose. After a successful write the position is shown, then read back from the
  // preferences. Choosing "Manga" stores 1, shows position 1 and reads 1 again.
  const modeUpdate = async (position: number) => {
    await writePref(await getPreferences(), prefKeys.modeBaca, position);
    debugLog('Update Data 2 : ' + position);
    setResoSelected(position);
    await modeSetting();
  };

  const choose = (option: string) => {
    // The cast is for the type checker: indexOf on the constant list accepts its own literals
    // only, while the drop-down hands back a plain string. That string comes from the same list,
    // so the result is 0 or 1 and not -1.
    const position = (modeOptions as readonly string[]).indexOf(option);
    modeUpdate(position).catch(logFailure('cannot store modeBaca'));
  };

  // A stored position outside the list, such as 2, finds no option and the drop-down shows an
  // empty value. After a restore the navigator is given a new settings page, because this instance
  // reads the stored values just once.
  return (
    <div className="pengaturan-page">
      <BackHeader title="Pengaturan" />
      <SettingRow id="pengaturan-dark" label="Tema Gelap">
        <Switch labelledBy="pengaturan-dark" on={darkMode} onToggle={toggleDark} />
      </SettingRow>
      <SettingRow id="pengaturan-mode" label="Mode Baca">
        <DropDown
          labelledBy="pengaturan-mode"
          options={modeOptions}
          value={modeOptions[resoSelected] ?? ''}
          onChoose={choose}
        />
      </SettingRow>
      <SettingRow id="pengaturan-volume" label="Tombol Volume untuk Gulir">
        <Switch labelledBy="pengaturan-volume" on={volumeScroll} onToggle={toggleVolumeScroll} />
      </SettingRow>
      <SettingRow id="pengaturan-bersambung" label="Baca Bersambung">
        <Switch labelledBy="pengaturan-bersambung" on={readOn} onToggle={toggleReadOn} />
      </SettingRow>
      <SettingRow id="pengaturan-wifi" label="Hanya lewat Wi-Fi">
        <Switch labelledBy="pengaturan-wifi" on={wifiOnly} onToggle={toggleWifiOnly} />
      </SettingRow>
      <SettingRow id="pengaturan-hapus" label="Hapus setelah dibaca">
        <Switch labelledBy="pengaturan-hapus" on={deleteAfterRead} onToggle={toggleDeleteAfterRead} />
      </SettingRow>
      <BackupRows onRestored={() => nav.replace(<PengaturanPage />)} />
    </div>
  );
}

// A labelled row; `id` names the label for the control's accessible name.
function SettingRow({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="pengaturan-row">
      <span className="pengaturan-label" id={id}>
        {label}
      </span>
      {children}
    </div>
  );
}

/**
 * Keeps no state of its own: the position comes from the page, and a tap only calls back. The
 * button has no text, so its accessible name comes from the row label whose id is passed in.
 */
function Switch({ labelledBy, on, onToggle }: { labelledBy: string; on: boolean; onToggle(): void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby={labelledBy}
      className={on ? 'pengaturan-switch on' : 'pengaturan-switch'}
      onClick={onToggle}
    >
      <span className="pengaturan-switch-thumb" />
    </button>
  );
}

interface DropDownProps {
  labelledBy: string;
  options: readonly string[];
  value: string;
  /**
   * Receives the option's text; the page turns it back into a position.
   */
  onChoose(option: string): void;
}

/**
 * Owns only whether the list is open. The menu is mounted just while it is, so its Escape and back
 * handling exist only during that time.
 */
function DropDown({ labelledBy, options, value, onChoose }: DropDownProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className="pengaturan-dropdown">
      <button
        type="button"
        className="pengaturan-dropdown-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-labelledby={labelledBy}
        onClick={() => setOpen(!open)}
      >
        <span className="pengaturan-dropdown-value">{value}</span>
        <ChevronDown size={22} color="#ffffff" aria-hidden />
      </button>
      {open && (
        <DropDownMenu
          labelledBy={labelledBy}
          options={options}
          value={value}
          onClose={() => setOpen(false)}
          onChoose={(option) => {
            // The list closes before the choice is reported, so it does not stay open while the
            // choice is being stored.
            setOpen(false);
            onChoose(option);
          }}
        />
      )}
    </div>
  );
}

function DropDownMenu({
  labelledBy,
  options,
  value,
  onChoose,
  onClose,
}: DropDownProps & { onClose(): void }) {
  useEscapeKey(onClose);
  // Passed true outright, since this component exists only while the list is open.
  useCloseOnBack(true, onClose);
  return (
    <>
      {/* A tap beside the list closes it; the back key and Escape do the same. */}
      <div className="pengaturan-dropdown-scrim" role="presentation" onClick={onClose} />
      <ul className="pengaturan-dropdown-menu" role="listbox" aria-labelledby={labelledBy}>
        {options.map((option) => (
          <li
            key={option}
            role="option"
            aria-selected={option === value}
            tabIndex={0}
            className="pengaturan-dropdown-item"
            onClick={() => onChoose(option)}
            onKeyDown={(e) => {
              // A list item does not react to keys as a button does, so Enter and Space are wired
              // by hand. Preventing the default keeps Space from scrolling the page as well.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onChoose(option);
              }
            }}
          >
            {option}
          </li>
        ))}
      </ul>
    </>
  );
}
