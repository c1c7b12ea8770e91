/*
 * Runs the genre screen in a navigator host against a fake service, checking the requests it sends
 * and the titles it shows. Each answer is set with `service.reply` before the render or gesture
 * that makes the screen fetch, because the request follows at once. The tests then wait for the
 * DOM to change and compare the query strings the service recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { answer, installFakeService } from '../api/testing.ts';
import { NavigatorHost } from '../nav/index.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { GenrePage } from './genre_page.tsx';

const service = installFakeService();
beforeEach(() => setSystemBackForTests(createMemorySystemBack()));
afterEach(() => setSystemBackForTests(undefined));

const entry = (n: number) => ({
  anime_name: `Judul ${n}`,
  release_date: `${n} jam`,
  thumb: `t${n}`,
  link: `l${n}`,
  episode: `${n}`,
});
/**
 * Called without numbers it answers `[]`, a page with no entries.
 */
const page = (...ns: number[]) => answer(200, JSON.stringify(ns.map(entry)));
const list = () => screen.getByTestId('paged-list');
const titles = () => [...list().querySelectorAll('.series-card-title')].map((t) => t.textContent);
const settle = () => act(async () => {});

describe('GenrePage', () => {
  it('asks for the next page only when the reader tries to scroll a short list', async () => {
    service.reply(page(1, 2));
    render(<NavigatorHost initial={<GenrePage genreName="Aksi" genreUrl="action/" />} />);
    await waitFor(() => expect(titles()).toEqual(['Judul 1', 'Judul 2']));
    expect(screen.getByRole('heading')).toHaveTextContent('Aksi');
    expect(service.requests.map((r) => new URL(r.url).search)).toEqual(['?page=1&genre=action/']);
    expect(screen.queryByRole('progressbar')).toBeNull();

    service.reply(page());
    // The list may still be putting its listeners in place on a busy machine: the reader tries again.
    await waitFor(() => {
      // This callback runs again until it passes, so the wheel is turned only while page 2 has not
      // been asked for; a further turn could ask for page 3 too early.
      if (service.requests.length < 2) fireEvent.wheel(list(), { deltaY: 30 });
      expect(service.requests).toHaveLength(2);
    });
    // The empty page must have come back before the next try, or that try is ignored as a page loading.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // An empty page does not end the list: the next try still moves on from page 2 to page 3.
    service.reply(page(3));
    fireEvent.touchStart(list(), { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(list(), { touches: [{ clientY: 310 }] });
    await waitFor(() => expect(titles()).toEqual(['Judul 1', 'Judul 2', 'Judul 3']));
    expect(service.requests.map((r) => new URL(r.url).search)).toEqual([
      '?page=1&genre=action/',
      '?page=2&genre=action/',
      '?page=3&genre=action/',
    ]);
  });

  it('an entry without its texts empties the grid but keeps the screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first entry is whole, yet its card goes too: one unreadable entry costs the grid, not
    // the header.
    service.reply(answer(200, JSON.stringify([entry(1), { anime_name: 'x' }])));
    render(<NavigatorHost initial={<GenrePage genreName="Aksi" genreUrl="action" />} />);
    await settle();
    expect(titles()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeInTheDocument();
  });
});
