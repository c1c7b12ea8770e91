/*
 * Drives the comment design screen through a background pick, a darkness choice and an upload, and
 * checks what is previewed, sent and stored. The setup before a test swaps the platform parts for
 * in-memory ones and replaces the transport with one that parks requests in `pending`. An upload
 * therefore hangs until the test settles it, which lets the busy state be inspected before the
 * answer arrives. `open` fills the stores and renders, `pick` must come next because saving is
 * offered only after a pick, and `save` then sends and settles the request.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setTransport, type ApiRequest, type ApiResponse } from '../api/index.ts';
import { NO_NETWORK_TEXT, SERVICE_ERROR_TEXT, UNREADABLE_TEXT } from '../api/failure_text.ts';
import { answer } from '../api/testing.ts';
import { NavigatorHost, useNavigator } from '../nav/index.ts';
import { setCredentialStoreForTests } from '../platform/credentials/index.ts';
import { createMemoryCredentialStore } from '../platform/credentials/memory.ts';
import { setImagePickerForTests } from '../platform/image_picker/index.ts';
import { createMemoryImagePicker } from '../platform/image_picker/memory.ts';
import type { PickedImage } from '../platform/image_picker/types.ts';
import {
  setPreferencesForTests,
  type PreferenceStore,
  type PrefRecord,
} from '../platform/preferences/index.ts';
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { clearSnackBars, SnackBarHost } from '../widgets/snack_bar.tsx';
import { DesignKomentar, SAMPLE_KOMENTAR } from './design_komentar.tsx';

const SESSION = { token: 'rahasia-2', user: 'Sari', email: 's@x.test', profile: 'https://img.test/sari.png' };
/**
 * The byte 250 cannot occur in valid UTF-8, so the picture is real binary data and not text that
 * would survive a careless string conversion.
 */
const PICTURE: PickedImage = {
  name: 'kucing.jpg',
  bytes: new Uint8Array([1, 2, 3, 250]),
  type: 'image/jpeg',
};

let prefs: PreferenceStore;
let picker: ReturnType<typeof createMemoryImagePicker>;
/**
 * Requests in the order they were sent, with the handles that settle them. Entries are not removed
 * when settled; the list starts empty again with the next test.
 */
let pending: { request: ApiRequest; resolve(r: ApiResponse): void; reject(e: Error): void }[];
let restore: () => void;

/**
 * The stores and the picker are installed before rendering, so the screen already finds them on
 * its first render. An `undefined` in `picks` is a pick the user cancelled; an empty `session` is
 * a user who is not logged in.
 */
function open({
  stored = {},
  session = SESSION,
  picks = [PICTURE],
}: {
  stored?: Record<string, PrefRecord>;
  session?: Partial<typeof SESSION>;
  picks?: (PickedImage | undefined)[];
} = {}) {
  prefs = createMemoryPreferences(stored);
  setPreferencesForTests(prefs);
  setCredentialStoreForTests(createMemoryCredentialStore(session as Record<string, string>));
  picker = createMemoryImagePicker([...picks]);
  setImagePickerForTests(picker);
  return render(
    <>
      <NavigatorHost initial={<DesignKomentar />} />
      <SnackBarHost />
    </>,
  );
}

beforeEach(() => {
  setSystemBackForTests(createMemorySystemBack());
  pending = [];
  // The promise executor only records its handles, so nothing is answered until a test calls
  // `resolve` or `reject`.
  restore = setTransport(
    (request) => new Promise<ApiResponse>((resolve, reject) => pending.push({ request, resolve, reject })),
  );
  // The counter restarts for each test, so the first picture picked always has the URL
  // `blob:picked-1`, which the tests compare against.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:picked-${++n}`);
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  restore();
  // Clearing can update a snack bar host that is still mounted, hence the `act`.
  act(() => clearSnackBars());
  setSystemBackForTests(undefined);
  setPreferencesForTests(undefined);
  setCredentialStoreForTests(undefined);
  setImagePickerForTests(undefined);
});

/**
 * Null when the card has no background picture, which is itself a result tests check; `shade`
 * below instead throws if its element is missing.
 */
const bg = () => document.querySelector<HTMLImageElement>('.komentar-card-bg-image');
const shade = () => document.querySelector<HTMLElement>('.komentar-card-bg-shade')!.style.opacity;
const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * Gives an empty list when nothing is pressed, where a `getAllBy` query would throw. Pressed
 * buttons without text are dropped.
 */
const pressedChips = () =>
  screen
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .filter(Boolean);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Waits for "Simpan" because the picker answers asynchronously. With a cancelled pick the button
 * never comes and this fails.
 */
