/*
 * Drives the online reader inside a real navigator against a fake service, and checks what it asks
 * for, draws and writes to the history. Chapter requests pile up in the shared `chapters` queue
 * until a test resolves or rejects them, while `requests` keeps a record of everything sent. Most
 * tests therefore open the reader, take a count, act, let a frame pass or answer the queue, and
 * compare counts. Counts are meaningful only from a settled reader, which `openShown` gives and
 * `openReader` does not. The second group starts from a chapter that was fetched ahead and checks
 * that it is submitted to the service once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NO_NETWORK_TEXT, SERVICE_ERROR_TEXT, UNREADABLE_TEXT } from '../../api/failure_text.ts';
import { answer } from '../../api/testing.ts';
import { decodeHistory, readHistoryDetails } from '../../records/series_history.ts';
import { AHEAD_ANSWER_WAIT_MS } from './use_chapter.ts';
import {
  SITE,
  TOKEN,
  answerAll,
  back,
  bodyOf,
  ch,
  chapterAnswer,
  chapters,
  endpoint,
  openReader,
  openShown,
  pageImages,
  pages,
  prefs,
  redrawn,
  requests,
  sent,
  strip,
  setUpReaderTests,
  wake,
} from './chapter_test_support.tsx';

// Registers hooks for both groups below. They assign new values to `chapters`, `requests`,
// `prefs`, `back` and `wake` before each test, so read these imports inside a test; a copy made at
// module level would be taken before they are set.
setUpReaderTests();
// Takes the `Image` stub away even when a test stops at a failed expectation, so it can't reach
// the next test.
afterEach(() => vi.unstubAllGlobals());

describe('ChapterPage', () => {
  it('starts the comments, then the chapter with an empty token, and asks again with the session', async () => {
    await openReader();
    expect(screen.getByText('Meload Data..')).toBeInTheDocument();
    // The order matters here: the comments request leaves first, and both go out before the stored
    // session has been read, hence the empty token below.
    expect(requests.slice(0, 2).map(endpoint)).toEqual(['model/getkomentar.php', 'v1.0.7-web/chapter.php']);
    expect(bodyOf(chapters[0]!.request)).toEqual({
      post_type: '2',
      post_id: ch(2),
      series_id: '12',
      token: '',
    });
    // The session is read asynchronously and its arrival causes another chapter request, this time
    // carrying the token.
    await waitFor(() => expect(sent('/chapter.php').some((r) => bodyOf(r).token === TOKEN)).toBe(true));
    await answerAll();
    expect(document.body.innerHTML).not.toContain(TOKEN);
  });

  it.each([
    ['five addresses show the first four', 5, 4],
    ['one address shows none', 1, 0],
    ['no address shows none', 0, 0],
  ])('%s', async (_label, n, shown) => {
    // The last address is left out of the strip: 5 addresses leave `slice(0, 4)`, and a single one
    // leaves nothing.
    const image = Array.from({ length: n }, (_, i) => `${SITE}/img/${i}.jpg`);
    await openShown({ image });
    expect(pages()).toEqual(image.slice(0, shown));
    // The comments follow the pages in the strip.
    expect(within(strip()).getByRole('heading', { name: 'Komentar' })).toBeInTheDocument();
  });

  it('each answer writes the history and is submitted once with the token', async () => {
    await openShown();
    // Opening sends more than one chapter request, the first without a token, so the expected
    // number of submissions is counted from the requests instead of being fixed.
    const chapterAnswers = sent('/chapter.php').length;
    await waitFor(() => expect(sent('history.php')).toHaveLength(chapterAnswers));
    // `series_id` carries the chapter's address here, while the series' own id travels in `sid`.
    expect(bodyOf(sent('history.php').at(-1)!)).toEqual({
      action: 'add',
      type: '2',
      series_id: ch(2),
      sid: '12',
      url: ch(2),
      token: TOKEN,
    });
    // The device's history is keyed by series id, so several answers for one chapter still leave a
    // single entry. Its `lastChHistory` is the label from the answer, not the address.
    const map = decodeHistory(prefs.getString('history'));
    expect(map.keys()).toEqual(['12']);
    expect(readHistoryDetails(map.get('12')!)).toEqual({
      judul: 'Orkestra Tanpa Suara',
      cover: `${SITE}/c.jpg`,
      url: `${SITE}/orkestra/`,
      lastChHistory: '2',
    });
  });

  // The number in each row is how many chapter requests the action adds. Switching the reader's
  // controls counts as a redraw and adds 1; full screen, typing and scrolling must add 0, or the
  // service would be asked on every keystroke or scroll event.
  it.each([
    ['a tap on the strip', 1, () => fireEvent.click(strip())],
    ['the menu', 1, () => fireEvent.click(screen.getByRole('button', { name: 'Daftar chapter' }))],
    ['the night filter', 1, () => fireEvent.click(screen.getByRole('button', { name: 'Mode malam' }))],
    [
      'the auto-scroll button',
      1,
      () => fireEvent.click(screen.getByRole('button', { name: 'Gulir otomatis' })),
    ],
    ['the full-screen switch', 0, () => fireEvent.click(screen.getByRole('button', { name: 'Layar penuh' }))],
    [
      'typing a comment',
      0,
      () =>
        fireEvent.change(screen.getByRole('textbox', { name: 'Komentar' }), { target: { value: 'halo' } }),
    ],
    ['scrolling', 0, () => fireEvent.scroll(strip(), { target: { scrollTop: 300 } })],
  ])('%s asks for the chapter %i more time(s)', async (_label, more, act_) => {
    await openShown();
    const before = sent('/chapter.php').length;
    // The async `act` flushes effects and promises but doesn't wait for an animation frame, which
    // is why the count is still unchanged right after it.
    await act(async () => act_());
    // A repeat waits for the frame the redraw asked for.
    expect(sent('/chapter.php').length - before).toBe(0);
    await redrawn();
    expect(sent('/chapter.php').length - before).toBe(more);
  });

  it('a repeat answer keeps every image element and the scroll position', async () => {
    await openShown();
    const images = pageImages();
    // Set without a scroll event; the value only has to survive the repeat answer.
    strip().scrollTop = 420;
    fireEvent.click(strip());
    await redrawn();
    await answerAll({ series: 'Judul baru' });
    expect(screen.getByText('Judul baru')).toBeInTheDocument();
    expect(pageImages()).toEqual(images);
    // `toEqual` would also accept new elements that look the same. Only `toBe` proves that the
    // elements were kept, so no picture has to load again.
    images.forEach((img, i) => expect(pageImages()[i]).toBe(img));
    expect(strip().scrollTop).toBe(420);
  });

  it("a second tap within the frame sends the first tap's repeat at once, and its own after the frame", async () => {
    await openShown();
    const before = sent('/chapter.php').length;
    fireEvent.click(strip());
    fireEvent.click(strip());
    // No frame has passed yet, so this request belongs to the first tap. The two taps are not
    // merged: the count goes from 0 to 1 here and to 2 after the frame.
    expect(sent('/chapter.php').length - before).toBe(1);
    await redrawn();
    expect(sent('/chapter.php').length - before).toBe(2);
  });

  it('a repeat put off for the frame still goes out when the reader closes before it', async () => {
    await openShown();
    const before = sent('/chapter.php').length;
    fireEvent.click(strip());
    act(() => back.press());
    expect(screen.getByText('Halaman seri')).toBeVisible();
    // Checked without waiting for a frame, so the request must have left while the reader was
    // closing.
    expect(sent('/chapter.php').length - before).toBe(1);
  });

  it('an answer that arrives after a newer one is not shown, but still writes the history', async () => {
    await openShown();
    fireEvent.click(strip());
    fireEvent.click(strip());
    // The second redraw sends the first's request at once, then its own after the frame.
    expect(chapters).toHaveLength(1);
    await redrawn();
    expect(chapters).toHaveLength(2);
    // Takes both requests out of the queue in sending order, so that they can be answered in
    // reverse.
    const [older, newer] = chapters.splice(0);
    await act(async () => newer!.resolve(chapterAnswer({ series: 'Baru', chapter: 'baru' })));
    await act(async () => older!.resolve(chapterAnswer({ series: 'Lama', chapter: 'lama' })));
    expect(screen.getByText('Baru')).toBeInTheDocument();
    expect(screen.queryByText('Lama')).toBeNull();
    // The screen follows the order of the requests, but the history follows the order of arrival:
    // "lama" arrives last and so is the label left in the entry.
    await waitFor(() =>
      expect(readHistoryDetails(decodeHistory(prefs.getString('history')).get('12')!).lastChHistory).toBe(
        'lama',
      ),
    );
  });

  it.each([
    ['a body that is not JSON', () => answer(200, '<html>'), UNREADABLE_TEXT],
    ['an error page', () => answer(502, '<html>Bad gateway</html>'), SERVICE_ERROR_TEXT],
    ['a chapter label that is a number', () => chapterAnswer({ chapter: 2 }), UNREADABLE_TEXT],
    ['no network', () => new TypeError('Failed to fetch'), NO_NETWORK_TEXT],
  ])(
    'a first request failing with %s says why in words; back and "Coba Lagi" work',
    async (_label, make, text) => {
      await openReader();
      // Fails what is waiting at this moment; `splice(0)` empties the queue first, so a request
      // sent later stays for the next call. An `Error` rejects like a broken connection, while a
      // bad status or body resolves like any other answer.
      const fail = async () =>
        act(async () => {
          for (const p of chapters.splice(0)) {
            const r = make();
            if (r instanceof Error) p.reject(r);
            else p.resolve(r);
          }
        });
      await fail();
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      // A failed first request must not create the history at all, so the key is missing rather
      // than empty.
      expect(prefs.getString('history')).toBeUndefined();
      fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      expect(screen.getByText('Meload Data..')).toBeInTheDocument();
      // Failing a second time shows that "Coba Lagi" can be used repeatedly and that the message
      // comes back.
      await fail();
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      await answerAll();
      expect(await screen.findByText('Chapter 2')).toBeInTheDocument();
      act(() => back.press());
      expect(screen.getByText('Halaman seri')).toBeVisible();
    },
  );

  it('a failed first request asks again by itself when the network returns', async () => {
    await openReader();
    await act(async () => {
      for (const p of chapters.splice(0)) p.reject(new TypeError('Failed to fetch'));
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(NO_NETWORK_TEXT);
    // The alert has to be up before this event, since the reader retries on "online" only while it
    // shows a failure.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(screen.getByText('Meload Data..')).toBeInTheDocument();
    await answerAll();
    expect(await screen.findByText('Chapter 2')).toBeInTheDocument();
  });

  it('the loading face keeps a way back', async () => {
    await openReader();
    expect(screen.getByText('Meload Data..')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(screen.getByText('Halaman seri')).toBeVisible();
  });

  it.each([
    ['an answer that does not decode', () => answer(200, '{"data":[]}')],
    ['no network', () => new TypeError('Failed to fetch')],
  ])(
    'a failing repeat (%s) keeps the chapter, its place and its bars, and writes no history',
    async (_, make) => {
      await openShown();
      // Both baselines are taken after opening, which has already written and submitted the
      // history for this chapter.
      const written = prefs.getString('history');
      const submitted = sent('model/history.php').length;
      strip().scrollTop = 3000;
      fireEvent.click(strip());
      await redrawn();
      expect(chapters).toHaveLength(1);
      await act(async () => {
        for (const p of chapters.splice(0)) {
          const r = make();
          if (r instanceof Error) p.reject(r);
          else p.resolve(r);
        }
      });
      // One more flush, so that an alert or a history write coming late would be seen by the
      // checks below.
      await act(async () => {});
      expect(screen.queryByRole('alert')).toBeNull();
      expect(pages()).toHaveLength(4);
      expect(strip().scrollTop).toBe(3000);
      expect(screen.getByText('Chapter 2')).toBeInTheDocument();
      expect(prefs.getString('history')).toBe(written);
      expect(sent('model/history.php').length).toBe(submitted);
    },
  );

  it('keeps the screen on while a reader is open, also from one chapter to the next', async () => {
    await openShown();
    expect(wake.held).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Chapter berikutnya' }));
    await answerAll({ chapter: '3' });
    expect(wake.held).toBe(true);
    act(() => back.press());
    expect(screen.getByText('Halaman seri')).toBeVisible();
    await waitFor(() => expect(wake.held).toBe(false));
    // The exact list matters: releasing and taking the lock again between the two chapters would
    // add calls, even though `held` is true at both checks.
    expect(wake.calls).toEqual(['keepScreenOn', 'allowScreenOff']);
  });

  // Pictures fetched ahead that arrive let the next reader be built out of sight before the tap.
  it.each([
    ['its pictures arrive', true],
    ['its pictures never answer', false],
  ])(
    'near the end the next chapter is fetched ahead without any history (%s); "next" draws it at once',
    async (_, arrive) => {
      // Must be in place before the pictures are fetched ahead. Without the stub the test DOM
      // loads no pictures, which gives the "never answer" case.
      if (arrive) vi.stubGlobal('Image', ArrivingImage);
      await openShown();
      const historyBefore = prefs.getString('history');
      const submitted = sent('model/history.php').length;
      strip().scrollTop = 1200;
      // Assigning `scrollTop` fires no event in the test DOM, so the reader learns of the new
      // position only through this one.
      fireEvent.scroll(strip());
      const ahead = chapters.splice(0);
      expect(ahead.map((p) => bodyOf(p.request).post_id)).toEqual([ch(3)]);
      // Counted before the answer is given, so that a request sent while the next reader is being
      // built would show up. `next: null` leaves chapter 3 nothing further to fetch ahead.
      const before = requests.length;
      await act(async () => ahead[0]!.resolve(chapterAnswer({ chapter: '3', prev: ch(2), next: null })));
      await act(async () => {});
      expect(prefs.getString('history')).toBe(historyBefore);
      expect(sent('model/history.php').length).toBe(submitted);
      // Built or not, the next reader asks for nothing before it is shown.
      await waitFor(() => expect(screen.queryAllByText('Chapter 3')).toHaveLength(arrive ? 1 : 0));
      expect(requests.length).toBe(before);

      fireEvent.click(screen.getByRole('button', { name: 'Chapter berikutnya' }));
      // Checked straight after the tap with no waiting, so even a brief loading face would fail
      // the test.
      expect(screen.queryByText('Meload Data..')).toBeNull();
      expect(screen.getByText('Chapter 3')).toBeInTheDocument();
      // The device's history takes the chapter fetched ahead at once; the reader still asks for it
      // itself once its first drawing is up, and only that answer is submitted.
      await waitFor(() => expect(chapters.map((p) => bodyOf(p.request).post_id)).toContain(ch(3)));
      expect(lastRead()).toBe('3');
      expect(sent('model/history.php').length).toBe(submitted);
      await answerAll({ chapter: '3', next: null });
      // Exactly one more: the answer fetched ahead and the reader's own answer must not both be
      // submitted.
      await waitFor(() => expect(sent('model/history.php').length).toBe(submitted + 1));
      expect(lastRead()).toBe('3');
      vi.unstubAllGlobals();
    },
  );
});

// A picture that arrives a task after it is given its address, 800 x 2000.
class ArrivingImage {
  decoding = '';
  /**
   * Stays 0 until the picture arrives, as with a browser image that has not loaded.
   */
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_: string) {
    // The delay lets handlers assigned after `src` still be called. The sizes are set before
    // `onload` runs, so the handler can read 800 x 2000.
    setTimeout(() => {
      this.naturalWidth = 800;
      this.naturalHeight = 2000;
      this.onload?.();
    }, 0);
  }
}

