/*
 * Exercises the bookmark icon and its panel through the whole series page, with a fake service
 * behind it. In each test route sets the reply per endpoint and open draws the page; where route's
 * result is kept, it records the requests sent. The checks pair what is on screen with the
 * requests that went out, because most bookmark actions also ask for the series again. The page
 * asks twice on opening, so tests that count requests first wait for those two. Tests about double
 * taps replace performance.now to control the time between taps.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ApiResponse } from '../../api/index.ts';
import { answer } from '../../api/testing.ts';
import {
  COVER,
  json,
  names,
  okBookmark,
  open,
  resetSeriesPage,
  route,
  seriesBody,
  settle,
  URL_,
} from './series_test_support.tsx';

afterEach(resetSeriesPage);

describe('SeriesPage bookmarks', () => {
  // The comparison is by type as well as value: the text "1" marks the series as bookmarked, the
  // number 1 does not.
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
    // Both opening requests must be out before the record is cleared, or the second could land
    // among the requests checked below.
    await waitFor(() => expect(svc.of('series.php')).toHaveLength(2));
    // Setting the length empties the array in place, so svc goes on recording into the same one.
    svc.sent.length = 0;
    // the answer after the removal still says "1" here: it is what the icon then follows
    fireEvent.click(await screen.findByRole('button', { name: 'Hapus bookmark' }));
    // Read without waiting: the icon has to change within the click itself, before any reply.
    expect(screen.getByRole('button', { name: 'Tambah bookmark' })).toBeInTheDocument();
    // The order matters, as the removal goes out first. Both are already sent at this point, so
    // the second does not wait for the first one's reply.
    expect(svc.sent.map((r) => r.endpoint)).toEqual(['model/deleteBookmark.php', 'series.php']);
    expect(svc.sent[0]!.body).toEqual({ token: 'tok', series_id: '7' });
    // Lets the replies still on their way reach the page before the test ends.
    await settle();
  });

  it('files the series under a category: sending, done for a second, closed; the form again next time', async () => {
    // Starts as a function that does nothing, so TypeScript sees a value assigned. When the
    // request comes in, the promise's own resolve replaces it, and the test then decides when the
    // reply arrives.
    let releaseSend: (r: ApiResponse) => void = () => {};
    const svc = route({
      'series.php': () => json(seriesBody()),
      'model/myBookmarks.php': () => names('Favorit', 'Baca Nanti'),
      'model/bookmark.php': () => new Promise<ApiResponse>((resolve) => (releaseSend = resolve)),
    });
    await open();
    // The category names come from this request; waiting for it gives the panel a chance to list
    // them when it opens.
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
    // The reply is still held back, so the sending face stays up for as long as the test needs it.
    expect(within(panel).getByText('Menambahkan Bookmark')).toBeInTheDocument();
    // The title sent is the one the page was opened with, not the longer one in the service's
    // answer.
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
    // The done face stays for about a second, and waitFor gives up after one second by default, so
    // it needs the longer limit.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 2000 });
    fireEvent.click(screen.getByRole('button', { name: 'Tambah bookmark' }));
    // Shows that the done face was not kept from the last time: the panel starts from its category
    // list.
    expect(screen.getByRole('button', { name: '+ Tambah Kategori' })).toBeInTheDocument();
    await settle();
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
    // The name field replaces the category list, so the built-in category can no longer be tapped.
    expect(screen.queryByRole('button', { name: 'Baca Nanti' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Bookmark' }));
    // The request has to be recorded before its body is read from index 0.
    await waitFor(() => expect(svc.of('model/bookmark.php')).toHaveLength(1));
    expect(svc.of('model/bookmark.php')[0]!.body.kategori).toBe('');
    await settle();
  });

  // The replies are functions, so each request gets a new one and the rejected promise is not
  // created while the table is read. In the first row the status is the text "1", which counts as
  // a refusal just as the number 0 does.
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
    // Checked before any reply is awaited, which proves that the spinner was there to be stopped.
    expect(screen.getByText('Menambahkan Bookmark')).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent('Gagal Bookmark');
    expect(screen.queryByText('Menambahkan Bookmark')).toBeNull();
    // The form again: a second try sends the same request.
    fireEvent.click(screen.getByRole('button', { name: 'Favorit' }));
    await waitFor(() => expect(svc.of('model/bookmark.php')).toHaveLength(2));
    // An equal body means the failed attempt changed none of the data that the next one sends.
    expect(svc.of('model/bookmark.php')[1]!.body).toEqual(svc.of('model/bookmark.php')[0]!.body);
  });

  it('a failure keeps the typed category; the message is gone when the panel opens anew', async () => {
    let now = 10_000;
    // Each reading of the clock moves it on by a second, so clicks fired back to back count as
    // separate taps and the guard against double taps does not swallow them.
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
    // The name form itself comes back after the failure, with its text still in place, so the
    // reader need not type it again.
    expect(screen.getByRole('textbox', { name: 'Buat Nama kategori' })).toHaveValue('Baru');
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tambah bookmark' }));
    // Reopened, the panel is at the category list and not at the name form where it was closed.
    expect(screen.getByRole('button', { name: 'Baca Nanti' })).toBeInTheDocument();
    expect(screen.queryByText('Gagal Bookmark')).toBeNull();
    await settle();
  });

  describe('one tap, one action on the bookmark icon', () => {
    // The mocked clock reads this variable at each call, so raising it in the middle of a test
    // moves the page's time forward.
    let now = 10_000;
    beforeEach(() => {
      now = 10_000;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
    });

    it('a double tap on the filled mark removes the bookmark and opens nothing', async () => {
      // Lets the series reply follow the removal: "1" before it and "0" after, so the repeated
      // request agrees with the icon.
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
      // The first tap has already turned the icon into the add icon, so the second tap of the pair
      // lands on that one. At 200 ms it is still taken as part of the same gesture.
      fireEvent.click(screen.getByRole('button', { name: 'Tambah bookmark' }));
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(svc.of('model/deleteBookmark.php')).toHaveLength(1);
      // A tap of its own, later, opens the panel.
      now += 400;
      // Now 600 ms after the first tap and 400 ms after the ignored one, which is late enough to
      // count.
      fireEvent.click(screen.getByRole('button', { name: 'Tambah bookmark' }));
      expect(screen.getByRole('dialog', { name: 'Tambah ke Bookmark' })).toBeInTheDocument();
      await settle();
    });

    it('a double tap on the add icon leaves the panel open', async () => {
      route({ 'series.php': () => json(seriesBody()), 'model/myBookmarks.php': () => names() });
      await open();
      fireEvent.click(await screen.findByRole('button', { name: 'Tambah bookmark' }));
      now += 150;
      // The second tap lands on the dimmed layer that has just appeared under the finger.
      fireEvent.click(document.querySelector('.bookmark-veil')!);
      expect(screen.getByRole('dialog', { name: 'Tambah ke Bookmark' })).toBeInTheDocument();
      // Brings the clock to 650 ms after the panel opened, so the same tap on the same layer now
      // closes it.
      now += 500;
      fireEvent.click(document.querySelector('.bookmark-veil')!);
      expect(screen.queryByRole('dialog')).toBeNull();
      await settle();
    });
  });

  it('the back key closes the panel as the dimmed layer does, then leaves the page', async () => {
    const svc = route({ 'series.php': () => json(seriesBody()), 'model/myBookmarks.php': () => names() });
    const { back } = await open();
    await waitFor(() => expect(svc.of('series.php')).toHaveLength(2));
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah bookmark' }));
    // At once, without waiting out the guard against a double tap.
    act(() => back.press());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Naga' })).toBeInTheDocument();
    // The open panel used up the key press, so it did not reach the page.
    expect(back.exits).toBe(0);
    // Closed, the page asks for the series again as after the dimmed layer.
    await settle();
    // Two requests from opening the page, one from opening the panel and one from closing it.
    expect(svc.of('series.php')).toHaveLength(4);
    act(() => back.press());
    expect(back.exits).toBe(1);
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
    // Two from the page, then one each for opening the panel, switching to the name form and
    // closing. The typed text adds none, or the count would be higher.
    expect(svc.of('series.php')).toHaveLength(5);
  });
});
