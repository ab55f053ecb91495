import type { SqlValue } from "../ports";

// The messages between the page and the database worker: one request per driver call, one reply per request.

export type SqliteWorkerRequest =
  | { id: number; op: "open"; fileName: string }
  | { id: number; op: "run"; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: "runBatch"; db: number; sql: string; rows: readonly (readonly SqlValue[])[] }
  | { id: number; op: "all"; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: "close"; db: number };

export type SqliteWorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };
