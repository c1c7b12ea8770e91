// Starts a bench copy of the stand-in service and a static server for the built app.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';

export interface BenchServers {
  serviceUrl: string;
  appUrl: string;
  close(): Promise<void>;
}

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

async function waitForClosed(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      await fetch(url);
    } catch {
      return; // refused: the port is free
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} still answers after the service was stopped`);
}

// Children still running when the bench ends, however it ends (an error, Ctrl-C), are stopped with it.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill();
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => process.exit(130));
}

export async function startBenchServers(extraEnv: Record<string, string> = {}): Promise<BenchServers> {
  const servicePort = Number(process.env.BENCH_SERVICE_PORT || 8798);
  const appPort = Number(process.env.BENCH_APP_PORT || 4188);
  const service: ChildProcess = spawn('node_modules/.bin/tsx', ['service/main.ts'], {
    env: {
      ...process.env,
      LEMBARU_SERVICE_PORT: String(servicePort),
      LEMBARU_SERVICE_DATA: mkdtempSync(join(tmpdir(), 'lembaru-bench-')),
      LEMBARU_SERVICE_FRESH: '1',
      ...extraEnv,
    },
    stdio: 'ignore',
  });
  running.add(service);
  service.once('exit', () => running.delete(service));
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const stopService = async () => {
    // The next scenario's service takes the same port.
    const exited = new Promise((r) => service.once('exit', r));
    if (service.exitCode === null && service.signalCode === null && service.kill()) await exited;
    // tsx runs the service in a child of its own, which may hold the port a moment longer: a new
    // service started meanwhile could not bind it, and its scenario would talk to this one.
    await waitForClosed(`${serviceUrl}/health`, 10_000);
  };
  let app: PreviewServer;
  try {
    await waitFor(`${serviceUrl}/health`, 60_000);
    app = await preview({
      logLevel: 'silent',
      build: { outDir: process.env.BENCH_DIST || 'dist-bench' },
      preview: { host: '127.0.0.1', port: appPort, strictPort: true },
    });
  } catch (error) {
    await stopService();
    throw error;
  }
  return {
    serviceUrl,
    appUrl: `http://127.0.0.1:${appPort}/`,
    async close() {
      try {
        await app.close();
      } finally {
        await stopService();
      }
    },
  };
}

/** Runs clean-up steps last first; one that fails is reported and the others still run. */
export async function undoAll(steps: (() => Promise<void> | void)[], bench: string): Promise<void> {
  for (const step of [...steps].reverse()) {
    try {
      await step();
    } catch (error) {
      console.error(`${bench} bench: clean-up step failed:`, error instanceof Error ? error.message : error);
    }
  }
}
