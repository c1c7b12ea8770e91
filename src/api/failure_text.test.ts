/*
 * Runs a chapter request and a series request against a fake service and checks which reader
 * sentence each failure ends in. Every row pairs a reply with its text, and both requests go
 * through it.
 */
import { failureText, NO_NETWORK_TEXT, SERVICE_ERROR_TEXT, UNREADABLE_TEXT } from './failure_text.ts';
import { fetchChapter, fetchSeriesDetails } from './series.ts';
import { answer, installFakeService } from './testing.ts';

const service = installFakeService();

const failureOf = (run: () => Promise<unknown>) =>
  run().then(
    () => {
      // A fulfilled request has to fail the test; a throw here is not caught by the second handler
      // of the same `then`.
      throw new Error('the request did not fail');
    },
    (error: unknown) => failureText(error),
  );

describe('failureText', () => {
  it.each([
    ['a 502 page that is not JSON', answer(502, '<html>Bad gateway</html>', 'text/html'), SERVICE_ERROR_TEXT],
    ['a 200 answer that is not JSON', answer(200, '<html>login</html>', 'text/html'), UNREADABLE_TEXT],
    ['a 200 answer of the wrong shape', answer(200, '{"data":[{}]}'), UNREADABLE_TEXT],
    ['no answer at all', undefined, NO_NETWORK_TEXT],
  ])('%s is told in words a reader understands', async (_, reply, text) => {
    for (const run of [() => fetchChapter('c', '7', ''), () => fetchSeriesDetails('s', '')]) {
      if (reply) service.reply(reply);
      expect(await failureOf(run)).toBe(text);
    }
  });
});
