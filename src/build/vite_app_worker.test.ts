// @vitest-environment node
import { build } from 'vite';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appWorkerPlugin, shellOf } from './vite_app_worker.ts';

/**
 * The list is not sorted and mixes kept files with left-out ones, among them an earlier `sw.js`,
 * which must not become part of the worker's own list.
 */
const files = [
  { path: 'assets/index-1.js', content: 'console.log(1)' },
  { path: 'index.html', content: '<script src="/assets/index-1.js"></script>' },
  { path: 'assets/font-a.woff2', content: new Uint8Array([1, 2]) },
  { path: 'assets/font-a.woff', content: new Uint8Array([1]) },
  { path: 'assets/index-1.js.map', content: '{}' },
  { path: 'notification_sw.js', content: '' },
  { path: 'sw.js', content: 'old' },
];

describe('the shell of a build', () => {
  it('lists the start page first and leaves out woff, source maps and workers', () => {
    // Kept paths are sorted, which puts `assets/` before `index.html`; the start page is then
    // moved to the front.
    expect(shellOf(files).files).toEqual(['index.html', 'assets/font-a.woff2', 'assets/index-1.js']);
  });

  // The last column says whether the version stays the same. It is a hash over the paths and
  // contents of the sorted kept files, so a new order or a changed woff leaves it alone, while an
  // added icon alters it.
  it.each([
    [
      'a file changes',
      files.map((f) => (f.path === 'index.html' ? { ...f, content: '<p>new</p>' } : f)),
      false,
    ],
    ['a file is added', [...files, { path: 'icons/icon-192.png', content: new Uint8Array([9]) }], false],
    [
      'only left-out files change',
      files.map((f) => (f.path.endsWith('.woff') ? { ...f, content: 'x' } : f)),
      true,
    ],
    ['the order of files differs', [...files].reverse(), true],
  ])('the version when %s: the same is %s', (_, changed, same) => {
    expect(shellOf(changed).version === shellOf(files).version).toBe(same);
  });

  it('a build without its start page is refused', () => {
    expect(() => shellOf(files.filter((f) => f.path !== 'index.html'))).toThrow('index.html');
  });
});

describe('the worker in a real build', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes sw.js listing the built files and the public folder', async () => {
    dir = mkdtempSync(join(tmpdir(), 'lembaru-sw-'));
    mkdirSync(join(dir, 'public'));
    writeFileSync(join(dir, 'public/manifest.webmanifest'), '{}');
    writeFileSync(join(dir, 'main.js'), 'document.title = "x";');
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="/main.js"></script>');
    // `configFile: false` keeps config files out of this build. The public folder is Vite's
    // default, `public` under the root.
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [appWorkerPlugin()],
      build: { outDir: join(dir, 'dist') },
    });
    const source = readFileSync(join(dir, 'dist/sw.js'), 'utf8');
    // Takes the shell back out of the worker's source: the JSON object passed after `self`.
    const listed = JSON.parse(/\(self, (\{.*\})\);/.exec(source)![1]!) as { files: string[] };
    expect(listed.files[0]).toBe('index.html');
    // Vite copies public files without putting them in the bundle, so this name comes from the
    // plugin's own walk of the folder.
    expect(listed.files).toContain('manifest.webmanifest');
    expect(listed.files.some((f) => /^assets\/index-.+\.js$/.test(f))).toBe(true);
  });
});
