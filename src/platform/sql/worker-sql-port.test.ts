/*
 * Tests the page's port and the worker's request handler together, then the install retry alone. A
 * call goes from WorkerSqlPort through InProcessWorker to the real handler on in-memory SQLite;
 * replies and error events come back through the listeners the port registered. The retry cases
 * pass in their own clock and delay, so seconds of waiting cost no real time.
 */
import { describe, expect, it } from "vitest";
import { loadSqlite3 } from "./memory-sql-port";
import {
  createSqliteWorkerHandler,
  installWithRetry,
  MENSAJE_BASE_OCUPADA,
  MENSAJE_SIN_OPFS,
} from "./sqlite-worker-handler";
import type { SqliteWorkerReply, SqliteWorkerRequest } from "./sqlite-worker-protocol";
import { type SqlWorkerLike, WorkerSqlPort } from "./worker-sql-port";

/**
 * The worker's own handler on in-memory SQLite, behind the same message boundary: every message is
 * structured-cloned and delivered on a later turn, as between a page and its worker.
 */
class InProcessWorker implements SqlWorkerLike {
  private readonly listeners = {
    message: [] as ((event: MessageEvent) => void)[],
    error: [] as ((event: ErrorEvent) => void)[],
  };
  readonly received: SqliteWorkerRequest[] = [];
  terminated = false;
  /**
   * When a request's SQL contains this text, the worker raises an error event instead of
   * answering; null turns that off.
   */
  crashOn: string | null = null;

  constructor(private readonly handle: (request: SqliteWorkerRequest) => Promise<SqliteWorkerReply>) {}

  addEventListener(type: "message" | "error", listener: (event: never) => void): void {
    (this.listeners[type] as unknown[]).push(listener);
  }

