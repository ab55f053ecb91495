/*
 * Turns a bare connection into a driver whose calls run one after another in the order they were
 * made. The public methods hand their work to one promise chain, and a transaction fills a single
 * link of it from BEGIN to COMMIT or ROLLBACK. Its callback must use the executor it is given,
 * which goes straight to the connection; awaiting a call on the driver there would wait for the
 * transaction itself and never finish.
 */
import type { SqlDriver, SqlExecResult, SqlExecutor, SqlRow, SqlValue } from "../ports";

/** A connection that runs one call at a time, with no ordering of its own. */
export interface SqlConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlExecResult>;
  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<SqlExecResult[]>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/**
 * Puts every call on one queue, so that while a transaction runs no other caller's statement can slip in
 * between its statements.
 */
export class SerializedSqlDriver implements SqlDriver {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly connection: SqlConnection) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
      // Tested when the call's turn comes, so work queued before a close still runs and work
      // queued after it rejects, a second close included.
      if (this.closed) throw new Error("La base de datos esta cerrada.");
      return work();
    });
    // The chain goes on from a version that cannot reject, so one failed call does not block the
    // next; the caller still sees the failure through the result.
    this.tail = result.catch(() => undefined);
    return result;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlExecResult> {
    return this.enqueue(() => this.connection.run(sql, params));
  }

  executeBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<SqlExecResult[]> {
    return this.enqueue(() => this.connection.runBatch(sql, rows));
  }

  query<T extends object = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.enqueue(() => this.connection.all(sql, params)) as Promise<T[]>;
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, options: { exclusive?: boolean } = {}): Promise<T> {
    return this.enqueue(async () => {
      const connection = this.connection;
      let open = true;
      const guard = () => {
        // An executor kept after the end would bypass the queue and run outside the transaction.
        if (!open) throw new Error("La transaccion ya termino.");
      };
      const tx: SqlExecutor = {
        execute: async (sql, params = []) => {
          guard();
          return connection.run(sql, params);
        },
        executeBatch: async (sql, rows) => {
          guard();
          return connection.runBatch(sql, rows);
        },
        query: async <R extends object = SqlRow>(sql: string, params: readonly SqlValue[] = []) => {
          guard();
          return (await connection.all(sql, params)) as R[];
        },
      };
      // Stays outside the try because a failed BEGIN leaves nothing to roll back.
      await connection.run(options.exclusive ? "BEGIN EXCLUSIVE" : "BEGIN IMMEDIATE", []);
      try {
        const value = await fn(tx);
        await connection.run("COMMIT", []);
        return value;
      } catch (error) {
        try {
          await connection.run("ROLLBACK", []);
        } catch {
          // SQLite may already have rolled back on its own (for example after a full disk).
        }
        throw error;
      } finally {
        open = false;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      await this.connection.close();
    });
  }
}