async function pick() {
  fireEvent.click(button('Ganti Background'));
  await screen.findByRole('button', { name: 'Simpan' });
}

/**
 * An `Error` rejects the request as a failed connection would; a response resolves it, whatever
 * its status code. The veil is checked between sending and settling, the only time it is up. The
 * async `act` lets the screen's follow-up work run before the test goes on. Meant for one upload
 * per test, since it settles `pending[0]`.
 */
async function save(r: ApiResponse | Error) {
  fireEvent.click(button('Simpan'));
  await waitFor(() => expect(pending).toHaveLength(1));
  expect(screen.getByTestId('upload-veil')).toBeVisible();
  await act(async () => {
    if (r instanceof Error) pending[0]!.reject(r);
    else pending[0]!.resolve(r);
  });
}

/**
 * Decoding is lenient by default: the picture's invalid byte becomes a replacement character, and
 * the text fields around it stay readable.
 */
const multipartText = () => new TextDecoder().decode(pending[0]!.request.body);

describe('DesignKomentar', () => {
  it('shows the session on the sample card, the stored background and darkness, and no chips before a pick', async () => {
    open({
      stored: {
        bgKomentar: { t: 'string', v: 'https://img.test/stored.jpg' },
        bgKomentarShadow: { t: 'int', v: 3 },
      },
    });
    expect(screen.getByRole('heading', { name: 'Personalisasi Komentar' })).toBeVisible();
    expect(await screen.findByText('Sari')).toBeVisible();
    expect(screen.getByText(SAMPLE_KOMENTAR)).toBeVisible();
    expect(screen.getByText('2 Jam yang lalu')).toBeVisible();
    await waitFor(() => expect(bg()).toHaveAttribute('src', 'https://img.test/stored.jpg'));
    // Darkness is stored in tenths, so 3 becomes an opacity of 0.3.
    expect(shade()).toBe('0.3');
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
    expect(screen.queryByText('Pergelap')).toBeNull();
    expect(screen.queryByRole('img', { name: 'Terverifikasi' })).toBeNull();
    expect(document.body.textContent).not.toContain(SESSION.token);
  });

  it('reads a missing session as "noset" and shows a plain card without a stored background', async () => {
    open({ session: {} });
    expect(await screen.findByText('noset')).toBeVisible();
    expect(bg()).toBeNull();
  });

  it('a cancelled pick changes nothing', async () => {
    open({ stored: { bgKomentar: { t: 'string', v: 'https://img.test/stored.jpg' } }, picks: [undefined] });
    await waitFor(() => expect(bg()).toHaveAttribute('src', 'https://img.test/stored.jpg'));
    fireEvent.click(button('Ganti Background'));
    await waitFor(() => expect(picker.calls).toBe(1));
    // Lets the cancelled pick finish first. Without this the checks below could pass merely
    // because the screen had not reacted yet.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
    expect(bg()).toHaveAttribute('src', 'https://img.test/stored.jpg');
  });

  it('after a pick the preview shows the new picture and eight chips 20%..90% with 50% chosen', async () => {
    open({ stored: { bgKomentar: { t: 'string', v: 'https://img.test/stored.jpg' } } });
    await waitFor(() => expect(bg()).toHaveAttribute('src', 'https://img.test/stored.jpg'));
    await pick();
    await waitFor(() => expect(bg()).toHaveAttribute('src', 'blob:picked-1'));
    const chips = within(screen.getByRole('group', { name: 'Pergelap' })).getAllByRole('button');
    expect(chips.map((b) => b.textContent)).toEqual(['20%', '30%', '40%', '50%', '60%', '70%', '80%', '90%']);
    expect(screen.getByRole('heading', { name: 'Pergelap' })).toBeVisible();
    // No darkness is stored here, so 50% is the default.
    expect(pressedChips()).toEqual(['50%']);
    expect(chip('50%')).toHaveStyle({ background: '#3A479E' });
    expect(chip('20%')).toHaveStyle({ background: '#22284F' });
    expect(shade()).toBe('0.5');
  });

  it('a chip darkens the preview at once and stores nothing', async () => {
    open();
    await pick();
    fireEvent.click(chip('80%'));
    expect(pressedChips()).toEqual(['80%']);
    expect(shade()).toBe('0.8');
    expect(prefs.containsKey('bgKomentarShadow')).toBe(false);
  });

  // The chips stand for 2 to 9, so these values lie outside them on both sides: 0 gives opacity 0,
  // 1 gives 0.1 and 10 gives 1.
  it.each([0, 1, 10])(
    'a stored darkness of %i selects no chip but still darkens the preview',
    async (stored) => {
      open({ stored: { bgKomentarShadow: { t: 'int', v: stored } } });
      await waitFor(() => expect(prefs.getInt('bgKomentarShadow')).toBe(stored));
      await pick();
      await waitFor(() => expect(shade()).toBe(String(stored / 10)));
      expect(pressedChips()).toEqual([]);
    },
  );

  it('"Simpan" uploads the picture with the token and darkness, stores the answer and says so', async () => {
    open();
    // The name on the card shows that the session has been read, so the token is there for the
    // upload.
    await screen.findByText('Sari');
    await pick();
    fireEvent.click(chip('70%'));
    await save(answer(200, '{"status":"success","image":"https://img.test/up/sari.jpg"}'));
    const body = multipartText();
    expect(pending[0]!.request.url).toMatch(/model\/setBackgroundKomentar\.php$/);
    expect(body).toContain('name="token"\r\n\r\nrahasia-2\r\n');
    // The 70% chip is sent as 7. Matching the line breaks on both sides proves the whole value, so
    // 70 would not pass.
    expect(body).toContain('name="bg_shadow"\r\n\r\n7\r\n');
    expect(body).toContain('name="image"; filename="kucing.jpg"\r\nContent-Type: application/octet-stream');
    expect(await screen.findByRole('status')).toHaveTextContent('Berhasil mengupload dan mengupdate data.');
    expect(screen.getByRole('status')).toHaveStyle({ background: '#6969F4' });
    await waitFor(() => expect(prefs.getString('bgKomentar')).toBe('https://img.test/up/sari.jpg'));
    expect(prefs.getInt('bgKomentarShadow')).toBe(7);
    expect(screen.queryByTestId('upload-veil')).toBeNull();
    // The stored address is the one from the answer, yet the preview goes on showing the local
    // picture.
    expect(bg()).toHaveAttribute('src', 'blob:picked-1');
  });

  it('the veil keeps every control out of reach while uploading', async () => {
    open();
    await pick();
    fireEvent.click(button('Simpan'));
    await waitFor(() => expect(pending).toHaveLength(1));
    // Checked as an attribute because `fireEvent` dispatches straight to an element and would get
    // through to an inert one.
    expect(document.querySelector('.design-komentar-list')).toHaveAttribute('inert');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => pending[0]!.resolve(answer(200, '{"status":"error","message":"x"}')));
    expect(button('Ganti Background')).toBeVisible();
  });

  // The body decides before the status code does: a JSON object with a 400 is still a refusal,
  // shown after "Gagal:", and a missing message is printed as "null". Answers that cannot be used,
  // and a failed connection, come after "Terjadi kesalahan:" instead. Success without an image
  // address counts among these, as there would be nothing to store.
  it.each([
    [
      'a refusal with its message',
      answer(200, '{"status":"gagal","message":"File terlalu besar"}'),
      'Gagal: File terlalu besar',
    ],
    ['a refusal without a message', answer(400, '{"status":"error"}'), 'Gagal: null'],
    ['a refusal with a number as message', answer(200, '{"status":0,"message":413}'), 'Gagal: 413'],
    ['an answer that is not JSON', answer(500, '<html>'), 'Terjadi kesalahan: ' + SERVICE_ERROR_TEXT],
    ['an answer that is a list', answer(200, '[]'), 'Terjadi kesalahan: ' + UNREADABLE_TEXT],
    [
      'success without an address',
      answer(200, '{"status":"success"}'),
      'Terjadi kesalahan: ' + UNREADABLE_TEXT,
    ],
    ['no network', new Error('Failed to fetch'), 'Terjadi kesalahan: ' + NO_NETWORK_TEXT],
  ])('%s is shown, nothing is stored and the picture stays for another try', async (_name, r, message) => {
    open();
    await pick();
    await save(r);
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(prefs.containsKey('bgKomentar')).toBe(false);
    expect(prefs.containsKey('bgKomentarShadow')).toBe(false);
    expect(screen.queryByTestId('upload-veil')).toBeNull();
    expect(button('Simpan')).toBeVisible();
    expect(bg()).toHaveAttribute('src', 'blob:picked-1');
  });

  it('the back chevron closes the screen', async () => {
    setPreferencesForTests(createMemoryPreferences());
    setCredentialStoreForTests(createMemoryCredentialStore(SESSION));
    // The screen is pushed from another one, so that going back has somewhere to return to; `open`
    // would make it the bottom screen.
    function Opener() {
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => void nav.push(<DesignKomentar />)}>
          Buka
        </button>
      );
    }
    render(<NavigatorHost initial={<Opener />} />);
    fireEvent.click(button('Buka'));
    fireEvent.click(await screen.findByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(document.querySelector('.design-komentar')).toBeNull());
    expect(button('Buka')).toBeVisible();
  });
});
