// Lighthouse and its 200 packages are installed for the bench alone (bench/lighthouse/, by `make bench`),
// so the app's own install and a fresh clone's `make test` go without them. Only what the bench reads of a
// report is typed here.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface LighthouseAudit {
  id: string;
  score: number | null;
  scoreDisplayMode?: string;
  displayValue?: string;
  numericValue?: number;
  details?: unknown;
}

export interface LighthouseCategory {
  score: number | null;
  auditRefs: { id: string; weight: number }[];
}

export interface LighthouseResult {
  lhr: {
    runtimeError?: { message: string };
    categories: Record<string, LighthouseCategory>;
    audits: Record<string, LighthouseAudit>;
  };
}

export interface LighthouseFlags {
  port: number;
  output: 'json';
  logLevel: 'error';
  onlyCategories: string[];
  disableStorageReset: boolean;
}

export type Lighthouse = (url: string, flags: LighthouseFlags) => Promise<LighthouseResult | undefined>;

const folder = join(import.meta.dirname, 'lighthouse');

let loaded: Promise<Lighthouse> | undefined;

export function loadLighthouse(): Promise<Lighthouse> {
  loaded ??= (async () => {
    const main = join(folder, 'node_modules', 'lighthouse', 'core', 'index.js');
    if (!existsSync(main)) {
      throw new Error(`Lighthouse is not installed: run \`make bench\`, or \`npm ci\` in ${folder}`);
    }
    const module = (await import(pathToFileURL(main).href)) as { default: Lighthouse };
    return module.default;
  })();
  return loaded;
}
