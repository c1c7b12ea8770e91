// What the page's inline start script (head_start.ts) began before the main script arrived, handed to the
// start screen. The two are bundled apart, so only plain values and promises cross: no shared classes.
import type { ApiResponse } from '../api/http.ts';

export interface HeadStart {
  /** The stored token as the page read it; rejects when the device storage could not be read. */
  token: Promise<string | undefined>;
  /** The configuration request's answer if the page sent it for exactly this token; once. */
  takeConfig(token: string): Promise<ApiResponse> | undefined;
  /** The popular list's first cover is already on its way. */
  coverWarmed: boolean;
}

const KEY = '__lembaruHeadStart';

type Holder = { [KEY]?: HeadStart };

export function publishHeadStart(start: HeadStart, holder: object = globalThis): void {
  (holder as Holder)[KEY] = start;
}

/** What the page began, once: the start screens that follow a login start afresh. */
export function takeHeadStart(holder: object = globalThis): HeadStart | undefined {
  const start = (holder as Holder)[KEY];
  delete (holder as Holder)[KEY];
  return start;
}
