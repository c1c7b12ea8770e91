// Helpers for the service tests: a server on a free port with its own data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type ServiceOptions } from './server.ts';

export interface TestService {
  /**
   * Has no trailing slash; callers append paths that start with one.
   */
  url: string;
  dataDir: string;
  /**
   * Collects the service's log lines in order, unless the options bring their own log.
   */
  logs: string[];
  get(endpoint: string): Promise<Response>;
  // JSON body sent the way the app sends it (text/plain unless told otherwise)
  post(endpoint: string, body: Record<string, string>, contentType?: string): Promise<Response>;
  login(email: string, user?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * The caller's options are spread last and so win over the defaults. Port 0 lets the system pick a
 * free port, which is why the address is read from the started service.
 */
export async function startTestService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lembaru-service-test-'));
  const logs: string[] = [];
  const service = await startService({
    port: 0,
    dataDir,
    imageWorkers: 1,
    log: (l) => logs.push(l),
    ...options,
  });
  const api = `${service.url}/api/v1.0.7-web/`;
  // A separate constant because login below uses it as well.
  const post = (endpoint: string, body: Record<string, string>, contentType = 'text/plain; charset=utf-8') =>
    fetch(api + endpoint, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: JSON.stringify(body),
    });
  return {
    url: service.url,
    dataDir,
    logs,
    get: (endpoint) => fetch(api + endpoint),
    post,
    // Signs in through the real endpoint and returns the session token for later calls.
    async login(email, user = 'Pembaca Uji') {
      const answer = await (await post('model/login.php', { user, email, profil: '' })).json();
      return answer.data[0].token as string;
    },
    async close() {
      // The service stops first, so that it is not still using the folder when it is deleted.
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
