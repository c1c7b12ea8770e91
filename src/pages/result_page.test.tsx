/*
 * Drives the search results page through a fake service and checks what is shown for results, for
 * none and for each kind of failure. The reply is queued before the page is rendered, because the
 * page sends its request on mounting. Recorded requests then show what was asked and how often.
 * The last tests cover asking again when the network returns and changing the keyword on a page
 * that stays mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NO_NETWORK_TEXT, SERVICE_ERROR_TEXT, UNREADABLE_TEXT } from '../api/failure_text.ts';
import { answer, installFakeService } from '../api/testing.ts';
import { NavigatorHost } from '../nav/index.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { nothingFoundText, ResultPage } from './result_page.tsx';

const service = installFakeService();

// Set before each render and cleared afterwards, so no back-button state is carried from one test
// to the next.
beforeEach(() => setSystemBackForTests(createMemorySystemBack()));
afterEach(() => setSystemBackForTests(undefined));

const entry = (n: number) => ({ judul: `Judul ${n}`, cover: `c${n}`, url: `u${n}`, lastch: `${n}` });
/**
 * The announced total (jumlah) and the number of entries sent are separate, so a test can make
 * them disagree. At most five entries are available.
 */
const reply = (jumlah: number, count: number) =>
  service.reply(
    answer(200, JSON.stringify({ data: [{ jumlah, result: [1, 2, 3, 4, 5].slice(0, count).map(entry) }] })),
  );

const cardTitles = () =>
  [...document.querySelectorAll('.series-card .series-card-title')].map((t) => t.textContent);

describe('ResultPage', () => {
  // The first case sends five entries with a total of 2, and only the first two may be shown: the
  // total decides, not the length of the list.
  it.each([
    [2, 5, ['Judul 1', 'Judul 2']],
    [3, 3, ['Judul 1', 'Judul 2', 'Judul 3']],
  ])('jumlah %d with %d results shows %j, without time labels', async (jumlah, count, titles) => {
    reply(jumlah, count);
    render(<NavigatorHost initial={<ResultPage keyword="a&b c" />} />);
    // Checked straight after rendering, before the answer has had a chance to arrive.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('heading')).toHaveTextContent('Hasil dari "a&b c"');
    // The heading is there from the start, so it proves nothing about the answer; the grid's box
    // is what shows that the results have been drawn.
    await screen.findByText((_, el) => el?.classList.contains('series-grid-box') ?? false);
    expect(cardTitles()).toEqual(titles);
    expect(document.querySelector('.series-card-time')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/Tidak ada hasil/)).toBeNull();
    // In the address "a&b c" becomes "a%26b%20c". Left as it is, the ampersand would end the
    // keyword after "a". The heading keeps the text as typed.
    expect(service.requests[0]?.url).toMatch(/search\.php\?keyword=a%26b%20c$/);
  });

  it('a keyword that matches nothing says so, with the keyword', async () => {
    // Three entries arrive with a total of 0, and the page must still say that nothing was found.
    reply(0, 3);
    render(<NavigatorHost initial={<ResultPage keyword="Naga Ungu" />} />);
    expect(await screen.findByText('Tidak ada hasil untuk Naga Ungu')).toBeInTheDocument();
    expect(nothingFoundText('x')).toBe('Tidak ada hasil untuk x');
    expect(cardTitles()).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // A total of 4 with a single entry counts as unreadable, whereas more entries than the total is
  // accepted in the first test.
  it.each([
    [
      'fewer results than jumlah',
      () => answer(200, JSON.stringify({ data: [{ jumlah: 4, result: [entry(1)] }] })),
      UNREADABLE_TEXT,
    ],
    ['no data', () => answer(200, '{"result":[]}'), UNREADABLE_TEXT],
    [
      'an error page',
      () => answer(500, '<html>Internal Server Error</html>', 'text/html'),
      SERVICE_ERROR_TEXT,
    ],
    ['no answer', undefined, NO_NETWORK_TEXT],
  ])(
    '%s says why in one sentence, never the raw error, and asks again on "Coba Lagi"',
    async (_label, failure, text) => {
      // The "no answer" case queues no reply, and the fake service then behaves like a missing
      // network.
      if (failure) service.reply(failure());
      render(<NavigatorHost initial={<ResultPage keyword="" />} />);
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      // toHaveTextContent accepts a partial match, so this exact comparison is what rules out raw
      // error text beside the sentence.
      expect(screen.getByRole('alert').textContent).toBe(text);
      expect(screen.getByRole('heading')).toHaveTextContent('Hasil dari ""');
      expect(cardTitles()).toEqual([]);

      reply(1, 1);
      fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      expect(await screen.findByText('Judul 1')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
      // An empty keyword is still sent, and the retry repeats the same query: two requests in all.
      expect(service.requests.map((r) => r.url.split('?')[1])).toEqual(['keyword=', 'keyword=']);
    },
  );

  it('a search that failed asks again by itself when the network returns, and only then', async () => {
    // No reply is queued yet, so the first request fails and the page starts waiting for the
    // network.
    render(<NavigatorHost initial={<ResultPage keyword="naga" />} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(NO_NETWORK_TEXT);
    reply(1, 1);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('Judul 1')).toBeInTheDocument();
    // A second "online" event after the success must change nothing. The empty act gives an
    // unwanted request time to show up, and the count stays at 2: the failed one and the retry.
    act(() => void window.dispatchEvent(new Event('online')));
    await act(async () => {});
    expect(service.requests).toHaveLength(2);
  });

  it('a new keyword shows the spinner in place of the last results until its own answer', async () => {
    // Changes the keyword while ResultPage stays mounted, so the answer for "satu" is still in its
    // state when "dua" arrives.
    function Switcher() {
      const [keyword, setKeyword] = useState('satu');
      return (
        <>
          <button type="button" onClick={() => setKeyword('dua')}>
            ganti
          </button>
          <ResultPage keyword={keyword} />
        </>
      );
    }
    const titles = () => [...document.querySelectorAll('.series-card-title')].map((t) => t.textContent);
    reply(1, 1);
    render(<NavigatorHost initial={<Switcher />} />);
    await screen.findByText('Judul 1');
    reply(2, 2);
    fireEvent.click(screen.getByRole('button', { name: 'ganti' }));
    // These checks follow the click with no await between, so they see the first drawing with the
    // new keyword: its heading, the spinner and none of the old cards.
    expect(screen.getByRole('heading')).toHaveTextContent('Hasil dari "dua"');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(titles()).toEqual([]);
    await screen.findByText('Judul 2');
    expect(titles()).toEqual(['Judul 1', 'Judul 2']);
    expect(service.requests.map((r) => r.url.split('?')[1])).toEqual(['keyword=satu', 'keyword=dua']);
  });
});
