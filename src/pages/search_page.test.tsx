/*
 * Runs the result page against a fake search service and checks what is drawn while waiting, after
 * an answer and after an error. A case sets the service's answer before the render or click that
 * sends the request, then checks the spinner at once and waits for the results.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { answer, installFakeService } from '../api/testing.ts';
import { NavigatorHost } from '../nav/index.ts';
import { setSystemBackForTests } from '../platform/system_back/index.ts';
import { createMemorySystemBack } from '../platform/system_back/memory.ts';
import { ResultPage } from './search_page.tsx';

const service = installFakeService();

beforeEach(() => setSystemBackForTests(createMemorySystemBack()));
afterEach(() => setSystemBackForTests(undefined));

const entry = (n: number) => ({ judul: `Judul ${n}`, cover: `c${n}`, url: `u${n}`, lastch: `${n}` });
/**
 * The announced number and the number of results sent are set apart from each other, so a case can
 * make them disagree; at most five results can be sent.
 */
const reply = (jumlah: number, count: number) =>
  service.reply(
    answer(200, JSON.stringify({ data: [{ jumlah, result: [1, 2, 3, 4, 5].slice(0, count).map(entry) }] })),
  );

/**
 * Reads every button on the page as a card, which holds only while the page under test draws no
 * other button.
 */
const cardTitles = () =>
  screen.queryAllByRole('button').map((b) => b.querySelector('.series-card-title')?.textContent);

describe('ResultPage', () => {
  // The announced number decides: 2 with five results shows the first two, and 0 shows none
  // although three were sent.
  it.each([
    [2, 5, ['Judul 1', 'Judul 2']],
    [0, 3, []],
    [3, 3, ['Judul 1', 'Judul 2', 'Judul 3']],
  ])('jumlah %d with %d results shows %j, without time labels', async (jumlah, count, titles) => {
    reply(jumlah, count);
    render(<NavigatorHost initial={<ResultPage keyword="a&b c" />} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('heading')).toHaveTextContent('Hasil dari "a&b c"');
    // Waits for the grid and not for a card, since the case with jumlah 0 draws no card.
    await screen.findByText((_, el) => el?.classList.contains('series-grid-box') ?? false);
    expect(cardTitles()).toEqual(titles);
    expect(document.querySelector('.series-card-time')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // An unescaped "&" would end the keyword after "a".
    expect(service.requests[0]?.url).toMatch(/search\.php\?keyword=a%26b%20c$/);
  });

  it.each([
    [
      'fewer results than jumlah',
      JSON.stringify({ data: [{ jumlah: 4, result: [entry(1)] }] }),
      /fewer than "jumlah"/,
    ],
    ['no data', '{"result":[]}', /"data" must be a list/],
  ])('%s shows the error text in place of the results', async (_label, body, text) => {
    service.reply(answer(200, body));
    render(<NavigatorHost initial={<ResultPage keyword="" />} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent('Hasil dari ""');
    expect(cardTitles()).toEqual([]);
  });

  it('a new keyword shows the spinner in place of the last results until its own answer', async () => {
    // Keeps one ResultPage mounted, so the click changes its prop and does not start a new
    // instance.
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
    // Reads the titles directly, because cardTitles would count the "ganti" button as a card
    // without a title.
    const titles = () => [...document.querySelectorAll('.series-card-title')].map((t) => t.textContent);
    reply(1, 1);
    render(<NavigatorHost initial={<Switcher />} />);
    await screen.findByText('Judul 1');
    // Set before the click, as the click already sends the second request.
    reply(2, 2);
    fireEvent.click(screen.getByRole('button', { name: 'ganti' }));
    expect(screen.getByRole('heading')).toHaveTextContent('Hasil dari "dua"');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(titles()).toEqual([]);
    await screen.findByText('Judul 2');
    expect(titles()).toEqual(['Judul 1', 'Judul 2']);
    expect(service.requests.map((r) => r.url.split('?')[1])).toEqual(['keyword=satu', 'keyword=dua']);
  });
});
