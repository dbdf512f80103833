/** The newest events kept on the phone while they cannot be uploaded. */
export const NET_LOG_CAP = 1000;

/** One failed or slow call, as kept on the phone and uploaded. */
export interface NetEvent {
  kind: string;
  path: string;
  ms: number;
  ok: boolean;
  code?: number;
  error?: string;
  /** ISO 8601, UTC, with milliseconds. */
  at: string;
  network: string;
}

export type NetEventInput = Omit<NetEvent, 'at' | 'network'> & { at?: string };
