/*
 * Checks how a paged list moves through its pages, first against a hand-driven fetcher and then
 * over the real request functions with a fake service. The first group holds each answer back
 * until the test releases it, so the state during a request can be inspected. The second queues
 * replies before the action that sends the request, and covers which failures let the end of the
 * list ask again.
 */
import { act, renderHook } from '@testing-library/react';
import type { JsonValue } from '../api/index.ts';
import { NO_NETWORK_TEXT, SERVICE_ERROR_TEXT, failureText } from '../api/failure_text.ts';
import { answer, installFakeService } from '../api/testing.ts';
import { fetchLatestPage } from '../api/index.ts';
import { usePagedList, type PageFetcher } from './use_paged_list.ts';

type Step = JsonValue[] | 'not a list';

// A fetcher whose answers the test releases one at a time.
function pages() {
  const asked: number[] = [];
  // Oldest request first: `release` settles them in the order they were asked, and throws if none
  // is waiting.
  const pending: Array<(step: Step) => void> = [];
  const fetcher: PageFetcher = (page) => {
    asked.push(page);
    return new Promise((resolve, reject) => {
      pending.push((step) => {
        if (step === 'not a list') reject(new TypeError('The answer must be a list'));
        else resolve(step);
      });
    });
  };
  const release = async (step: Step) => {
    // The async `act` lets the promise handlers and the redraw finish, so `result.current` is up
    // to date afterwards.
    await act(async () => pending.shift()!(step));
  };
  return { asked, fetcher, release };
}

describe('usePagedList', () => {
  // After each answer the reader reaches the end again.
  it.each<[string, Step[], { page: number; items: number; asked: number[] }]>([
    ['two pages', [[1, 2], [3]], { page: 3, items: 3, asked: [1, 2, 3] }],
    ['an empty page moves on', [[1], []], { page: 3, items: 1, asked: [1, 2, 3] }],
    [
      'an answer that is not a list keeps the page',
      [[1], 'not a list'],
      { page: 2, items: 1, asked: [1, 2, 2] },
    ],
  ])('%s', async (_label, steps, expected) => {
    const { asked, fetcher, release } = pages();
    const { result } = renderHook(() => usePagedList(fetcher));
    for (const step of steps) {
      await release(step);
      // Each step ends with a new request. For [1, 2] then [3], mounting asks for page 1 and the
      // two calls here ask for 2 and 3.
      act(() => result.current.fetchData());
    }
    expect(result.current.page).toBe(expected.page);
    expect(result.current.items).toHaveLength(expected.items);
    expect(asked).toEqual(expected.asked);
    // The request sent after the last step is never answered, so the list is still loading.
    expect(result.current.loading).toBe(true);
  });

  it('asks for page 1 on creation and for nothing more while a page is on its way', async () => {
    const { asked, fetcher, release } = pages();
    const { result } = renderHook(() => usePagedList(fetcher));
    expect(result.current.loading).toBe(true);
    act(() => result.current.fetchData());
    // The second call comes while page 1 is still pending, so the guard has to hold for repeated
    // calls too.
    act(() => result.current.fetchData());
    expect(asked).toEqual([1]);
    await release(['a', 'b']);
    expect(result.current).toMatchObject({ loading: false, page: 2, items: ['a', 'b'] });
  });
});

describe('usePagedList over the request layer', () => {
  const service = installFakeService();

  it('a page without an answer says so, is not asked for at the end, and is asked for again on a retry or when the network returns', async () => {
    const { result } = renderHook(() => usePagedList(fetchLatestPage));
    // No answer queued: the transport fails without one.
    await act(async () => {});
    expect(result.current.loading).toBe(false);
    expect(failureText(result.current.failure?.error)).toBe(NO_NETWORK_TEXT);
    // With no answer received the list is stalled, and reaching the end sends nothing: the count
    // stays at one.
    act(() => result.current.fetchData());
    expect(service.requests).toHaveLength(1);

    // `retry` skips the stalled check. It fails again for want of a reply, which keeps the failure
    // set and the list listening for the network.
    await act(async () => result.current.retry());
    expect(service.requests.map((r) => r.url)).toEqual(Array(2).fill(expect.stringMatching(/page=1$/)));
    expect(result.current.failure).toBeDefined();

    // Queued before the event, because the event itself sends the third request.
    service.reply(answer(200, '[{"judul":"x"}]'));
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(result.current).toMatchObject({ loading: false, page: 2 });
    expect(result.current.failure).toBeUndefined();
    expect(service.requests).toHaveLength(3);
  });

  it('an error page says the service is at fault, and reaching the end asks for the page again', async () => {
    service.reply(answer(502, '<html>Bad gateway</html>', 'text/html'));
    const { result } = renderHook(() => usePagedList(fetchLatestPage));
    await act(async () => {});
    expect(result.current).toMatchObject({ loading: false, page: 1 });
    expect(failureText(result.current.failure?.error)).toBe(SERVICE_ERROR_TEXT);
    service.reply(answer(200, '[]'));
    // A 502 is still an answer, so the list is not stalled and the end may ask for page 1 again.
    await act(async () => result.current.fetchData());
    expect(service.requests.map((r) => r.url)).toEqual(Array(2).fill(expect.stringMatching(/page=1$/)));
    // The empty list counts as a page that arrived, so the number moves from 1 to 2.
    expect(result.current.page).toBe(2);
    expect(result.current.failure).toBeUndefined();
  });

  it('a status 500 whose body is a list is appended', async () => {
    service.reply(answer(500, '[{"judul":"x"}]'));
    const { result } = renderHook(() => usePagedList(fetchLatestPage));
    await act(async () => {});
    // The body decides, not the status: a readable list moves the page on even under a 500.
    expect(result.current).toMatchObject({ loading: false, page: 2 });
    expect(result.current.items).toHaveLength(1);
    expect(service.requests[0]?.url).toMatch(/terbaru\.php\?page=1$/);
    expect(service.requests[0]?.headers).toEqual([]);
  });
});
