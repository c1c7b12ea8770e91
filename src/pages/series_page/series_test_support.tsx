// The series screen in tests: a fake service by endpoint, a stand-in reader, the screen opened on a phone.
import { act, render } from '@testing-library/react';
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
export const readerCode = { loads: 0, reset: () => {} };
/**
 * Prints its five inputs as one line of text, so a test can compare the opening arguments in a
 * single assertion; with the default series the line ends in the chapter count, 3.
 */
const Reader = (p: ReaderProps) => (
  <div data-testid="reader">{`${p.url} ${p.seriesUrl} ${p.seriesId} ${p.cover} ${p.chapter.length}`}</div>
);
/**
 * Each call wraps the loader anew, so code that an earlier test already loaded does not count as
 * loaded in the next one.
 */
const fresh = () =>
  preloadable('ChapterPage', async () => {
    // Counts runs of the loader, not renders, which lets a test tell a preload from a second
    // fetch.
    readerCode.loads++;
    return Reader;
  });
let code = fresh();
// Replaces the placeholder above, now that the variable it must reassign exists.
readerCode.reset = () => {
  code = fresh();
  readerCode.loads = 0;
};
/**
 * The registered component keeps one identity while the wrapper behind it is swapped: both
 * rendering and preloading look up the current one when called. It uses createElement because a
 * lower-case JSX tag would mean the HTML element of that name.
 */
export const ChapterPage = Object.assign((p: ReaderProps) => createElement(code, p), {
  preload: () => code.preload(),
});

export const URL_ = 'https://site.test/manga/naga/';
/**
 * Carries the size suffix that backdropAddress cuts off, so the list cover and the backdrop have
 * different addresses.
 */
export const COVER = 'https://img.test/naga.jpg?resize=225,310';
export const chapterUrl = (n: number) => `https://site.test/naga-chapter-${n}/`;

export interface SeriesOptions {
  chapters?: number;
  bookmark?: unknown;
  /**
   * Receives the chapter number, not the position in the list.
   */
  history?: (n: number) => string;
  genre?: string[];
  /**
   * Paired with genre by position; a shorter list leaves the later genres without an address.
   */
  genreurl?: string[];
}

/**
 * Builds the service's answer as JSON text. Defaults replace only null or undefined, so zero
 * chapters gives an empty list. The title inside differs from the one given to the page, which
 * shows which of the two a text was built from.
 */
export function seriesBody(o: SeriesOptions = {}): string {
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
          // With three chapters, positions 0, 1 and 2 become chapters 3, 2 and 1.
          const n = count - i;
          return { ch: String(n), url: chapterUrl(n), date: `${n} hari`, history: o.history?.(n) ?? '0' };
        }),
      },
    ],
  });
}

export type Handler = (
  request: ApiRequest,
  body: Record<string, string>,
) => ApiResponse | Promise<ApiResponse>;

// Answers by endpoint; records each request with its decoded body.
export function route(handlers: Record<string, Handler>) {
  const sent: { endpoint: string; body: Record<string, string> }[] = [];
  const restore = setTransport(async (request) => {
    // Cuts everything up to the API prefix; a path without that prefix stays whole and so matches
    // no short endpoint name.
    const endpoint = new URL(request.url).pathname.replace(/^.*\/api\/v1\.0\.7-web\//, '');
    const body = request.body
      ? (JSON.parse(new TextDecoder().decode(request.body)) as Record<string, string>)
      : {};
    // Recorded before the handler is looked up, so a request nobody answers is still listed.
    sent.push({ endpoint, body });
    const handler = handlers[endpoint];
    // Thrown inside the async transport, so the caller sees a rejected request.
    if (!handler) throw new Error(`no answer for ${endpoint}`);
    return handler(request, body);
  });
  // Registers with the running test, so route must be called from within one.
  onTestFinished(restore);
  return { sent, of: (endpoint: string) => sent.filter((r) => r.endpoint === endpoint) };
}

/**
 * Text passes through unchanged, so the output of seriesBody is not encoded twice.
 */
export const json = (value: unknown) =>
  answer(200, typeof value === 'string' ? value : JSON.stringify(value));
export const okBookmark = () => json({ data: [{ status: 1 }] });
export const names = (...n: string[]) => json({ categories: n.map((name) => ({ name })) });

/**
 * Every fake is installed before the render, because the page starts reading the session and
 * requesting the series as soon as it mounts. Without a history argument the key stays absent.
 */
export async function open(history?: string, shareOutcome: ShareOutcome = 'shared') {
  readerCode.reset();
  // jsdom lays nothing out: the panel's chip list gets a phone's box and chips of their usual height.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  // At 42 pixels a chip, the 400 pixel box holds nine whole chips and part of a tenth.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(42);
  const prefs = createMemoryPreferences();
  if (history !== undefined) await prefs.setString('history', history);
  setPreferencesForTests(prefs);
  setCredentialStoreForTests(
    createMemoryCredentialStore({ token: 'tok', user: 'U', email: 'e', profile: 'p' }),
  );
  const back = createMemorySystemBack();
  setSystemBackForTests(back);
  const share = createMemoryShareSheet(shareOutcome);
  setShareSheetForTests(share);
  render(
    <>
      <NavigatorHost screens={{ ...screens, ChapterPage }} initial={<SeriesPage url={URL_} judul="Naga" />} />
      <SnackBarHost />
    </>,
  );
  return { prefs, back, share };
}

export async function resetSeriesPage() {
  // Answers still on their way land inside act, before the screen is taken down.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  setPreferencesForTests(undefined);
  setCredentialStoreForTests(undefined);
  setSystemBackForTests(undefined);
  setShareSheetForTests(undefined);
  act(() => clearSnackBars());
}

export const cards = () => [...document.querySelectorAll('.chapter-card')];
/**
 * An empty async act lets promises that are already resolved update the screen, without waiting
 * for a timer.
 */
export const settle = () => act(async () => {});
