import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { setTransport, type ApiRequest, type ApiResponse } from '../../api/index.ts';
import { NO_NETWORK_TEXT, SERVICE_ERROR_TEXT, UNREADABLE_TEXT } from '../../api/failure_text.ts';
import { answer } from '../../api/testing.ts';
import { clearSnackBars, SnackBarHost } from '../../widgets/snack_bar.tsx';
import { KomentarSection, NO_COMMENT_TEXT } from './komentar_section.tsx';
import { useKomentar } from './use_komentar.ts';

// Every card drawn is counted, so a test can tell which redraws reach the cards.
const cardRendered = vi.hoisted(() => vi.fn());
vi.mock('../../widgets/komentar_card.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../widgets/komentar_card.tsx')>();
  function CountedKomentar(props: Parameters<typeof actual.Komentar>[0]) {
    cardRendered();
    return <actual.Komentar {...props} />;
  }
  return { ...actual, Komentar: CountedKomentar };
});

const CHAPTER = 'https://komik.test/raja-pedang/ch-1/';

const comment = (over: Record<string, unknown> = {}) => ({
  id: 1,
  uid: 9,
  profile: 'https://img.test/ani.png',
  name: 'Ani',
  level: '3',
  rank: 'Pembaca',
  komentar: 'Seru!',
  audioUrl: null,
  durasi: null,
  time: '2 Jam yang lalu',
  jumlahBalasan: '0',
  vip: 2,
  backgroundImage: 'https://img.test/bg-ani.jpg',
  backgroundShadow: 4,
  ...over,
});

// Each request waits for the test to answer it.
interface Pending {
  request: ApiRequest;
  resolve(r: ApiResponse): void;
  reject(e: Error): void;
}
let pending: Pending[];
let restore: () => void;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  pending = [];
  restore = setTransport(
    (request) => new Promise<ApiResponse>((resolve, reject) => pending.push({ request, resolve, reject })),
  );
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  restore();
  act(() => clearSnackBars());
});

const bodyOf = (p: Pending) => JSON.parse(new TextDecoder().decode(p.request.body)) as Record<string, string>;
const endpoint = (p: Pending) => new URL(p.request.url).pathname.split('/').slice(-2).join('/');
const logged = () => log.mock.calls.map((c: unknown[]) => c.slice(1).join(' '));

async function reply(index: number, r: ApiResponse | Error) {
  await act(async () => {
    if (r instanceof Error) pending[index]!.reject(r);
    else pending[index]!.resolve(r);
  });
}

// The reader around the section: `redraw` draws it again, as the reader's own state changes do.
let redrawReader: () => void;
function Reader({ onRedraw, token = 'rahasia-1' }: { onRedraw: () => void; token?: string }) {
  const [, setGeneration] = useState(0);
  useEffect(() => {
    redrawReader = () => setGeneration((g) => g + 1);
  }, []);
  const state = useKomentar(CHAPTER, () => token, onRedraw);
  return <KomentarSection state={state} userName="Aku" userProfile="https://img.test/aku.png" />;
}

function open(onRedraw = vi.fn()) {
  const view = render(
    <StrictMode>
      <Reader onRedraw={onRedraw} />
      <SnackBarHost />
    </StrictMode>,
  );
  return { onRedraw, ...view };
}

const cards = () => screen.queryAllByRole('article');
const nth = (i: number) => {
  const card = cards()[i];
  if (!card) throw new Error(`No card ${i}`);
  return card;
};
const field = () => screen.getByRole('textbox', { name: 'Komentar' });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Kirim komentar' }));

describe('comment section', () => {
  it('asks once, with the empty token, and shows the comments in the service order', async () => {
    const { onRedraw } = open();
    expect(pending).toHaveLength(1);
    expect(endpoint(pending[0]!)).toBe('model/getkomentar.php');
    expect(Object.entries(bodyOf(pending[0]!))).toEqual([
      ['get', 'new'],
      ['post_type', '2'],
      ['post_id', CHAPTER],
      ['token', ''],
    ]);
    expect(onRedraw).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Komentar' }).textContent).toBe('Komentar ');
    expect(field()).toHaveAttribute('placeholder', 'Komentar..');

    const list = [
      comment(),
      comment({ id: 2, name: 'Budi', komentar: null, vip: null, backgroundImage: '' }),
    ];
    await reply(0, answer(200, JSON.stringify(list)));
    expect(cards().map((c) => c.querySelector('.komentar-card-name')?.textContent)).toEqual(['Ani', 'Budi']);
    expect(onRedraw).toHaveBeenCalledTimes(2);
    const [ani, budi] = [nth(0), nth(1)];
    expect(within(ani).getByText('Premium +')).toBeVisible();
    expect(ani.querySelector('.komentar-card-bg-image')).toHaveAttribute(
      'src',
      'https://img.test/bg-ani.jpg',
    );
    expect(ani.querySelector<HTMLElement>('.komentar-card-bg-shade')!.style.opacity).toBe('0.4');
    // A voice comment without tier: name and time only.
    expect(budi.querySelector('.komentar-card-text')).toBeNull();
    expect(within(budi).queryByRole('img', { name: 'Terverifikasi' })).toBeNull();
    expect(within(budi).getByText('2 Jam yang lalu')).toBeVisible();
  });

  it.each([
    ['another status', answer(500, '[]'), SERVICE_ERROR_TEXT],
    ['an answer that is not a list', answer(200, '{"data":[]}'), UNREADABLE_TEXT],
    ['a body that is not JSON', answer(200, '<html>'), UNREADABLE_TEXT],
    ['no network', new Error('offline'), NO_NETWORK_TEXT],
  ])('%s leaves the title and the field, and says why with "Coba Lagi"', async (_name, r, text) => {
    open();
    await reply(0, r);
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Komentar' })).toBeVisible();
    expect(field()).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeVisible();
    // A list that could not be had is not taken for an empty one.
    expect(screen.queryByText(NO_COMMENT_TEXT)).toBeNull();
  });

  it('an empty list says there is no comment yet, until one is posted', async () => {
    open();
    expect(screen.queryByText(NO_COMMENT_TEXT)).toBeNull();
    await reply(0, answer(200, '[]'));
    expect(screen.getByText(NO_COMMENT_TEXT)).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(field(), { target: { value: 'Pertama' } });
    send();
    await reply(1, answer(200, '{}'));
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText(NO_COMMENT_TEXT)).toBeNull();
  });

  it('"Coba Lagi" and the network coming back ask for the list again, now with the token', async () => {
    const { onRedraw } = open();
    await reply(0, new Error('offline'));
    onRedraw.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(endpoint(pending[1]!)).toBe('model/getkomentar.php');
    expect(Object.entries(bodyOf(pending[1]!))).toEqual([
      ['get', 'new'],
      ['post_type', '2'],
      ['post_id', CHAPTER],
      ['token', 'rahasia-1'],
    ]);
    // As at the first ask: the reader redraws when it starts.
    expect(onRedraw).toHaveBeenCalledTimes(1);
    await reply(1, answer(502, ''));
    expect(screen.getByRole('alert')).toHaveTextContent(SERVICE_ERROR_TEXT);

    act(() => void window.dispatchEvent(new Event('online')));
    expect(pending).toHaveLength(3);
    await reply(2, answer(200, JSON.stringify([comment()])));
    expect(cards()).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void window.dispatchEvent(new Event('online')));
    expect(pending).toHaveLength(3);
  });

  it('leaves out only a comment that cannot be read', async () => {
    open();
    const list = [
      comment(),
      comment({ id: 2, name: 'Rusak', backgroundShadow: '5' }),
      comment({ id: 3, name: 'Citra' }),
    ];
    await reply(0, answer(200, JSON.stringify(list)));
    expect(cards().map((c) => c.querySelector('.komentar-card-name')?.textContent)).toEqual(['Ani', 'Citra']);
  });

  it('builds only the cards near the view of a long list, in the service order', async () => {
    open();
    const list = Array.from({ length: 2000 }, (_, i) => comment({ id: i + 1, name: `Pembaca ${i + 1}` }));
    await reply(0, answer(200, JSON.stringify(list)));
    const names = cards().map((c) => c.querySelector('.komentar-card-name')?.textContent);
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThan(30);
    expect(names).toEqual(names.map((_, i) => `Pembaca ${i + 1}`));
  });

  it('logs the failed fetch of another status', async () => {
    open();
    await reply(0, answer(404, ''));
    expect(logged()).toContain('Gagal memuat data dari API');
  });

  it('typing never redraws the reader', async () => {
    const { onRedraw } = open();
    await reply(0, answer(200, '[]'));
    onRedraw.mockClear();
    fireEvent.change(field(), { target: { value: 'halo' } });
    expect(field()).toHaveValue('halo');
    expect(onRedraw).not.toHaveBeenCalled();
    expect(pending).toHaveLength(1);
  });

  it('neither typing nor a redraw of the reader draws a card again', async () => {
    open();
    await reply(0, answer(200, JSON.stringify([comment(), comment({ id: 2 }), comment({ id: 3 })])));
    expect(cards()).toHaveLength(3);
    cardRendered.mockClear();
    for (const text of ['h', 'ha', 'hal', 'halo']) fireEvent.change(field(), { target: { value: text } });
    act(() => redrawReader());
    expect(field()).toHaveValue('halo');
    expect(cardRendered).not.toHaveBeenCalled();
    // A post draws its own card, and the fetched ones stay as they were.
    send();
    await reply(1, answer(200, '{}'));
    expect(cards()).toHaveLength(4);
    expect(cardRendered.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('sends one post at a time: taps while it is on its way send nothing', async () => {
    open();
    await reply(0, answer(200, '[]'));
    fireEvent.change(field(), { target: { value: 'sekali saja' } });
    const button = screen.getByRole('button', { name: 'Kirim komentar' });
    send();
    send();
    send();
    expect(pending).toHaveLength(2);
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();

    await reply(1, answer(200, '{}'));
    expect(button).toHaveAttribute('aria-busy', 'false');
    expect(cards()).toHaveLength(1);
    // Once answered, the next tap sends again.
    fireEvent.change(field(), { target: { value: 'lagi' } });
    send();
    send();
    expect(pending).toHaveLength(3);
    expect(bodyOf(pending[2]!).komentar).toBe('lagi');
  });

  it('a post puts the text on top with "Baru saja", clears the field, shows the message and redraws', async () => {
    const { onRedraw } = open();
    await reply(0, answer(200, JSON.stringify([comment()])));
    onRedraw.mockClear();

    fireEvent.change(field(), { target: { value: 'Pertama' } });
    send();
    expect(endpoint(pending[1]!)).toBe('model/komentar.php');
    expect(Object.entries(bodyOf(pending[1]!))).toEqual([
      ['action', 'add'],
      ['token', 'rahasia-1'],
      ['user_id', ''],
      ['type', '1'],
      ['post_type', '2'],
      ['post_id', CHAPTER],
      ['komentarId', ''],
      ['komentar', 'Pertama'],
    ]);
    await reply(1, answer(200, '{"status":"ok"}'));
    expect(screen.getByRole('status')).toHaveTextContent('Berhasil Menambahkan Komentar!');
    expect(screen.getByRole('status')).toHaveStyle({ background: '#6969F4' });
    expect(field()).toHaveValue('');
    expect(onRedraw).toHaveBeenCalledTimes(1);

    fireEvent.change(field(), { target: { value: 'Kedua' } });
    send();
    await reply(2, answer(200, '1'));
    const [top, second, fetched] = [nth(0), nth(1), nth(2)];
    expect(within(top).getByText('Kedua')).toBeVisible();
    expect(within(second).getByText('Pertama')).toBeVisible();
    expect(within(fetched).getByText('Ani')).toBeVisible();
    for (const posted of [top, second]) {
      expect(within(posted).getByText('Aku')).toBeVisible();
      expect(within(posted).getByText('Baru saja')).toBeVisible();
      expect(within(posted).queryByRole('img', { name: 'Terverifikasi' })).toBeNull();
      expect(posted.querySelector('.komentar-card-bg')).toBeNull();
      expect(posted.querySelector('.komentar-card-avatar-image')).toHaveAttribute(
        'src',
        'https://img.test/aku.png',
      );
    }
    expect(pending).toHaveLength(3);
  });

  it.each([[''], ['   '], ['\n\t ']])('a blank field %j sends nothing', async (text) => {
    open();
    await reply(0, answer(200, '[]'));
    fireEvent.change(field(), { target: { value: text } });
    expect(screen.getByRole('button', { name: 'Kirim komentar' })).toHaveAttribute('aria-disabled', 'true');
    send();
    await act(async () => {});
    expect(pending).toHaveLength(1);
    expect(screen.queryByRole('status')).toBeNull();
    expect(field()).toHaveValue(text);
  });

  it('a text with spaces around it is sent unchanged', async () => {
    open();
    await reply(0, answer(200, '[]'));
    fireEvent.change(field(), { target: { value: '  halo \n' } });
    expect(screen.getByRole('button', { name: 'Kirim komentar' })).toHaveAttribute('aria-disabled', 'false');
    send();
    expect(bodyOf(pending[1]!).komentar).toBe('  halo \n');
  });

  it.each([
    ['another status', answer(500, '{}'), 'Gagal mengirim komentar. Status: 500'],
    ['a 200 answer that is not JSON', answer(200, 'OK'), undefined],
    ['no network', new Error('offline'), undefined],
  ])('a post answered by %s says so, keeps the text and adds nothing', async (_name, r, line) => {
    const { onRedraw } = open();
    await reply(0, answer(200, '[]'));
    onRedraw.mockClear();
    fireEvent.change(field(), { target: { value: 'tetap di sini' } });
    send();
    await reply(1, r);
    expect(field()).toHaveValue('tetap di sini');
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('status')).toHaveTextContent('Gagal mengirim komentar');
    expect(screen.getByRole('status')).toHaveStyle({ background: '#C62828' });
    if (line) expect(logged()).toContain(line);
    expect(logged()).not.toContain('Berhasil Menambahkan Komentar');
    expect(onRedraw).not.toHaveBeenCalled();
    // The field is free again for another try.
    send();
    expect(pending).toHaveLength(3);
    expect(bodyOf(pending[2]!).komentar).toBe('tetap di sini');
  });

  it('drops answers that arrive after the reader has closed', async () => {
    const { onRedraw, unmount } = open();
    fireEvent.change(field(), { target: { value: 'x' } });
    send();
    unmount();
    await Promise.resolve();
    await reply(0, answer(200, JSON.stringify([comment()])));
    await reply(1, answer(200, '{}'));
    expect(onRedraw).toHaveBeenCalledTimes(1);
    render(<SnackBarHost />);
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it('keeps the token out of the debug log', async () => {
    open();
    await reply(0, answer(200, '[]'));
    fireEvent.change(field(), { target: { value: 'x' } });
    send();
    await reply(1, answer(200, '{"echo":"rahasia-1"}'));
    expect(logged().join('\n')).not.toContain('rahasia-1');
  });
});
