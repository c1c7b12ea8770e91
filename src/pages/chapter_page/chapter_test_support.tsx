// The reader screen in tests.
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { setTransport, type ApiRequest, type ApiResponse, type SeriesChapter } from '../../api/index.ts';
import { answer } from '../../api/testing.ts';
import { NavigatorHost, useNavigator, type Navigator } from '../../nav/index.ts';
import { setCredentialStoreForTests } from '../../platform/credentials/index.ts';
import { createMemoryCredentialStore } from '../../platform/credentials/memory.ts';
import { setFullScreenForTests } from '../../platform/full_screen/index.ts';
import { createMemoryFullScreen } from '../../platform/full_screen/memory.ts';
import { setPreferencesForTests, type PreferenceStore } from '../../platform/preferences/index.ts';
import { createMemoryPreferences } from '../../platform/preferences/memory.ts';
import { setSystemBackForTests } from '../../platform/system_back/index.ts';
import { createMemorySystemBack } from '../../platform/system_back/memory.ts';
import { setWakeLockForTests } from '../../platform/wake_lock/index.ts';
import { createMemoryWakeLock } from '../../platform/wake_lock/memory.ts';
import { drawPages } from '../../reader/testing.ts';
import { ChapterPage } from './index.tsx';
import { forgetPreloadedForTests } from './preload_next.ts';

export const SITE = 'https://komik.test';
export const ch = (n: number) => `${SITE}/orkestra/ch-${n}/`;
export const TOKEN = 'tok-rahasia-91';

interface Chapter {
  series?: unknown;
  chapter?: unknown;
  image?: unknown;
  prev?: string | null;
  next?: string | null;
}
export const chapterAnswer = (c: Chapter = {}) =>
  answer(
    200,
    JSON.stringify({
      data: [
        {
          series: 'Orkestra Tanpa Suara',
          chapter: '2',
          image: [1, 2, 3, 4, 5].map((i) => `${SITE}/img/${i}.jpg`),
          prev: ch(1),
          next: ch(3),
          ...c,
        },
      ],
    }),
  );

// Chapter requests wait for the test; comments and history submissions are answered at once.
interface Pending {
  request: ApiRequest;
  resolve(r: ApiResponse): void;
  reject(e: Error): void;
}
export let chapters: Pending[];
export let requests: ApiRequest[];
export let prefs: PreferenceStore;
export let systemBars: ReturnType<typeof createMemoryFullScreen>;
export let back: ReturnType<typeof createMemorySystemBack>;
let restore: () => void;
export let wake: ReturnType<typeof createMemoryWakeLock>;

export const endpoint = (r: ApiRequest) => new URL(r.url).pathname.split('/').slice(-2).join('/');
export const bodyOf = (r: ApiRequest) =>
  JSON.parse(new TextDecoder().decode(r.body)) as Record<string, string>;
export const sent = (name: string) => requests.filter((r) => endpoint(r).endsWith(name));

// The fake service (chapters answered by the test), the platform's memory stand-ins, quiet debug lines.
export function setUpReaderTests(): void {
  beforeEach(() => {
    chapters = [];
    requests = [];
    restore = setTransport((request) => {
      requests.push(request);
      const name = endpoint(request);
      if (name.endsWith('/chapter.php')) {
        return new Promise((resolve, reject) => chapters.push({ request, resolve, reject }));
      }
      if (name.endsWith('getkomentar.php')) return Promise.resolve(answer(200, '[]'));
      if (name.endsWith('history.php')) return Promise.resolve(answer(200, '{"data":[]}'));
      return Promise.reject(new Error(`unexpected ${name}`));
    });
    prefs = createMemoryPreferences();
    setPreferencesForTests(prefs);
    setCredentialStoreForTests(
      createMemoryCredentialStore({
        user: 'Ani',
        email: 'ani@test',
        profile: `${SITE}/ani.png`,
        token: TOKEN,
      }),
    );
    systemBars = createMemoryFullScreen();
    setFullScreenForTests(systemBars);
    back = createMemorySystemBack();
    setSystemBackForTests(back);
    wake = createMemoryWakeLock();
    setWakeLockForTests(wake);
    forgetPreloadedForTests();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    restore();
    setPreferencesForTests(undefined);
    setCredentialStoreForTests(undefined);
    setFullScreenForTests(undefined);
    setSystemBackForTests(undefined);
    setWakeLockForTests(undefined);
  });
}

const list: SeriesChapter[] = [3, 2, 1].map((n) => ({
  ch: String(n),
  url: ch(n),
  date: '',
  history: '0',
}));

// The series screen under the reader; it hands over its navigator.
function Home({ found }: { found: (nav: Navigator) => void }) {
  const nav = useNavigator();
  useEffect(() => {
    found(nav);
  }, [found, nav]);
  return <p>Halaman seri</p>;
}

export async function openReader(url = ch(2), chapterList: readonly SeriesChapter[] = list) {
  let home!: Navigator;
  render(<NavigatorHost initial={<Home found={(nav) => (home = nav)} />} />);
  await act(async () => {
    void home.push(
      <ChapterPage
        url={url}
        seriesUrl={`${SITE}/orkestra/`}
        seriesId="12"
        cover={`${SITE}/c.jpg`}
        chapter={chapterList}
      />,
    );
  });
}

/** Answers every chapter request still waiting, oldest first. */
export async function answerAll(c: Chapter = {}) {
  await act(async () => {
    for (const p of chapters.splice(0)) p.resolve(chapterAnswer(c));
  });
}

/** Lets the frame of a redraw be drawn: a repeat request of a shown chapter goes out in a task after it. */
export async function redrawn() {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** Opens the reader and lets the session and comments settle, so later counts start from a quiet reader. */
export async function openShown(c: Chapter = {}, url?: string, chapterList?: readonly SeriesChapter[]) {
  await openReader(url, chapterList);
  await answerAll(c);
  await screen.findByText('Chapter ' + String(c.chapter ?? '2'));
  await answerAll(c);
}

// Pages below one whose size is not known yet are out of sight, so they are found by their place.
export const pageImages = () => [...document.querySelectorAll('.reader-page img')];
// Each picture asked for arrives, which lets the strip ask for the next.
export const pages = () => drawPages();
export const strip = () => screen.getByTestId('reader-strip');
