// Files the next screen needs, asked for with the page. Left to itself the home screen's chunk is asked for
// only once the main script has run, long after the configuration and the first cover have arrived.

export interface PreloadFiles {
  scripts: readonly string[];
  styles: readonly string[];
}

// In the mode the module loader and the bundler's style links ask with (crossorigin ""), so the answers
// preloaded here are the ones they take.
export function preloadFiles(files: PreloadFiles, doc: Document = document): void {
  const present = new Set([...doc.querySelectorAll('link[href]')].map((l) => l.getAttribute('href')));
  const add = (href: string, attrs: Record<string, string>) => {
    if (present.has(href)) return;
    present.add(href);
    const link = doc.createElement('link');
    for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value);
    link.setAttribute('crossorigin', '');
    link.setAttribute('href', href);
    doc.head.appendChild(link);
  };
  for (const href of files.scripts) add(href, { rel: 'modulepreload' });
  for (const href of files.styles) add(href, { rel: 'preload', as: 'style' });
}
