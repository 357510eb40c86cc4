// One line of the request log under /__demo/log; the browser tests read it too.

export interface LogEntry {
  seq: number;
  at: string;
  method: string;
  /** Path as received, "//" included. */
  path: string;
  /** Query as received, secrets masked (keeps the order of the fields). */
  rawQuery: string;
  query: Record<string, string | string[]>;
  /** Companion action or wc-ajax endpoint named by the request. */
  action?: string;
  origin?: string;
  /** Whether the request carried any cookie. */
  cookies: boolean;
  session?: 'none' | 'guest' | 'logged-in';
  /** REST requests: who the request was handled as. */
  auth?: 'signature' | 'consumer-key' | 'anonymous' | 'cookie-anonymous' | 'cookie-session' | 'refused';
  /** REST requests: true/false when a signature or key was checked, null when none was given. */
  signatureValid?: boolean | null;
  authReason?: string;
  /** Form fields in their order, secrets masked. */
  form?: Array<[string, string]>;
  json?: unknown;
  status?: number;
  fault?: string;
  ms?: number;
}
