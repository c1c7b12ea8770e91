import { mainStartedByScript, scriptElementText } from './vite_page_script.ts';

describe('page script', () => {
  it('fetches the main script with the page and leaves starting it to the page script', () => {
    const page =
      '<head><script type="module" crossorigin src="/assets/index-A1_b.js"></script><style>x</style></head>';
    expect(mainStartedByScript(page)).toEqual({
      html: '<head><link rel="modulepreload" crossorigin href="/assets/index-A1_b.js"><style>x</style></head>',
      main: '/assets/index-A1_b.js',
    });
    expect(mainStartedByScript('<head></head>')).toEqual({ html: '<head></head>', main: undefined });
  });

  it.each([
    ['a closing script tag in a string', 'a="</script>"', 'a="<\\/script>"'],
    ['in capitals', 'a="</SCRIPT "', 'a="<\\/SCRIPT "'],
    ['plain code', ' f(1)\n', 'f(1)'],
  ])('%s stays inside its element', (_, code, text) => {
    expect(scriptElementText(code)).toBe(text);
  });
});