/**
 * The label of the chapter last read in series 12, from the device's history; it expects that
 * entry to exist.
 */
const lastRead = () => readHistoryDetails(decodeHistory(prefs.getString('history')).get('12')!).lastChHistory;

describe('a chapter drawn from the read-ahead', () => {
  // Opens chapter 2, fetches chapter 3 ahead, and taps "next": chapter 3 is shown from what was fetched.
  async function nextFromAhead() {
    await openShown();
    strip().scrollTop = 1200;
    fireEvent.scroll(strip());
    const ahead = chapters.splice(0);
    await act(async () => ahead[0]!.resolve(chapterAnswer({ chapter: '3', prev: ch(2), next: null })));
    // Taken before the tap, so the returned count leaves out everything submitted for chapter 2,
    // and callers expect it plus one.
    const submitted = sent('model/history.php').length;
    fireEvent.click(screen.getByRole('button', { name: 'Chapter berikutnya' }));
    expect(screen.getByText('Chapter 3')).toBeInTheDocument();
    // Returns with chapter 3's own request sent but still unanswered; each test decides what
    // becomes of it.
    await waitFor(() => expect(chapters.map((p) => bodyOf(p.request).post_id)).toContain(ch(3)));
    return submitted;
  }
  const submittedFor = (url: string) => sent('model/history.php').filter((r) => bodyOf(r).url === url);

  it.each([
    ['fails', 'fail'],
    ['never answers and the reader leaves', 'leave'],
  ] as const)('is submitted once from that answer when its own request %s', async (_, how) => {
    // In both rows the reader never gets a usable answer of its own, so the one fetched ahead has
    // to be submitted in its place.
    const submitted = await nextFromAhead();
    expect(lastRead()).toBe('3');
    if (how === 'fail') {
      await act(async () => {
        for (const p of chapters.splice(0)) p.resolve(answer(500, 'Internal Server Error'));
      });
      expect(screen.getByText('Chapter 3')).toBeInTheDocument();
    } else {
      // Leaving with the request still open must trigger the submission, as no later answer can be
      // counted on.
      act(() => back.press());
      expect(screen.getByText('Halaman seri')).toBeVisible();
    }
    await waitFor(() => expect(sent('model/history.php').length).toBe(submitted + 1));
    expect(bodyOf(submittedFor(ch(3))[0]!)).toMatchObject({ sid: '12', url: ch(3), token: TOKEN });
    // Nothing more follows, whatever comes later.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(submittedFor(ch(3))).toHaveLength(1);
  });

  it('waits for its own answer no longer than a while before it is submitted from the read-ahead', async () => {
    // Only these two functions are faked, so animation frames stay real. `shouldAdvanceTime` lets
    // the fake clock move along with the real one, without which the waits inside `nextFromAhead`
    // could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const submitted = await nextFromAhead();
      act(() => {
        // Stops 1000 ms short of the limit. Real time spent in the test also counts on this clock,
        // and the margin absorbs it, so the check below still falls before the limit.
        vi.advanceTimersByTime(AHEAD_ANSWER_WAIT_MS - 1000);
      });
      await act(async () => {});
      expect(sent('model/history.php').length).toBe(submitted);
      act(() => {
        // Adds the remaining 1000 ms, which brings the total to at least the full wait.
        vi.advanceTimersByTime(1000);
      });
      await waitFor(() => expect(submittedFor(ch(3))).toHaveLength(1));
    } finally {
      // In `finally`, so that a failed expectation doesn't leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('with its own answer in, submits that answer only', async () => {
    const submitted = await nextFromAhead();
    await answerAll({ chapter: '3', next: null });
    act(() => back.press());
    // Leaving could also trigger a submission from the read-ahead; this short real wait gives it
    // time to show up before the count.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(sent('model/history.php').length).toBe(submitted + 1);
  });
});
