/*
 * Run-time control of the stand-in, for tests and demos.
 *
 * Start-up face (env LEMBARU_SERVICE_CONFIG, default "normal"), as "model/app-config.php" answers it:
 *   normal       version accepted, administrator "false", no maintenance
 *   outdated     version_status "false"
 *   maintenance  maintenance "true" with LEMBARU_SERVICE_MAINTENANCE_MESSAGE (or a default text)
 *   alternate    administrator "true"
 *   noadmin      the administrator member left out (the app treats that as the alternate face too)
 *
 * GET  /__control  the current state as JSON: {config, maintenanceMessage, faults}
 * GET  /__control/sent  pictures answered in full (status 200) since start: {images, imageBytes}
 * POST /__control  JSON body, every member optional, applied in this order:
 *   reset: true               back to the start state (config from the environment, no faults)
 *   config: "<face>"          one of the faces above
 *   maintenanceMessage: "..." the maintenance text
 *   faults: [ ... ]           replaces the fault list
 *   listLengths: {name: n}    the list endpoints named ("terbaru.php", "project.php", "terpopuler.php",
 *                             "filter.php", "search.php") answer exactly n entries (0 to 100000), the
 *                             catalogue's own repeated as often as needed; {} for their usual lengths;
 *                             "getkomentar.php" repeats the chapter's stored comments the same way
 * and answers with the new state (the list lengths are not part of it). A fault:
 *   {path, latencyMs?, status?, malformed?, drop?, times?}
 *   path       an endpoint name below the API root ("terbaru.php", "model/login.php"; the last part alone,
 *              "login.php", also matches), "images" for every picture, or "*" for all of these
 *   latencyMs  wait this long before answering (combines with the others)
 *   status     answer this HTTP status with an HTML error page instead of the real answer
 *   malformed  true or "truncated": the real body cut in half; "utf8": bytes that are not UTF-8
 *   drop       close the connection without any answer
 *   times      apply this many times, then remove the fault (default: until changed)
 *   share      0 to 1: apply to only this share of the matching requests, spread evenly over them; a fault
 *              that does not apply lets the next matching fault of the list be tried
 *   sticky     with share: choose by a hash of the address instead, so the same pictures fail every time
 *              (retries included) and the others never do
 * Setting LEMBARU_SERVICE_CONTROL=0 switches the endpoint off (it then answers 404).
 */

export const CONFIG_FACES = ['normal', 'outdated', 'maintenance', 'alternate', 'noadmin'] as const;
export type ConfigFace = (typeof CONFIG_FACES)[number];

export const DEFAULT_MAINTENANCE_MESSAGE =
  'Lembaru sedang dalam perbaikan. Silakan coba lagi beberapa saat lagi.';

export interface Fault {
  path: string;
  latencyMs?: number;
  status?: number;
  malformed?: 'truncated' | 'utf8';
  drop?: boolean;
  times?: number;
  share?: number;
  sticky?: boolean;
}

export interface ControlState {
  config: ConfigFace;
  maintenanceMessage: string;
  faults: Fault[];
}

export const SIZED_LISTS = [
  'terbaru.php',
  'project.php',
  'terpopuler.php',
  'filter.php',
  'search.php',
  'getkomentar.php',
];
export const MAX_LIST_LENGTH = 100_000;

function parseListLengths(raw: unknown): Record<string, number> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ControlError('listLengths must be an object');
  }
  const out: Record<string, number> = {};
  for (const [name, n] of Object.entries(raw)) {
    if (!SIZED_LISTS.includes(name))
      throw new ControlError(`listLengths: ${name} is not one of ${SIZED_LISTS.join(', ')}`);
    if (!Number.isInteger(n) || (n as number) < 0 || (n as number) > MAX_LIST_LENGTH) {
      throw new ControlError(`listLengths.${name} must be a whole number from 0 to ${MAX_LIST_LENGTH}`);
    }
    out[name] = n as number;
  }
  return Object.freeze(out);
}

export function isConfigFace(value: unknown): value is ConfigFace {
  return typeof value === 'string' && (CONFIG_FACES as readonly string[]).includes(value);
}

export class ControlError extends Error {}

