/*
 * Exercises the series page apart from its bookmarks: loading, failing, retrying, reading on from
 * the history, opening genres and sharing. A fake service answers by endpoint and, in most tests,
 * the page's requests are counted or compared. Many tests turn on one fact: the page asks for the
 * series twice, first with an empty token and then with the session's. Holding back or failing one
 * of the two shows which answer wins and when a failure may appear. Counts are taken only after
 * both have gone out, since a late second request would otherwise be blamed on the action under
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { NO_NETWORK_TEXT, SERVICE_ERROR_TEXT, UNREADABLE_TEXT } from '../../api/failure_text.ts';
import type { ApiResponse } from '../../api/index.ts';
import { answer } from '../../api/testing.ts';
import {
  cards,
  chapterUrl,
  COVER,
  json,
  names,
  open,
  readerCode,
  resetSeriesPage,
  route,
  seriesBody,
  settle,
  URL_,
} from './series_test_support.tsx';

afterEach(resetSeriesPage);

describe('SeriesPage', () => {
  it('asks with the empty token, then again with the session; draws the details', async () => {
    const svc = route({ 'series.php': () => json(seriesBody()), 'model/myBookmarks.php': () => names() });
    await open();
    expect(screen.getByText('Meload Data..')).toBeInTheDocument();
    // The second request follows once the session has been read, so it has to be waited for.
    await waitFor(() => expect(svc.of('series.php')).toHaveLength(2));
    expect(svc.of('series.php').map((r) => r.body)).toEqual([
      { get: 'top', post_type: '1', post_id: URL_, token: '' },
      { get: 'top', post_type: '1', post_id: URL_, token: 'tok' },
    ]);
    // The categories are asked for once, with the session's token; the first pass with the empty
    // token leaves them alone.
    expect(svc.of('model/myBookmarks.php').map((r) => r.body)).toEqual([{ token: 'tok' }]);

    expect(screen.getByRole('heading', { name: 'Naga' })).toBeInTheDocument();
    // Taken in document order: the backdrop comes before the cover. The first is checked against
    // the derived address, the second against the service's own.
    const [backdrop, cover] = [...document.querySelectorAll('img')];
    expect(backdrop).toHaveAttribute('src', 'https://img.test/naga.jpg');
    expect(cover).toHaveAttribute('src', COVER);
    expect(screen.getByText('⭐ 8.1 - Ongoing - Manhwa - 2020')).toBeInTheDocument();
    expect(screen.getByText('Pengarang')).toBeInTheDocument();
    expect(screen.getByText('Sebuah kisah.')).toBeInTheDocument();
    // The text of a card runs together without a space: "Chapter 3" followed by "3 hari" reads as
    // "Chapter 33 hari". The order is newest first.
    expect(cards().map((c) => c.textContent)).toEqual([
      'Chapter 33 hari',
      'Chapter 22 hari',
      'Chapter 11 hari',
    ]);
  });

  it('a series without a cover address draws no picture for it', async () => {
    // The body is built as JSON text, so it is parsed here to change a single field.
    const body = JSON.parse(seriesBody()) as { data: Record<string, unknown>[] };
    body.data[0]!.cover = '';
    route({ 'series.php': () => json(body), 'model/myBookmarks.php': () => names() });
    await open();
    await screen.findByRole('heading', { name: 'Naga' });
    expect(document.querySelectorAll('img')).toHaveLength(0);
    // The empty box still stands where the picture would be.
    expect(document.querySelector('.series-cover')).toBeInTheDocument();
  });

  // The rows sit around the limit of 39 cards: the button is absent at 38, present at 39 and still
  // there at 40, where one chapter has no card. The row with 0 covers the empty list.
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
    // With no chapters, the note takes the place of the start button; the two do not appear
    // together.
    expect(!!screen.queryByRole('button', { name: 'Mulai Baca' })).toBe(count > 0);
  });

  it('"Mulai Baca" opens the first chapter, the last of the list', async () => {
    route({ 'series.php': () => json(seriesBody()), 'model/myBookmarks.php': () => names() });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Mulai Baca' }));
    // The text follows the props in the order openChapter passes them: chapter address, series
    // address, series id, cover, and 3 for the three chapters in the list.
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
    // The stored history is one object with the series id as text for its key, so "7" has to match
    // the id in the answer.
    await open(JSON.stringify({ '7': record }));
    const button = await screen.findByRole('button', { name: 'Lanjut Ch 1' });
    expect(screen.queryByRole('button', { name: 'Mulai Baca' })).toBeNull();
    // 4: the service's "2"; 3 and 1: this device; 2: the service's "5" is no mark.
    expect(cards().map((c) => c.getAttribute('data-read'))).toEqual(['true', 'true', 'false', 'true']);
    // Counted once the page's own repeat with the session has gone out.
    await waitFor(() => expect(svc.of('series.php')).toHaveLength(2));
    const before = svc.sent.length;
    fireEvent.click(button);
    expect(await screen.findByTestId('reader')).toHaveTextContent(chapterUrl(3));
    // Coming back does not reload the page by itself; opening a screen starts no request either.
    expect(svc.sent.length).toBe(before);
  });

  // The taps are functions because the buttons exist only after the page is drawn. The card is
  // matched by the start of its name, as its age follows the chapter number.
  it.each([
    ['"Mulai Baca"', () => screen.getByRole('button', { name: 'Mulai Baca' })],
    ['a chapter card', () => screen.getByRole('button', { name: /^Chapter 1/ })],
  ])('back from the reader opened by %s, the history is read again without a request', async (_, tap) => {
    const svc = route({ 'series.php': () => json(seriesBody()), 'model/myBookmarks.php': () => names() });
    const { prefs, back } = await open();
    // Both opening requests are out before the count is taken further down, so a late one cannot
    // pass for a reload.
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
    // Written while the reader is open. The series page learns of it by reading the history again
    // on return, not from the write itself.
    await prefs.setString('history', JSON.stringify({ '7': record }));
    const before = svc.sent.length;
    act(() => back.press());
    expect(await screen.findByRole('button', { name: 'Lanjut Ch 1' })).toBeInTheDocument();
    // The oldest chapter is the last card, so reading chapter 1 marks the third.
    expect(cards().map((c) => c.getAttribute('data-read'))).toEqual(['false', 'false', 'true']);
    expect(svc.sent.length).toBe(before);
  });

  it('fetches the reader while the series is shown, so a tap draws it at once', async () => {
    // Each held series request stores its own resolve here, so the call below answers the latest
    // one. One answer is enough to draw the series.
    let release: (r: ApiResponse) => void = () => {};
    route({
      'series.php': () => new Promise<ApiResponse>((resolve) => (release = resolve)),
      'model/myBookmarks.php': () => names(),
    });
    await open();
    await settle();
    // The load starts from the content face, so nothing is fetched while the loading face is up.
    expect(readerCode.loads).toBe(0);
    release(json(seriesBody()));
    await screen.findByRole('heading', { name: 'Naga' });
    // Gives the fetched code time to arrive, so the tap below finds it ready.
    await settle();
    expect(readerCode.loads).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: /^Chapter 2/ }));
    // Drawn in the tap's own pass: no fallback while the code arrives.
    expect(screen.getByTestId('reader')).toHaveTextContent(chapterUrl(2));
  });

  it('a stored history that is not a JSON object fails the page', async () => {
    route({ 'series.php': () => json(seriesBody()), 'model/myBookmarks.php': () => names() });
    // This parses as JSON, but it is an array and not an object keyed by series id. The page fails
    // although the service answers well.
    await open('[1,2]');
    expect(await screen.findByText('Error : Error lapor ke admin')).toBeInTheDocument();
  });

  it.each([
    ['an answer that does not decode', () => answer(200, 'not json')],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a repeat request with %s keeps the shown series', async (_name, failure) => {
    // Counts the series requests. It is raised before the comparison, so the first request sees 1
    // and gets the good answer, while the later ones fail.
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
    // Opening and closing the panel each ask again, which takes the count from two to four.
    await waitFor(() => expect(svc.of('series.php')).toHaveLength(4));
    await settle();
    expect(screen.queryByText('Error : Error lapor ke admin')).toBeNull();
    expect(cards()).toHaveLength(3);
  });

  it('shows no failure while another request is still on its way', async () => {
    // The repeat with the session fails while the first request is still out.
    let releaseFirst: (r: ApiResponse) => void = () => {};
    let n = 0;
    // Here the older request stays open and the newer one fails at once, the reverse of the usual
    // order.
    route({
      'series.php': () =>
        ++n === 1 ? new Promise<ApiResponse>((resolve) => (releaseFirst = resolve)) : answer(200, 'not json'),
      'model/myBookmarks.php': () => names(),
    });
    await open();
    await waitFor(() => expect(n).toBe(2));
    await settle();
    // One failure is not the end while the other request may still bring the series, so the
    // loading face stays.
    expect(screen.getByText('Meload Data..')).toBeInTheDocument();
    releaseFirst(json(seriesBody()));
    expect(await screen.findByRole('heading', { name: 'Naga' })).toBeInTheDocument();
    expect(screen.queryByText('Error : Error lapor ke admin')).toBeNull();
  });

  it('the failure face gives way to the series when the repeat with the session answers', async () => {
    let n = 0;
    // The first answer fails and the second succeeds. Whether the failure face shows in between
    // depends on timing, so the test looks only at the end state.
    route({
      'series.php': () => (++n === 1 ? answer(200, 'not json') : json(seriesBody())),
      'model/myBookmarks.php': () => names(),
    });
    await open();
    expect(await screen.findByRole('heading', { name: 'Naga' })).toBeInTheDocument();
    expect(screen.queryByText('Error : Error lapor ke admin')).toBeNull();
  });

  // The last column is the reason the reader should see. With status 502 the status decides, even
  // though the body does not decode either. In the last row the JSON is sound but its data list is
  // empty, so there is no series to read from it.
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
    // The raw message of the error must not reach the screen; the reader gets the chosen wording.
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeInTheDocument();
    // The repeat once the session is read may come after the face on a busy machine: it fails as well.
    await waitFor(() => expect(svc.of('series.php').some((r) => r.body.token === 'tok')).toBe(true));
    // An empty async act lets pending promises and state updates finish, so the second failure is
    // in the page before the count is taken.
    await act(async () => {});
    const before = svc.of('series.php').length;
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    // Checked without waiting: the tap itself brings back the loading face.
    expect(screen.getByText('Meload Data..')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Naga' })).toBeInTheDocument();
    // Cutting off the earlier requests leaves those made by the tap: exactly one, already with the
    // session's token. A retry does not go through the empty token again.
    expect(
      svc
        .of('series.php')
        .slice(before)
        .map((r) => r.body),
    ).toEqual([{ get: 'top', post_type: '1', post_id: URL_, token: 'tok' }]);
  });

  it('a failed series asks again by itself when the network returns', async () => {
    let failing = true;
    const svc = route({
      'series.php': () => (failing ? Promise.reject(new TypeError('Failed to fetch')) : json(seriesBody())),
      'model/myBookmarks.php': () => names(),
    });
    await open();
    expect(await screen.findByText(NO_NETWORK_TEXT)).toBeInTheDocument();
    // The automatic retry works while the page is in its failed state, so both opening requests
    // have to be finished before the network returns.
    await waitFor(() => expect(svc.of('series.php').some((r) => r.body.token === 'tok')).toBe(true));
    await act(async () => {});
    const before = svc.of('series.php').length;
    failing = false;
    // The browser fires this event on window when the connection comes back. The void drops the
    // boolean from dispatchEvent, so act receives a callback that returns nothing.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByRole('heading', { name: 'Naga' })).toBeInTheDocument();
    // One return of the network makes one request, not one for each failed attempt before it.
    expect(svc.of('series.php')).toHaveLength(before + 1);
  });

  it('the loading face keeps a way back', async () => {
    // A promise that does not settle holds the page on its loading face for the whole test.
    route({ 'series.php': () => new Promise<ApiResponse>(() => {}), 'model/myBookmarks.php': () => names() });
    await open();
    expect(screen.getByText('Meload Data..')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeInTheDocument();
    await settle();
  });

  it('never shows an older answer over a newer one', async () => {
    let releaseFirst: (r: ApiResponse) => void = () => {};
    let n = 0;
    // The second request is answered first, with "1"; the first one's "0" arrives afterwards, when
    // it is already out of date.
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
    // Had the late answer been applied, the icon would now be the add icon.
    expect(screen.getByRole('button', { name: 'Hapus bookmark' })).toBeInTheDocument();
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
    // Index 1 among the Action chips is the third chip in the row. Its own position holds
    // "action-lama", but the lookup by name stops at the first Action, which has "action".
    fireEvent.click(screen.getAllByRole('button', { name: 'Action' })[1]!);
    await waitFor(() => expect(svc.of('genreseries.php')).toHaveLength(1));
    expect(await screen.findByRole('heading', { name: 'Action' })).toBeInTheDocument();
  });

  // The const assertion keeps the outcomes as literal types, so they fit the parameter of open and
  // not just any string.
  it.each([
    ['shared', false],
    ['copied', true],
  ] as const)('shares the series (%s)', async (outcome, copied) => {
    route({ 'series.php': () => json(seriesBody()), 'model/myBookmarks.php': () => names() });
    const { share } = await open(undefined, outcome);
    fireEvent.click(await screen.findByRole('button', { name: 'Bagikan' }));
    await settle();
    // The title comes from the service's answer, unlike the heading, which shows the plain "Naga"
    // the page was opened with.
    expect(share.shared).toEqual([
      {
        title: 'Share komik Naga (judul layanan)',
        dialogTitle: 'Share komik Naga (judul layanan)',
        url: URL_,
        text: `Baca Komik Naga (judul layanan),\n${URL_}\n\nGenre: Action, Drama\n\nSinopsis : Sebuah kisah.`,
      },
    ]);
    // A message appears when the link was copied in place of the sheet; after a real share the
    // page stays silent.
    expect(!!screen.queryByText('Disalin')).toBe(copied);
  });
});
