/*
 * Mounts the carousel as the first screen of a real `NavigatorHost`, with the service, preferences
 * and system back replaced by in-memory ones, and checks what reaches the DOM. The list can come
 * from three places: the service's queued answer, a list handed over through `takeEarlyList`, or a
 * valid cache entry in the store. Answers and stores are therefore set before `show()`, because
 * the carousel looks for its list as soon as it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NO_NETWORK_TEXT, SERVICE_ERROR_TEXT } from '../api/failure_text.ts';
import type { JsonValue } from '../api/index.ts';
import { parseJson } from '../json/ordered_json.ts';
import { answer, installFakeService } from '../api/testing.ts';
import { NavigatorHost } from '../nav/index.ts';
import { setPreferencesForTests } from '../platform/preferences/index.ts';
import { createMemoryPreferences } from '../platform/preferences/memory.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { cacheEntry } from '../popular_cache/populer_cache.ts';
import { CarouselWithDotsPage, type CarouselProps } from './populer_slider.tsx';

const service = installFakeService();
/**
 * The index is in every text field, so a title or address found in the DOM tells which entry it
 * came from.
 */
const entry = (i: number) => ({ id: i, cover: `c${i}`, judul: `Populer ${i}`, url: `u${i}` });

// What embla asks of the browser and jsdom lacks.
class Observer {
  /**
   * Nothing is ever reported to the observer's owner, so no test here can rely on a resize or on a
   * slide scrolling into view.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
beforeAll(() => {
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        matches: false,
        media: query,
        addEventListener() {},
        removeEventListener() {},
        addListener() {},
        removeListener() {},
      }) as unknown as MediaQueryList,
  );
  vi.stubGlobal('IntersectionObserver', Observer);
  vi.stubGlobal('ResizeObserver', Observer);
});
afterAll(() => vi.unstubAllGlobals());

beforeEach(() => {
  // A new store for each test: a list cached in one would still be valid in the next, which would
  // then draw it and leave its own queued answer unasked.
  setPreferencesForTests(createMemoryPreferences());
  setSystemBackForTests(createMemorySystemBack());
});
afterEach(() => {
  setPreferencesForTests(undefined);
  setSystemBackForTests(undefined);
});

// The series page a slide opens by name, showing what it was opened with.
const screens = {
  // Title and address share one heading, so a single text check covers both parameters.
  SeriesPage: ({ url, judul }: { url: string; judul: string }) => <h1>{`${judul} ${url}`}</h1>,
};

function show(props: CarouselProps = {}) {
  const { container } = render(
    <NavigatorHost screens={screens} initial={<CarouselWithDotsPage {...props} />} />,
  );
  return container;
}

describe('CarouselWithDotsPage', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
  ])('a list of %d entries shows %d slides and as many dots, and keeps showing them', async (n, dots) => {
    service.reply(answer(200, JSON.stringify(Array.from({ length: n }, (_, i) => entry(i)))));
    const container = show();
    // The wait is for the carousel's box, not for a slide, since the list of 0 entries never gets
    // one.
    await waitFor(() => expect(container.querySelector('.populer')).not.toBeNull());
    // A failed start of the advance would have emptied the carousel by now.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(container.querySelector('.populer')).not.toBeNull();
    expect(container.querySelectorAll('.populer-slide')).toHaveLength(n);
    expect(container.querySelectorAll('.populer-dot')).toHaveLength(dots);
    // Checks both directions: with 0 entries the dots' box must be absent, with 1 or 3 it must be
    // there.
    expect(container.querySelector('.populer-dots') === null).toBe(n === 0);
    expect(screen.queryByText(/Ada Error/)).toBeNull();
    if (n > 0) expect(screen.getByRole('button', { name: 'Populer 0' })).toBeInTheDocument();
  });

  it('builds the pictures and texts of the slide shown and its two neighbours only; every slide stays a button', async () => {
    service.reply(answer(200, JSON.stringify(Array.from({ length: 5 }, (_, i) => entry(i)))));
    const container = show();
    // One flag per slide in DOM order, true where the cover has been built.
    const built = () =>
      [...container.querySelectorAll('.populer-slide')].map(
        (slide) => slide.querySelector('.populer-cover') !== null,
      );
    // Slide 0 is shown; with the loop, the last slide is its neighbour on the left. The neighbours come
    // once the carousel can move.
    await waitFor(() => expect(built()).toEqual([true, true, false, false, true]));
    // DOM order, not screen order: entry 4 sits to the left of entry 0 through the loop but still
    // comes last here.
    expect([...container.querySelectorAll('.populer-title')].map((t) => t.textContent)).toEqual([
      'Populer 0',
      'Populer 1',
      'Populer 4',
    ]);
    // Slides 2 and 3 have no title element at this point, so their button names cannot depend on
    // the built content.
    for (let i = 0; i < 5; i++)
      expect(screen.getByRole('button', { name: `Populer ${i}` })).toBeInTheDocument();
  });

  it('draws the list handed over for its first ask without asking the service', async () => {
    let early: Promise<JsonValue[]> | undefined = Promise.resolve(
      parseJson(JSON.stringify([entry(0), entry(1)])) as JsonValue[],
    );
    // Gives the list on the first call and undefined afterwards, so a second ask could not be
    // served from it.
    const takeEarlyList = vi.fn(() => {
      const taken = early;
      early = undefined;
      return taken;
    });
    const container = show({ takeEarlyList });
    await waitFor(() => expect(container.querySelectorAll('.populer-slide')).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Populer 1' })).toBeInTheDocument();
    expect(takeEarlyList).toHaveBeenCalledTimes(1);
    // No answer was queued either; the two slides can only have come from the promise.
    expect(service.requests).toHaveLength(0);
  });

  it('draws a valid cache of a loaded store in its first frame, and still makes its first ask', async () => {
    const list = parseJson(JSON.stringify([entry(0), entry(1)])) as JsonValue[];
    // Replaces the empty store from `beforeEach`, so it must run before `show()`. The entry
    // expires 24 hours from now and is valid throughout the test.
    setPreferencesForTests(
      createMemoryPreferences({ seriesData: { t: 'string', v: cacheEntry(list, Date.now()) } }),
    );
    // Has nothing to hand over, so the ask has to settle on the cache, and the request count stays
    // at 0.
    const takeEarlyList = vi.fn(() => undefined);
    const container = show({ takeEarlyList });
    // Read straight after the render with no wait: a list that arrived through a promise would be
    // too late for this check.
    expect(container.querySelectorAll('.populer-slide')).toHaveLength(2);
    expect(container.querySelector('.populer-waiting')).toBeNull();
    await waitFor(() => expect(takeEarlyList).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Populer 1' })).toBeInTheDocument();
    expect(service.requests).toHaveLength(0);
  });

  it('a tap on a slide opens that series page', async () => {
    service.reply(answer(200, JSON.stringify([entry(0), entry(1), entry(2)])));
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Populer 1' }));
    expect(await screen.findByRole('heading')).toHaveTextContent('Populer 1 u1');
  });

  it.each([
    ['no network', undefined, NO_NETWORK_TEXT],
    ['an error page', () => answer(503, '<html>Service Unavailable</html>', 'text/html'), SERVICE_ERROR_TEXT],
  ])('with %s says "Ada Error: " and why, and asks again on "Coba Lagi"', async (_, failure, text) => {
    // With nothing queued, the fake service fails the request as a lost network would.
    if (failure) service.reply(failure());
    show();
    const error = await screen.findByRole('alert');
    expect(error.textContent).toBe('Ada Error: ' + text);
    // Queued only once the alert is up, so the first request cannot take it and the retry does.
    service.reply(answer(200, JSON.stringify([entry(0), entry(1)])));
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('button', { name: 'Populer 1' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // The failed request and the one from the button; a retry that ran by itself in between would
    // make it three.
    expect(service.requests).toHaveLength(2);
  });

  it('a failed list asks again by itself when the network returns', async () => {
    show();
    await screen.findByRole('alert');
    service.reply(answer(200, JSON.stringify([entry(0), entry(1)])));
    // `void` drops the boolean from `dispatchEvent`, so the callback returns nothing to `act`.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByRole('button', { name: 'Populer 0' })).toBeInTheDocument();
    // Exactly two requests to the same address: the one that failed at mount and the one the
    // `online` event set off, with no button pressed.
    expect(service.requests.map((r) => r.url)).toEqual(
      Array(2).fill(expect.stringMatching(/terpopuler\.php$/)),
    );
  });
});
