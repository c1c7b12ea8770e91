// Resident memory of the browser's renderer processes (page and its workers), read from /proc.
import { readFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

function rssKb(pid: number): number {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
}

async function rendererPids(browserCdp: CDPSession): Promise<number[]> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

/** Resident memory of all renderer processes now, in MB: with one page open, that page's. */
export async function rendererRssMb(browserCdp: CDPSession): Promise<number> {
  return (await rendererPids(browserCdp)).reduce((sum, pid) => sum + rssKb(pid), 0) / 1024;
}

/** Samples every 25 ms until the returned function is called; that gives the peak in MB. */
export async function sampleRendererMemory(browserCdp: CDPSession): Promise<() => number> {
  const renderers = await rendererPids(browserCdp);
  let peak = 0;
  const timer = setInterval(() => {
    peak = Math.max(peak, ...renderers.map(rssKb));
  }, 25);
  return () => {
    clearInterval(timer);
    return peak / 1024;
  };
}
