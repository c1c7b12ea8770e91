/*
 * Runs `preloadFiles` against the test document's head and reads back the links it leaves there. A
 * file already linked must not be added again, so the head's content matters to each case.
 */
import { preloadFiles } from './preload_files.ts';

const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => ({
    rel: l.getAttribute('rel'),
    as: l.getAttribute('as'),
    crossorigin: l.getAttribute('crossorigin'),
    href: l.getAttribute('href'),
  }));

// The document outlives a test, and links left behind would count as already present in the next
// one.
afterEach(() => {
  document.head.innerHTML = '';
});

describe('preloadFiles', () => {
  it('asks for scripts as modules and style sheets as styles, in the mode their loaders use', () => {
    preloadFiles({ scripts: ['/assets/home-1.js', '/assets/shared-2.js'], styles: ['/assets/home-3.css'] });
    expect(links()).toEqual([
      { rel: 'modulepreload', as: null, crossorigin: '', href: '/assets/home-1.js' },
      { rel: 'modulepreload', as: null, crossorigin: '', href: '/assets/shared-2.js' },
      { rel: 'preload', as: 'style', crossorigin: '', href: '/assets/home-3.css' },
    ]);
  });

  // `home-1.js` is listed twice and the call is repeated, which covers duplicates within one list
  // as well as across calls.
  it('leaves out what the page already links, and asks for each file once', () => {
    document.head.innerHTML = '<link rel="modulepreload" crossorigin href="/assets/index-0.js">';
    const files = { scripts: ['/assets/index-0.js', '/assets/home-1.js', '/assets/home-1.js'], styles: [] };
    preloadFiles(files);
    preloadFiles(files);
    expect(links().map((l) => l.href)).toEqual(['/assets/index-0.js', '/assets/home-1.js']);
  });
});
