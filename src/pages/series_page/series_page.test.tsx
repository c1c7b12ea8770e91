import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setTransport, type ApiRequest, type ApiResponse } from '../../api/index.ts';
import { answer } from '../../api/testing.ts';
import { NavigatorHost } from '../../nav/index.ts';
import { setCredentialStoreForTests } from '../../platform/credentials/index.ts';
import { createMemoryCredentialStore } from '../../platform/credentials/memory.ts';
import { setPreferencesForTests } from '../../platform/preferences/index.ts';
import { createMemoryPreferences } from '../../platform/preferences/memory.ts';
import { setShareSheetForTests, type ShareOutcome } from '../../platform/share/index.ts';
import { createMemoryShareSheet } from '../../platform/share/memory.ts';
import { setSystemBackForTests } from '../../platform/system_back/index.ts';
import { createMemorySystemBack } from '../../platform/system_back/memory.ts';
import { NO_NETWORK_TEXT, SERVICE_ERROR_TEXT, UNREADABLE_TEXT } from '../../api/failure_text.ts';
import { clearSnackBars, SnackBarHost } from '../../widgets/snack_bar.tsx';
import { createElement } from 'react';
import { screens } from '../../my_app.tsx';
import { preloadable } from '../preloadable.ts';
import { SeriesPage } from './index.tsx';

interface ReaderProps {
  url: string;
  seriesUrl: string;
  seriesId: string;
  cover: string;
  chapter: readonly unknown[];
}

// The reader is its own chunk, fetched anew in every test; here it only shows what it was opened with.
const readerCode = { loads: 0, reset: () => {} };
const Reader = (p: ReaderProps) => (
  <div data-testid="reader">{`${p.url} ${p.seriesUrl} ${p.seriesId} ${p.cover} ${p.chapter.length}`}</div>
);
const fresh = () =>
  preloadable('ChapterPage', async () => {
    readerCode.loads++;
    return Reader;
  });
let code = fresh();
readerCode.reset = () => {
  code = fresh();
  readerCode.loads = 0;
};
const ChapterPage = Object.assign((p: ReaderProps) => createElement(code, p), {
  preload: () => code.preload(),
});

const URL_ = 'https://site.test/manga/naga/';
const COVER = 'https://img.test/naga.jpg?resize=225,310';
const chapterUrl = (n: number) => `https://site.test/naga-chapter-${n}/`;

interface SeriesOptions {
  chapters?: number;
  bookmark?: unknown;
  history?: (n: number) => string;
  genre?: string[];
  genreurl?: string[];
}

function seriesBody(o: SeriesOptions = {}): string {
  const count = o.chapters ?? 3;
  return JSON.stringify({
    data: [
      {
        series_id: 7,
        judul: 'Naga (judul layanan)',
        cover: COVER,
        genre: o.genre ?? ['Action', 'Drama'],
        genreurl: o.genreurl ?? ['action', 'drama'],
        author: 'Pengarang',
        rating: '8.1',
        status: 'Ongoing',
        type: 'Manhwa',
        published: '2020',
        sinopsis: 'Sebuah kisah.',
        bookmark: o.bookmark ?? '0',
        // newest first
        chapter: Array.from({ length: count }, (_, i) => {
          const n = count - i;
          return { ch: String(n), url: chapterUrl(n), date: `${n} hari`, history: o.history?.(n) ?? '0' };
        }),
      },
    ],
  });
}

type Handler = (request: ApiRequest, body: Record<string, string>) => ApiResponse | Promise<ApiResponse>;

