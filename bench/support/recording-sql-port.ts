import type { SqlDriver, SqlExecutor, SqlPort, SqlValue } from "../../src/platform/ports";
import type { MemorySqlPort } from "../../src/platform/sql/memory-sql-port";
import type { TestPlatform } from "../../src/platform/testing";

/** One call that reached the database: its SQL and the parameter rows it ran with. */
export interface RecordedStatement {
  sql: string;
  rows: (readonly SqlValue[])[];
  /** A query (rows come back), not a write. */
  read: boolean;
}

/** Wraps a port so that every statement that reaches the database, in or out of a transaction, is noted. */
export function recordingSqlPort(port: SqlPort, note: (statement: RecordedStatement) => void): SqlPort {
  const wrap = (executor: SqlExecutor): SqlExecutor => ({
    execute: (sql, params = []) => {
      note({ sql, rows: [params], read: false });
      return executor.execute(sql, params);
    },
    executeBatch: (sql, rows) => {
      note({ sql, rows: [...rows], read: false });
      return executor.executeBatch(sql, rows);
    },
    query: (sql, params = []) => {
      note({ sql, rows: [params], read: true });
      return executor.query(sql, params);
    },
  });
  return {
    open: async (fileName) => {
      const driver = await port.open(fileName);
      const wrapped: SqlDriver = {
        ...wrap(driver),
        transaction: (fn, options) => driver.transaction((tx) => fn(wrap(tx)), options),
        close: () => driver.close(),
      };
      return wrapped;
    },
  };
}

/**
 * Puts the recorder in front of the platform's database, before the app opens it (the floor replays what it
 * notes). Gives back the in-memory port behind it, for the file's image.
 */
export function recordStatements(platform: TestPlatform, note: (statement: RecordedStatement) => void): MemorySqlPort {
  const memory = platform.sql;
  (platform as { sql: SqlPort }).sql = recordingSqlPort(memory, note);
  return memory;
}