function parseFault(raw: unknown, i: number): Fault {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ControlError(`faults[${i}] must be an object`);
  }
  const r = raw as Record<string, unknown>;
  if (typeof r.path !== 'string' || !r.path) throw new ControlError(`faults[${i}].path must be a text`);
  const fault: Fault = { path: r.path.replace(/^\/+/, '') };
  if (r.latencyMs !== undefined) {
    if (typeof r.latencyMs !== 'number' || !(r.latencyMs >= 0) || r.latencyMs > 120_000) {
      throw new ControlError(`faults[${i}].latencyMs must be 0 to 120000`);
    }
    fault.latencyMs = r.latencyMs;
  }
  if (r.status !== undefined) {
    if (!Number.isInteger(r.status) || (r.status as number) < 200 || (r.status as number) > 599) {
      throw new ControlError(`faults[${i}].status must be an HTTP status`);
    }
    fault.status = r.status as number;
  }
  if (r.malformed !== undefined && r.malformed !== false) {
    if (r.malformed === true || r.malformed === 'truncated') fault.malformed = 'truncated';
    else if (r.malformed === 'utf8') fault.malformed = 'utf8';
    else throw new ControlError(`faults[${i}].malformed must be true, "truncated" or "utf8"`);
  }
  if (r.drop !== undefined) fault.drop = r.drop === true;
  if (r.share !== undefined) {
    if (typeof r.share !== 'number' || !(r.share > 0) || r.share > 1) {
      throw new ControlError(`faults[${i}].share must be above 0 and at most 1`);
    }
    fault.share = r.share;
  }
  if (r.sticky !== undefined) fault.sticky = r.sticky === true;
  if (r.times !== undefined) {
    if (!Number.isInteger(r.times) || (r.times as number) < 1) {
      throw new ControlError(`faults[${i}].times must be a positive integer`);
    }
    fault.times = r.times as number;
  }
  return fault;
}

export class Control {
  private state: ControlState;

  constructor(private readonly initial: { config: ConfigFace; maintenanceMessage: string }) {
    this.state = { ...initial, faults: [] };
  }

  // Kept beside the state, which the control endpoint shows as it always has.
  private listLengths: Readonly<Record<string, number>> = {};

  get current(): ControlState {
    return { ...this.state, faults: this.state.faults.map((f) => ({ ...f })) };
  }

  // Validates the whole request before changing anything.
  apply(body: unknown): ControlState {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new ControlError('body must be a JSON object');
    }
    const b = body as Record<string, unknown>;
    const next: ControlState = b.reset === true ? { ...this.initial, faults: [] } : this.current;
    if (b.config !== undefined) {
      if (!isConfigFace(b.config)) throw new ControlError(`config must be one of ${CONFIG_FACES.join(', ')}`);
      next.config = b.config;
    }
    if (b.maintenanceMessage !== undefined) {
      if (typeof b.maintenanceMessage !== 'string')
        throw new ControlError('maintenanceMessage must be a text');
      next.maintenanceMessage = b.maintenanceMessage;
    }
    if (b.faults !== undefined) {
      if (!Array.isArray(b.faults)) throw new ControlError('faults must be a list');
      next.faults = b.faults.map(parseFault);
    }
    const lengths =
      b.listLengths !== undefined
        ? parseListLengths(b.listLengths)
        : b.reset === true
          ? {}
          : this.listLengths;
    this.state = next;
    this.listLengths = lengths;
    return this.current;
  }

  // How many entries a list endpoint answers, when a length was set for it.
  listLength(endpoint: string): number | undefined {
    return Object.prototype.hasOwnProperty.call(this.listLengths, endpoint)
      ? this.listLengths[endpoint]
      : undefined;
  }

  // Matching requests seen per fault with a share, for the even spread.
  private readonly seen = new WeakMap<Fault, number>();

  // The fault for this request, if any; counts down limited faults.
  take(endpoint: string, isImage: boolean, address = endpoint): Fault | undefined {
    const last = endpoint.split('/').pop();
    const fault = this.state.faults.find(
      (f) =>
        (f.path === '*' ||
          (isImage
            ? f.path === 'images'
            : f.path === endpoint || (!f.path.includes('/') && f.path === last))) &&
        this.applies(f, address),
    );
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.state.faults = this.state.faults.filter((f) => f !== fault);
    }
    return fault ? { ...fault } : undefined;
  }

  private applies(fault: Fault, address: string): boolean {
    if (fault.share === undefined) return true;
    if (fault.sticky) return hashShare(address) < fault.share;
    const n = this.seen.get(fault) ?? 0;
    this.seen.set(fault, n + 1);
    return Math.floor((n + 1) * fault.share) > Math.floor(n * fault.share);
  }
}

// A stable number in [0, 1) for an address (FNV-1a).
export function hashShare(address: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < address.length; i++) {
    h ^= address.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h / 0x1_0000_0000;
}
