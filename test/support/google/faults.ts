// Fault switches: what can go wrong between the phone and Google, and which requests it hits.
import type { Operation } from './routes';

export type FaultEffect =
  /** The request waits this long, then goes on (other rules may still apply). */
  | { kind: 'latency'; ms: number }
  /** Google's own 429 (quota), 500 or 503 answer; nothing is applied. */
  | { kind: 'status'; status: 429 | 500 | 503 }
  /** Any answer at all, e.g. a body that is not JSON. Nothing is applied. */
  | { kind: 'respond'; status: number; body: string | object; headers?: Record<string, string> }
  /** The connection fails before any answer; nothing is applied. */
  | { kind: 'network' }
  /** No answer ever comes; the client gives up (its abort signal) or the emulator closes. */
  | { kind: 'timeout' }
  /** The request is applied, but its answer is lost: the connection drops, or it hangs. */
  | { kind: 'lostAnswer'; ending?: 'network' | 'timeout' };

export interface FaultMatch {
  operation?: Operation | readonly Operation[];
  method?: string;
  account?: string;
  /** The spreadsheet or file id in the path. */
  fileId?: string;
}

export interface FaultHandle {
  readonly hits: number;
  remove(): void;
}

export interface FaultRule {
  effect: FaultEffect;
  match: FaultMatch;
  left: number;
  hits: number;
}
