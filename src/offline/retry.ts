import { FileError } from '../platform/files/index.ts';

export const MAX_RETRIES = 3;

/** A transient failure is worth trying again: no answer, no answer in time, or a server error. */
export function isRetryable(error: unknown): boolean {
  if (!(error instanceof FileError)) return false;
  switch (error.kind) {
    case 'network':
    case 'timeout':
      return true;
    case 'http':
      return error.status !== undefined && error.status >= 500;
    default:
      return false;
  }
}

/** Wait before retry `attempt` (1-based): 0.5 s, 1 s, 2 s. */
export function backoffMs(attempt: number, baseMs = 500): number {
  return baseMs * 2 ** (attempt - 1);
}

export type Sleep = (ms: number) => Promise<void>;

export const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt`, retrying transient failures up to MAX_RETRIES times with growing waits. While `online`
 * says no, retries are not spent: the failure goes back to the caller, who waits for the network.
 */
export async function withRetry<T>(
  attempt: () => Promise<T>,
  wait: Sleep = sleep,
  baseMs = 500,
  online: () => boolean = () => true,
): Promise<T> {
  for (let retry = 0; ; retry++) {
    try {
      return await attempt();
    } catch (error) {
      if (retry >= MAX_RETRIES || !isRetryable(error) || !online()) throw error;
      await wait(backoffMs(retry + 1, baseMs));
    }
  }
}
