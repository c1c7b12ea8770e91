// A small script built on its own and written into the page, so that it runs as the page is parsed
// instead of after the main script has been fetched and evaluated.
import { resolve } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import type { PreloadFiles } from '../start/preload_files.ts';

export interface PageScriptOptions {
  /** The page it goes into (other pages built with the same configuration are left alone). */
  page: string;
  /** The script's entry module. */
  entry: string;
  /** The main build's constants, so both see the same settings. */
  define: Record<string, string>;
  /** The chunk (by name) a reader with a stored login needs next: its files are named to the page script. */
  signedInChunk: string;
}

const MAIN = '__LEMBARU_PAGE_MAIN__';
const SIGNED_IN = '__LEMBARU_PAGE_SIGNED_IN__';

/** What the build wrote, as far as the page script's preload list needs it. */
export interface BundleChunk {
  type: 'chunk';
  name: string;
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

type Bundle = Record<string, BundleChunk | { type: 'asset' }>;

function staticImports(bundle: Bundle, from: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length > 0) {
    const file = stack.pop()!;
    const chunk = bundle[file];
    if (seen.has(file) || chunk?.type !== 'chunk') continue;
    seen.add(file);
    stack.push(...chunk.imports);
  }
  return seen;
}

/**
 * The files of the chunk called `name` that the entry has not loaded already: the chunk, the chunks it
 * imports statically, and their style sheets, as addresses under `base`.
 */
export function chunkPreloads(bundle: Bundle, name: string, base = '/'): PreloadFiles {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk');
  const named = chunks.filter((c) => c.name === name && !c.isEntry);
  if (named.length !== 1) throw new Error(`The build has ${named.length} chunks named ${name}, not one`);
  const loaded = staticImports(
    bundle,
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
  );
  const files = [...staticImports(bundle, [named[0]!.fileName])].filter((f) => !loaded.has(f));
  const loadedCss = new Set(
    [...loaded].flatMap((f) => [...((bundle[f] as BundleChunk).viteMetadata?.importedCss ?? [])]),
  );
  const styles = files
    .flatMap((f) => [...((bundle[f] as BundleChunk).viteMetadata?.importedCss ?? [])])
    .filter((css) => !loadedCss.has(css));
  return { scripts: files.map((f) => base + f), styles: [...new Set(styles)].map((f) => base + f) };
}

const MAIN_SCRIPT = /<script type="module" crossorigin src="(\/assets\/[\w.-]+\.js)"><\/script>/;

/**
 * The page with its main script fetched at once but started by the page script (as `__LEMBARU_PAGE_MAIN__`),
 * and that script's address; the page as it is when it has no main script of that form.
 */
export function mainStartedByScript(html: string): { html: string; main: string | undefined } {
  const match = MAIN_SCRIPT.exec(html);
  if (!match) return { html, main: undefined };
  const main = match[1]!;
  return { html: html.replace(match[0], `<link rel="modulepreload" crossorigin href="${main}">`), main };
}

/**
 * The script's text as it can stand inside <script>…</script>: "</" becomes "<\/", which means the same
 * in a string, a template and a regular expression.
 */
export function scriptElementText(code: string): string {
  return code.trim().replace(/<\/(script)/gi, '<\\/$1');
}

function chunkCode(output: Rolldown.RolldownOutput | Rolldown.RolldownOutput[] | unknown): string {
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output ?? []).filter((o) => o.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`The page script built into ${chunks.length} chunks, not one`);
  return chunks[0]!.code;
}

export function pageScript({ page, entry, define, signedInChunk }: PageScriptOptions): Plugin {
  const pagePath = resolve(page);
  let code: string | undefined;
  return {
    name: 'lembaru-page-script',
    apply: 'build',
    async buildStart() {
      const output = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        // Filled in once the main build has named its files.
        define: { ...define, [MAIN]: MAIN, [SIGNED_IN]: SIGNED_IN },
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          copyPublicDir: false,
          lib: { entry, formats: ['iife'], name: 'lembaruPageScript', fileName: 'page-script' },
          // Only the entry runs anything on import: of the modules it reaches, the page takes what it calls.
          rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => id.endsWith(entry) } },
        },
      });
      code = scriptElementText(chunkCode(output));
    },
    transformIndexHtml: {
      order: 'post',
      handler: (source, ctx) => {
        if (resolve(ctx.filename) !== pagePath) return source;
        if (code === undefined) throw new Error('The page script was not built');
        const { html, main } = mainStartedByScript(source);
        if (main === undefined) throw new Error('No main script in the page');
        const preloads = chunkPreloads((ctx.bundle ?? {}) as Bundle, signedInChunk);
        const text = code
          .replaceAll(MAIN, scriptElementText(JSON.stringify(main)))
          .replaceAll(SIGNED_IN, scriptElementText(JSON.stringify(preloads)));
        return { html, tags: [{ tag: 'script', children: text, injectTo: 'head' }] };
      },
    },
  };
}
