import type { SqlDriver, SqlExecResult, SqlPort, SqlRow } from "../ports";
import { SerializedSqlDriver } from "./serialized-sql-driver";
import type { SqliteWorkerReply, SqliteWorkerRequest } from "./sqlite-worker-protocol";

/** What the port needs of a worker; a real `Worker` fits, and so does an in-process stand-in. */
export interface SqlWorkerLike {
  postMessage(message: SqliteWorkerRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<SqliteWorkerReply>) => void): void;
  addEventListener(type: "error", listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

type RequestBody = SqliteWorkerRequest extends infer R
  ? R extends SqliteWorkerRequest
    ? Omit<R, "id">
    : never
  : never;

function startDatabaseWorker(): SqlWorkerLike {
  return new Worker(new URL("./sqlite-worker.ts", import.meta.url), { type: "module", name: "tivro-sqlite" });
}

/**
 * SQLite in a dedicated worker on OPFS. One worker serves every file the page opens (the SAH pool is one per
 * page); each call is one message with an id, answered by one reply.
 */
export class WorkerSqlPort implements SqlPort {
  private worker: SqlWorkerLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly startWorker: () => SqlWorkerLike = startDatabaseWorker) {}

  async open(fileName: string): Promise<SqlDriver> {
    const db = (await this.call({ op: "open", fileName })) as number;
    return new SerializedSqlDriver({
      run: async (sql, params) => (await this.call({ op: "run", db, sql, params: [...params] })) as SqlExecResult,
      runBatch: async (sql, rows) =>
        (await this.call({ op: "runBatch", db, sql, rows: rows.map((row) => [...row]) })) as SqlExecResult[],
      all: async (sql, params) => (await this.call({ op: "all", db, sql, params: [...params] })) as SqlRow[],
      close: async () => {
        await this.call({ op: "close", db });
      },
    });
  }

  private ensureWorker(): SqlWorkerLike {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener("message", (event) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.message));
    });
    worker.addEventListener("error", (event) => {
      // A worker that failed to load or crashed answers nothing more: fail what waits, start afresh next time.
      event.preventDefault?.();
      this.worker = null;
      worker.terminate();
      const error = new Error(`El proceso de la base de datos fallo: ${event.message || "error desconocido"}`);
      const waiting = [...this.pending.values()];
      this.pending.clear();
      for (const call of waiting) call.reject(error);
    });
    this.worker = worker;
    return worker;
  }

  private call(body: RequestBody): Promise<unknown> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as SqliteWorkerRequest);
    });
  }
}