// Answers by endpoint; records each request with its decoded body.
function route(handlers: Record<string, Handler>) {
  const sent: { endpoint: string; body: Record<string, string> }[] = [];
  const restore = setTransport(async (request) => {
    const endpoint = new URL(request.url).pathname.replace(/^.*\/api\/v1\.0\.7-web\//, '');
    const body = request.body
      ? (JSON.parse(new TextDecoder().decode(request.body)) as Record<string, string>)
      : {};
    sent.push({ endpoint, body });
    const handler = handlers[endpoint];
    if (!handler) throw new Error(`no answer for ${endpoint}`);
    return handler(request, body);
  });
  onTestFinished(restore);
  return { sent, of: (endpoint: string) => sent.filter((r) => r.endpoint === endpoint) };
}

const json = (value: unknown) => answer(200, typeof value === 'string' ? value : JSON.stringify(value));
const okBookmark = () => json({ data: [{ status: 1 }] });
const names = (...n: string[]) => json({ categories: n.map((name) => ({ name })) });

let share: ReturnType<typeof createMemoryShareSheet>;

async function open(history?: string, shareOutcome: ShareOutcome = 'shared') {
  readerCode.reset();
  // jsdom lays nothing out: the panel's chip list gets a phone's box and chips of their usual height.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(42);
  const prefs = createMemoryPreferences();
  if (history !== undefined) await prefs.setString('history', history);
  setPreferencesForTests(prefs);
  setCredentialStoreForTests(
    createMemoryCredentialStore({ token: 'tok', user: 'U', email: 'e', profile: 'p' }),
  );
  const back = createMemorySystemBack();
  setSystemBackForTests(back);
  share = createMemoryShareSheet(shareOutcome);
  setShareSheetForTests(share);
  render(
    <>
      <NavigatorHost screens={{ ...screens, ChapterPage }} initial={<SeriesPage url={URL_} judul="Naga" />} />
      <SnackBarHost />
    </>,
  );
  return { prefs, back };
}

afterEach(() => {
  setPreferencesForTests(undefined);
  setCredentialStoreForTests(undefined);
  setSystemBackForTests(undefined);
  setShareSheetForTests(undefined);
  act(() => clearSnackBars());
});

const cards = () => [...document.querySelectorAll('.chapter-card')];
const settle = () => act(async () => {});

describe('SeriesPage', () => {
  it('asks with the empty token, then again with the session; draws the details', async () => {
    const svc = route({ 'series.php': () => json(seriesBody()), 'model/myBookmarks.php': () => names() });
    await open();
    expect(screen.getByText('Meload Data..')).toBeInTheDocument();
    await waitFor(() => expect(svc.of('series.php')).toHaveLength(2));
    expect(svc.of('series.php').map((r) => r.body)).toEqual([
      { get: 'top', post_type: '1', post_id: URL_, token: '' },
      { get: 'top', post_type: '1', post_id: URL_, token: 'tok' },
    ]);
    expect(svc.of('model/myBookmarks.php').map((r) => r.body)).toEqual([{ token: 'tok' }]);

    expect(screen.getByRole('heading', { name: 'Naga' })).toBeInTheDocument();
    const [backdrop, cover] = [...document.querySelectorAll('img')];
    expect(backdrop).toHaveAttribute('src', 'https://img.test/naga.jpg');
    expect(cover).toHaveAttribute('src', COVER);
    expect(screen.getByText('⭐ 8.1 - Ongoing - Manhwa - 2020')).toBeInTheDocument();
    expect(screen.getByText('Pengarang')).toBeInTheDocument();
    expect(screen.getByText('Sebuah kisah.')).toBeInTheDocument();
    expect(cards().map((c) => c.textContent)).toEqual([
      'Chapter 33 hari',
      'Chapter 22 hari',
      'Chapter 11 hari',
    ]);
  });

  it.each([
    [0, 0, false],
    [38, 38, false],
    [39, 39, true],
    [40, 39, true],
  ])('%i chapters: %i cards, "Lihat Semua" %s', async (count, shown, all) => {
    route({
      'series.php': () => json(seriesBody({ chapters: count })),
      'model/myBookmarks.php': () => names(),
    });
    await open();
    await screen.findByRole('heading', { name: 'Naga' });
    expect(cards()).toHaveLength(shown);
    expect(!!screen.queryByRole('button', { name: 'Lihat Semua' })).toBe(all);
    expect(!!screen.queryByText('Tidak ada Chapter tersedia')).toBe(count === 0);
    expect(!!screen.queryByRole('button', { name: 'Mulai Baca' })).toBe(count > 0);
  });

  it('"Mulai Baca" opens the first chapter, the last of the list', async () => {
    route({ 'series.php': () => json(seriesBody()), 'model/myBookmarks.php': () => names() });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Mulai Baca' }));
    expect(await screen.findByTestId('reader')).toHaveTextContent(`${chapterUrl(1)} ${URL_} 7 ${COVER} 3`);
  });

  it('continues from the history: the last label read, the newest chapter added; marks read chapters', async () => {
    // Chapters 1 then 3 opened, then 1 again: the label is 1's, the button opens 3.
    const record = {
      details: { judul: 'Naga', cover: COVER, url: URL_, lastChHistory: '1' },
      chapter: [chapterUrl(1), chapterUrl(3)],
    };
    const svc = route({
      'series.php': () =>
        json(seriesBody({ chapters: 4, history: (n) => (n === 4 ? '2' : n === 2 ? '5' : '0') })),
      'model/myBookmarks.php': () => names(),
    });
    await open(JSON.stringify({ '7': record }));
    const button = await screen.findByRole('button', { name: 'Lanjut Ch 1' });
    expect(screen.queryByRole('button', { name: 'Mulai Baca' })).toBeNull();
    // 4: the service's "2"; 3 and 1: this device; 2: the service's "5" is no mark.
    expect(cards().map((c) => c.getAttribute('data-read'))).toEqual(['true', 'true', 'false', 'true']);
    const before = svc.sent.length;
    fireEvent.click(button);
    expect(await screen.findByTestId('reader')).toHaveTextContent(chapterUrl(3));
    // Coming back does not reload the page by itself; opening a screen starts no request either.
    expect(svc.sent.length).toBe(before);
  });

  it.each([
    ['"Mulai Baca"', () => screen.getByRole('button', { name: 'Mulai Baca' })],
    ['a chapter card', () => screen.getByRole('button', { name: /^Chapter 1/ })],
  ])('back from the reader opened by %s, the history is read again without a request', async (_, tap) => {
    const svc = route({ 'series.php': () => json(seriesBody()), 'model/myBookmarks.php': () => names() });
    const { prefs, back } = await open();
    await waitFor(() => expect(svc.of('series.php')).toHaveLength(2));
    await screen.findByRole('heading', { name: 'Naga' });
    expect(cards().map((c) => c.getAttribute('data-read'))).toEqual(['false', 'false', 'false']);
    fireEvent.click(tap());
    await screen.findByTestId('reader');
    // What the reader writes when its chapter arrives.
    const record = {
      details: { judul: 'Naga', cover: COVER, url: URL_, lastChHistory: '1' },
      chapter: [chapterUrl(1)],
    };
    await prefs.setString('history', JSON.stringify({ '7': record }));
    const before = svc.sent.length;
    act(() => back.press());
    expect(await screen.findByRole('button', { name: 'Lanjut Ch 1' })).toBeInTheDocument();
    expect(cards().map((c) => c.getAttribute('data-read'))).toEqual(['false', 'false', 'true']);
    expect(svc.sent.length).toBe(before);
  });

  it('fetches the reader while the series is shown, so a tap draws it at once', async () => {
    let release: (r: ApiResponse) => void = () => {};
    route({
      'series.php': () => new Promise<ApiResponse>((resolve) => (release = resolve)),
      'model/myBookmarks.php': () => names(),
    });
    await open();
    await settle();
    expect(readerCode.loads).toBe(0);
    release(json(seriesBody()));
    await screen.findByRole('heading', { name: 'Naga' });
    await settle();
    expect(readerCode.loads).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: /^Chapter 2/ }));
    // Drawn in the tap's own pass: no fallback while the code arrives.
    expect(screen.getByTestId('reader')).toHaveTextContent(chapterUrl(2));
  });

  it('a stored history that is not a JSON object fails the page', async () => {
    route({ 'series.php': () => json(seriesBody()), 'model/myBookmarks.php': () => names() });
    await open('[1,2]');
    expect(await screen.findByText('Error : Error lapor ke admin')).toBeInTheDocument();
  });

  it.each([
    ['an answer that does not decode', () => answer(200, 'not json')],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a repeat request with %s keeps the shown series', async (_name, failure) => {
    let n = 0;
    const svc = route({
      'series.php': () => (++n === 1 ? json(seriesBody()) : failure()),
      'model/myBookmarks.php': () => names(),
      'model/deleteBookmark.php': () => json({ data: [{ status: 1 }] }),
    });
    await open();
    await waitFor(() => expect(n).toBe(2));
    await settle();
    expect(screen.getByRole('heading', { name: 'Naga' })).toBeInTheDocument();
    // Every redraw still asks, and every failing answer leaves the page as it was.
    fireEvent.click(screen.getByRole('button', { name: 'Tambah bookmark' }));
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(svc.of('series.php')).toHaveLength(4));
    await settle();
    expect(screen.queryByText('Error : Error lapor ke admin')).toBeNull();
    expect(cards()).toHaveLength(3);
  });

  it('shows no failure while another request is still on its way', async () => {
    // The repeat with the session fails while the first request is still out.
    let releaseFirst: (r: ApiResponse) => void = () => {};
    let n = 0;
    route({
      'series.php': () =>
        ++n === 1 ? new Promise<ApiResponse>((resolve) => (releaseFirst = resolve)) : answer(200, 'not json'),
      'model/myBookmarks.php': () => names(),
    });
    await open();
    await waitFor(() => expect(n).toBe(2));
    await settle();
    expect(screen.getByText('Meload Data..')).toBeInTheDocument();
    releaseFirst(json(seriesBody()));
    expect(await screen.findByRole('heading', { name: 'Naga' })).toBeInTheDocument();
    expect(screen.queryByText('Error : Error lapor ke admin')).toBeNull();
  });

  it('the failure face gives way to the series when the repeat with the session answers', async () => {
    let n = 0;
    route({
      'series.php': () => (++n === 1 ? answer(200, 'not json') : json(seriesBody())),
      'model/myBookmarks.php': () => names(),
    });
    await open();
    expect(await screen.findByRole('heading', { name: 'Naga' })).toBeInTheDocument();
    expect(screen.queryByText('Error : Error lapor ke admin')).toBeNull();
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), NO_NETWORK_TEXT],
    ['an error status with a body that does not decode', () => answer(502, '<html>'), SERVICE_ERROR_TEXT],
    ['an answer that does not decode', () => answer(200, '{"data":[]}'), UNREADABLE_TEXT],
  ])('after %s the failure face tells why, leads back and asks again', async (_name, failure, why) => {
    let failing = true;
    const svc = route({
      'series.php': () => (failing ? failure() : json(seriesBody())),
      'model/myBookmarks.php': () => names(),
    });
    await open();
    expect(await screen.findByText('Error : Error lapor ke admin')).toBeInTheDocument();
    expect(screen.getByText(why)).toBeInTheDocument();
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeInTheDocument();
    // The repeat once the session is read may come after the face on a busy machine: it fails as well.
    await waitFor(() => expect(svc.of('series.php').some((r) => r.body.token === 'tok')).toBe(true));
    await act(async () => {});
    const before = svc.of('series.php').length;
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(screen.getByText('Meload Data..')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Naga' })).toBeInTheDocument();
    expect(
      svc
        .of('series.php')
        .slice(before)
        .map((r) => r.body),
    ).toEqual([{ get: 'top', post_type: '1', post_id: URL_, token: 'tok' }]);
  });

  it('the loading face keeps a way back', async () => {
    route({ 'series.php': () => new Promise<ApiResponse>(() => {}), 'model/myBookmarks.php': () => names() });
    await open();
    expect(screen.getByText('Meload Data..')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeInTheDocument();
  });

  it('never shows an older answer over a newer one', async () => {
    let releaseFirst: (r: ApiResponse) => void = () => {};
    let n = 0;
    route({
      'series.php': () =>
        ++n === 1
          ? new Promise<ApiResponse>((resolve) => (releaseFirst = resolve))
          : json(seriesBody({ bookmark: '1' })),
      'model/myBookmarks.php': () => names(),
    });
    await open();
    await screen.findByRole('button', { name: 'Hapus bookmark' });
    releaseFirst(json(seriesBody({ bookmark: '0' })));
    await settle();
    expect(screen.getByRole('button', { name: 'Hapus bookmark' })).toBeInTheDocument();
  });

  it.each([
    ['"1"', '1', 'Hapus bookmark'],
    ['the number 1', 1, 'Tambah bookmark'],
    ['"0"', '0', 'Tambah bookmark'],
  ])('bookmark %s shows "%s"', async (_name, bookmark, icon) => {
    route({ 'series.php': () => json(seriesBody({ bookmark })), 'model/myBookmarks.php': () => names() });
    await open();
    expect(await screen.findByRole('button', { name: icon })).toBeInTheDocument();
  });

  it('removal changes the icon at once, even when the request fails, and asks again', async () => {
    const svc = route({
      'series.php': () => json(seriesBody({ bookmark: '1' })),
      'model/myBookmarks.php': () => names(),
      'model/deleteBookmark.php': () => answer(500, ''),
    });
    await open();
    await waitFor(() => expect(svc.of('series.php')).toHaveLength(2));
    svc.sent.length = 0;
    // the answer after the removal still says "1" here: it is what the icon then follows
    fireEvent.click(await screen.findByRole('button', { name: 'Hapus bookmark' }));
    expect(screen.getByRole('button', { name: 'Tambah bookmark' })).toBeInTheDocument();
    expect(svc.sent.map((r) => r.endpoint)).toEqual(['model/deleteBookmark.php', 'series.php']);
    expect(svc.sent[0]!.body).toEqual({ token: 'tok', series_id: '7' });
  });

  it('files the series under a category: sending, done for a second, closed; the form again next time', async () => {
    let releaseSend: (r: ApiResponse) => void = () => {};
    const svc = route({
      'series.php': () => json(seriesBody()),
      'model/myBookmarks.php': () => names('Favorit', 'Baca Nanti'),
      'model/bookmark.php': () => new Promise<ApiResponse>((resolve) => (releaseSend = resolve)),
    });
    await open();
    await waitFor(() => expect(svc.of('model/myBookmarks.php')).toHaveLength(1));
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah bookmark' }));
    const panel = screen.getByRole('dialog', { name: 'Tambah ke Bookmark' });
    // The reader's own "Baca Nanti" shows beside the built-in one.
    expect(
      within(panel)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Baca Nanti', 'Favorit', 'Baca Nanti', '+ Tambah Kategori', 'Batal']);
    fireEvent.click(within(panel).getByRole('button', { name: 'Favorit' }));
    expect(within(panel).getByText('Menambahkan Bookmark')).toBeInTheDocument();
    expect(svc.of('model/bookmark.php')[0]!.body).toEqual({
      url: URL_,
      token: 'tok',
      series_id: '7',
      judul: 'Naga',
      cover: COVER,
      kategori: 'Favorit',
    });
    releaseSend(okBookmark());
    expect(await within(panel).findByText('Berhasil Bookmark')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 2000 });
    fireEvent.click(screen.getByRole('button', { name: 'Tambah bookmark' }));
    expect(screen.getByRole('button', { name: '+ Tambah Kategori' })).toBeInTheDocument();
  });

  it('"Tambah Bookmark" sends the typed name unchanged, an empty one too', async () => {
    const svc = route({
      'series.php': () => json(seriesBody()),
      'model/myBookmarks.php': () => names(),
      'model/bookmark.php': () => okBookmark(),
    });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah bookmark' }));
    fireEvent.click(screen.getByRole('button', { name: '+ Tambah Kategori' }));
    expect(screen.queryByRole('button', { name: 'Baca Nanti' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Bookmark' }));
    await waitFor(() => expect(svc.of('model/bookmark.php')).toHaveLength(1));
    expect(svc.of('model/bookmark.php')[0]!.body.kategori).toBe('');
  });

  it.each([
    ['a refusal', () => json({ data: [{ status: '1' }] })],
    ['status 0', () => json({ data: [{ status: 0 }] })],
    ['an error status', () => answer(500, '')],
    ['an answer that does not decode', () => answer(200, 'oops')],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s the spinner stops and the form comes back saying so', async (_name, reply) => {
    const svc = route({
      'series.php': () => json(seriesBody()),
      'model/myBookmarks.php': () => names('Favorit'),
      'model/bookmark.php': reply,
    });
    await open();
    await waitFor(() => expect(svc.of('model/myBookmarks.php')).toHaveLength(1));
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah bookmark' }));
    fireEvent.click(screen.getByRole('button', { name: 'Favorit' }));
    expect(screen.getByText('Menambahkan Bookmark')).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent('Gagal Bookmark');
    expect(screen.queryByText('Menambahkan Bookmark')).toBeNull();
    // The form again: a second try sends the same request.
    fireEvent.click(screen.getByRole('button', { name: 'Favorit' }));
    await waitFor(() => expect(svc.of('model/bookmark.php')).toHaveLength(2));
    expect(svc.of('model/bookmark.php')[1]!.body).toEqual(svc.of('model/bookmark.php')[0]!.body);
  });

  it('a failure keeps the typed category; the message is gone when the panel opens anew', async () => {
    let now = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1000));
    route({
      'series.php': () => json(seriesBody()),
      'model/myBookmarks.php': () => names(),
      'model/bookmark.php': () => answer(500, ''),
    });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah bookmark' }));
    fireEvent.click(screen.getByRole('button', { name: '+ Tambah Kategori' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Buat Nama kategori' }), {
      target: { value: 'Baru' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Bookmark' }));
    expect(await screen.findByText('Gagal Bookmark')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Buat Nama kategori' })).toHaveValue('Baru');
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tambah bookmark' }));
    expect(screen.getByRole('button', { name: 'Baca Nanti' })).toBeInTheDocument();
    expect(screen.queryByText('Gagal Bookmark')).toBeNull();
  });

  describe('one tap, one action on the bookmark icon', () => {
    let now = 10_000;
    beforeEach(() => {
      now = 10_000;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
    });

    it('a double tap on the filled mark removes the bookmark and opens nothing', async () => {
      let removed = false;
      const svc = route({
        'series.php': () => json(seriesBody({ bookmark: removed ? '0' : '1' })),
        'model/myBookmarks.php': () => names(),
        'model/deleteBookmark.php': () => {
          removed = true;
          return okBookmark();
        },
      });
      await open();
      fireEvent.click(await screen.findByRole('button', { name: 'Hapus bookmark' }));
      now += 200;
      fireEvent.click(screen.getByRole('button', { name: 'Tambah bookmark' }));
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(svc.of('model/deleteBookmark.php')).toHaveLength(1);
      // A tap of its own, later, opens the panel.
      now += 400;
      fireEvent.click(screen.getByRole('button', { name: 'Tambah bookmark' }));
      expect(screen.getByRole('dialog', { name: 'Tambah ke Bookmark' })).toBeInTheDocument();
    });

    it('a double tap on the add icon leaves the panel open', async () => {
      route({ 'series.php': () => json(seriesBody()), 'model/myBookmarks.php': () => names() });
      await open();
      fireEvent.click(await screen.findByRole('button', { name: 'Tambah bookmark' }));
      now += 150;
      // The second tap lands on the dimmed layer that has just appeared under the finger.
      fireEvent.click(document.querySelector('.bookmark-veil')!);
      expect(screen.getByRole('dialog', { name: 'Tambah ke Bookmark' })).toBeInTheDocument();
      now += 500;
      fireEvent.click(document.querySelector('.bookmark-veil')!);
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  it('the panel flags each ask for the series again; typing does not', async () => {
    const svc = route({ 'series.php': () => json(seriesBody()), 'model/myBookmarks.php': () => names() });
    await open();
    await waitFor(() => expect(svc.of('series.php')).toHaveLength(2));
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah bookmark' }));
    fireEvent.click(screen.getByRole('button', { name: '+ Tambah Kategori' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Buat Nama kategori' }), {
      target: { value: 'Baru' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(svc.of('series.php')).toHaveLength(5);
  });

  it('a genre chip opens the address at the first position of its name', async () => {
    const svc = route({
      'series.php': () =>
        json(
          seriesBody({ genre: ['Action', 'Drama', 'Action'], genreurl: ['action', 'drama', 'action-lama'] }),
        ),
      'model/myBookmarks.php': () => names(),
      'genreseries.php': () => json([]),
    });
    await open();
    await screen.findByRole('heading', { name: 'Naga' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Action' })[1]!);
    await waitFor(() => expect(svc.of('genreseries.php')).toHaveLength(1));
    expect(await screen.findByRole('heading', { name: 'Action' })).toBeInTheDocument();
  });

  it.each([
    ['shared', false],
    ['copied', true],
  ] as const)('shares the series (%s)', async (outcome, copied) => {
    route({ 'series.php': () => json(seriesBody()), 'model/myBookmarks.php': () => names() });
    await open(undefined, outcome);
    fireEvent.click(await screen.findByRole('button', { name: 'Bagikan' }));
    await settle();
    expect(share.shared).toEqual([
      {
        title: 'Share komik Naga (judul layanan)',
        dialogTitle: 'Share komik Naga (judul layanan)',
        url: URL_,
        text: `Baca Komik Naga (judul layanan),\n${URL_}\n\nGenre: Action, Drama\n\nSinopsis : Sebuah kisah.`,
      },
    ]);
    expect(!!screen.queryByText('Disalin')).toBe(copied);
  });
});
