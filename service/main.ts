// `npm run service`: the stand-in service, configured from the environment.
import { createWriteStream, type WriteStream } from 'node:fs';
import { join } from 'node:path';
import { isConfigFace } from './control.ts';
import { startService } from './server.ts';

/**
 * Starts the service from environment variables and keeps it running until a signal arrives. The
 * config name is checked first, and the numbers pass through envInt while the options are being
 * built, so a bad value ends the start before startService is called. If main rejects, the last
 * lines print the message and exit with code 1.
 */
function envInt(name: string, fallback: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  // Number takes more than plain digits: "1e3" becomes 1000 and is accepted if max allows it,
  // while "80.5" and "-1" throw.
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > max)
    throw new Error(`${name} must be a whole number from 0 to ${max}`);
  return n;
}

// One line per request: into the data folder, so a terminal shows only the start-up line, unless
// LEMBARU_SERVICE_LOG=console asks for them there.
function requestLog(dataDir: string): (line: string) => void {
  if (process.env.LEMBARU_SERVICE_LOG === 'console') return (line) => console.log(line);
  // Opened at the first request, once a fresh start has wiped the folder.
  let file: WriteStream | undefined;
  return (line) => {
    // One stream serves all later lines, and the "a" flag adds to a log that is already there.
    file ??= createWriteStream(join(dataDir, 'requests.log'), { flags: 'a' });
    file.write(`${line}\n`);
  };
}

async function main(): Promise<void> {
  // An empty variable counts as unset here, because || also replaces the empty string.
  const config = process.env.LEMBARU_SERVICE_CONFIG || 'normal';
  if (!isConfigFace(config)) {
    throw new Error('LEMBARU_SERVICE_CONFIG must be normal, outdated, maintenance, alternate or noadmin');
  }
  const started = performance.now();
  const dataDir = process.env.LEMBARU_SERVICE_DATA || '.service-data';
  const service = await startService({
    port: envInt('LEMBARU_SERVICE_PORT', 8787, 65535),
    dataDir,
    fresh: process.env.LEMBARU_SERVICE_FRESH === '1',
    config,
    maintenanceMessage: process.env.LEMBARU_SERVICE_MAINTENANCE_MESSAGE || undefined,
    siteOrigin: process.env.LEMBARU_CATALOGUE_SITE_ORIGIN || undefined,
    publicOrigin: process.env.LEMBARU_SERVICE_PUBLIC_ORIGIN || undefined,
    indexExtra: envInt('LEMBARU_SERVICE_INDEX_EXTRA', 0, 1_000_000),
    controlEnabled: process.env.LEMBARU_SERVICE_CONTROL !== '0',
    imageDelayMs: envInt('LEMBARU_SERVICE_IMAGE_DELAY_MS', 0, 120_000),
    log: requestLog(dataDir),
  });
  console.log(
    `Lembaru service on ${service.url} (config ${config}, ready in ${Math.round(performance.now() - started)}ms)`,
  );
  if (process.env.LEMBARU_SERVICE_LOG !== 'console')
    console.log(`Requests are logged to ${join(dataDir, 'requests.log')}`);
  // The process exits only once closing has settled, with code 1 if closing failed.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