  postMessage(message: SqliteWorkerRequest): void {
    // Cloned at the time of posting, so later changes by the sender do not reach the handler, and
    // a value that cannot be cloned throws here, in the caller's own turn.
    const request = structuredClone(message);
    this.received.push(request);
    setTimeout(async () => {
      if (this.crashOn && "sql" in request && request.sql.includes(this.crashOn)) {
        // No reply follows, so the waiting call can settle only through the port's error listener.
        for (const listener of this.listeners.error) listener({ message: "out of memory" } as ErrorEvent);
        return;
      }
      const reply = structuredClone(await this.handle(request));
      // A terminated worker delivers nothing, even when its handler had already finished the
      // request.
      if (this.terminated) return;
      for (const listener of this.listeners.message) listener({ data: reply } as MessageEvent);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

async function inProcessWorker(): Promise<InProcessWorker> {
  const sqlite3 = await loadSqlite3();
  // The file name is ignored: each open gets its own empty database, so reopening the same name
  // does not bring old data back.
  return new InProcessWorker(createSqliteWorkerHandler(sqlite3, async () => new sqlite3.oo1.DB(":memory:")));
}

describe("WorkerSqlPort", () => {
  it("runs transactions, batches and queries through the worker, with SQLite's message on failure", async () => {
    const worker = await inProcessWorker();
    const port = new WorkerSqlPort(() => worker);
    const driver = await port.open("tivro_ruta.db");
    await driver.execute("CREATE TABLE p (id INTEGER PRIMARY KEY AUTOINCREMENT, nombre TEXT NOT NULL, foto BLOB)");

    expect(await driver.executeBatch("INSERT INTO p (nombre) VALUES (?)", [["a"], ["b"]])).toEqual([
      { lastInsertRowid: 1, changes: 1 },
      { lastInsertRowid: 2, changes: 1 },
    ]);

    await expect(
      driver.transaction(async (tx) => {
        await tx.execute("INSERT INTO p (nombre) VALUES (?)", ["c"]);
        // The column is NOT NULL, so this second insert fails and must take "c" with it; the final
        // query of this test lists no "c".
        await tx.execute("INSERT INTO p (nombre) VALUES (?)", [null]);
      }),
    ).rejects.toThrow(/NOT NULL constraint failed: p\.nombre/);

    // The gate holds the transaction open between its insert and its update while the query below
    // is issued. Reading "d2" rather than "d" shows that the query waited for the whole
    // transaction.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const inside = driver.transaction(async (tx) => {
      await tx.execute("INSERT INTO p (nombre, foto) VALUES (?, ?)", ["d", new Uint8Array([1, 2, 3])]);
      await gate;
      await tx.execute("UPDATE p SET nombre = ? WHERE nombre = ?", ["d2", "d"]);
    });
    const outside = driver.query<{ nombre: string; foto: Uint8Array | null }>("SELECT nombre, foto FROM p ORDER BY id");
    release();
    await inside;
    expect(await outside).toEqual([
      { nombre: "a", foto: null },
      { nombre: "b", foto: null },
      { nombre: "d2", foto: new Uint8Array([1, 2, 3]) },
    ]);
  });

  it("keeps each opened file apart and refuses calls on a closed one", async () => {
    const worker = await inProcessWorker();
    const port = new WorkerSqlPort(() => worker);
    const first = await port.open("uno.db");
    const second = await port.open("dos.db");
    await first.execute("CREATE TABLE t (v)");
    // The table was created through the other driver, so this failure proves that the db id sent
    // with each request picks the right database.
    await expect(second.query("SELECT * FROM t")).rejects.toThrow(/no such table: t/);
    await first.close();
    // This is the handler's message for an id it no longer holds; closing removed the id but left
    // the worker and the second database running.
    await expect(first.query("SELECT 1")).rejects.toThrow("La base de datos esta cerrada.");
    expect(await second.query("SELECT 1 AS uno")).toEqual([{ uno: 1 }]);
  });

  it("fails what waits when the worker dies and starts a new worker for the next open", async () => {
    const workers: InProcessWorker[] = [];
    const sqlite3 = await loadSqlite3();
    const port = new WorkerSqlPort(() => {
      const worker = new InProcessWorker(
        createSqliteWorkerHandler(sqlite3, async () => new sqlite3.oo1.DB(":memory:")),
      );
      workers.push(worker);
      return worker;
    });
    const driver = await port.open("tivro_ruta.db");
    // Set after the open, so that the crash hits a worker already in use.
    workers[0].crashOn = "boom";
    await expect(driver.execute("SELECT 'boom'")).rejects.toThrow(
      "El proceso de la base de datos fallo: out of memory",
    );
    expect(workers[0].terminated).toBe(true);
    const reopened = await port.open("tivro_ruta.db");
    // The error event made the port drop its worker, so the second open had to call the factory
    // again.
    expect(workers).toHaveLength(2);
    expect(await reopened.query("SELECT 2 AS dos")).toEqual([{ dos: 2 }]);
  });
});

describe("installWithRetry", () => {
  const domError = (name: string, message = "Access Handles cannot be created") =>
    Object.assign(new Error(message), { name });

  /** A clock that only moves when the retry waits. */
  function fakeTime() {
    // Both functions share this counter: a delay of 250 moves it on by 250 at once, and that is
    // the time the next deadline check reads.
    let t = 0;
    return {
      now: () => t,
      delay: async (ms: number) => {
        t += ms;
      },
    };
  }

  // With a 5000 ms limit and 250 ms steps, attempts fall at 0, 250 and so on up to 5000, which
  // makes 21. A list of 100 failures therefore outlasts the limit, while two failures end in
  // success at 500.
  it.each([
    {
      caso: "a reload's old worker lets go in time",
      failures: [domError("NoModificationAllowedError"), domError("NoModificationAllowedError")],
      expected: { value: "pool" },
    },
    {
      caso: "another tab keeps the pool",
      failures: Array.from({ length: 100 }, () => domError("NoModificationAllowedError")),
      expected: { error: MENSAJE_BASE_OCUPADA },
    },
    {
      caso: "an unexpected failure that lasts",
      failures: Array.from({ length: 100 }, () => domError("UnknownError", "disk I/O error")),
      expected: { error: "No se pudo abrir la base de datos: disk I/O error" },
    },
  ])("$caso", async ({ failures, expected }) => {
    const time = fakeTime();
    // Copied because each attempt takes its failure off the front, and the table's own array
    // should stay whole.
    const queue = [...failures];
    const result = installWithRetry(
      async () => {
        const failure = queue.shift();
        if (failure) throw failure;
        return "pool";
      },
      { timeoutMs: 5000, intervalMs: 250, ...time },
    );
    if ("value" in expected) await expect(result).resolves.toBe(expected.value);
    else await expect(result).rejects.toThrow(expected.error);
  });

  it("does not wait when the browser has no OPFS at all", async () => {
    const time = fakeTime();
    let attempts = 0;
    await expect(
      installWithRetry(
        async () => {
          attempts++;
          throw new Error("Missing required OPFS APIs.");
        },
        { timeoutMs: 5000, intervalMs: 250, ...time },
      ),
    ).rejects.toThrow(MENSAJE_SIN_OPFS);
    expect(attempts).toBe(1);
    // The clock moves only through the delay, so zero means that the retry gave up without
    // waiting.
    expect(time.now()).toBe(0);
  });
});
