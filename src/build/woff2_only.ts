// The font packages list a woff fallback after each woff2 face. Every engine the app runs in reads woff2, so
// the fallback would only be copied into the build (and the APK) for nobody: font faces keep their woff2
// sources alone.

/** The comma-separated entries of a declaration value, commas inside parentheses or quotes left alone. */
function splitList(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | undefined;
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i]!;
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(value.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

const woffSource = /\bformat\(\s*(['"]?)woff\1\s*\)|url\(\s*(['"]?)[^)'"]*\.woff(?:[?#][^)'"]*)?\2\s*\)/i;

/**
 * A font face's `src` without its woff entries; unchanged when that would leave it empty (a face with
 * only woff keeps it).
 */
export function withoutWoff(src: string): string {
  const entries = splitList(src);
  const kept = entries.filter((e) => !woffSource.test(e));
  return kept.length === 0 || kept.length === entries.length ? src : kept.join(', ');
}

interface Declaration {
  value: string;
  parent?: { type?: string; name?: string };
}

/** For Vite's `css.postcss.plugins`: runs after the font packages' style sheets are inlined. */
export function woff2OnlyFonts() {
  return {
    postcssPlugin: 'lembaru-woff2-only',
    Declaration: {
      src(decl: Declaration) {
        if (decl.parent?.type !== 'atrule' || decl.parent.name !== 'font-face') return;
        decl.value = withoutWoff(decl.value);
      },
    },
  };
}
