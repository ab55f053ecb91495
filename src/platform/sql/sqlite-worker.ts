// The database worker: SQLite on the Origin Private File System, through the SAH-pool VFS (which needs
// neither SharedArrayBuffer nor cross-origin isolation). One request in, one reply out.

import sqlite3InitModule, { type SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import { createSqliteWorkerHandler, installWithRetry } from "./sqlite-worker-handler";
import type { SqliteWorkerRequest } from "./sqlite-worker-protocol";

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent<SqliteWorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

const sqlite3Ready = sqlite3InitModule();

// A pool held by another page must be left alone, never removed (preserveOnInitFailure); each retry must try
// again instead of returning the cached failure (forceReinitIfPreviouslyFailed, which the typings lack).
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
let pool: Promise<SAHPoolUtil> | null = null;

function openPool(): Promise<SAHPoolUtil> {
  pool ??= sqlite3Ready
    .then((sqlite3) =>
      installWithRetry(() => sqlite3.installOpfsSAHPoolVfs(poolOptions), { timeoutMs: 5000, intervalMs: 250 }),
    )
    .catch((error: unknown) => {
      pool = null;
      throw error;
    });
  return pool;
}

const handle = sqlite3Ready.then((sqlite3) =>
  createSqliteWorkerHandler(sqlite3, async (fileName) => {
    const { OpfsSAHPoolDb } = await openPool();
    // The pool's paths must be absolute.
    return new OpfsSAHPoolDb(`/${fileName}`);
  }),
);

// Requests are answered in the order they came; the page sends the next only after each reply anyway.
let queue: Promise<void> = Promise.resolve();

scope.addEventListener("message", (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage(await (await handle)(request));
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) });
    }
  });
});
