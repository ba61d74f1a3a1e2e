// The app's SQL executor over better-sqlite3, so tests and benchmarks run the real statements.
import Database from 'better-sqlite3';

import { createSqlExecutor, type SqlExecutor } from '../src/platform/sqlExecutor';

export interface BetterSqliteDatabase {
  executor: SqlExecutor;
  /** The driver itself, for raw comparisons and query plans. */
  database: Database.Database;
}

type DriverFailure = { message: string; code?: unknown };

const isDriverFailure = (error: unknown): error is DriverFailure =>
  typeof error === 'object' && error !== null && typeof Reflect.get(error, 'message') === 'string';

/**
 * The driver's native part is loaded once per process, outside Jest's per-file module registry,
 * and keeps the error class of the first test file that opened a database. Later files in the
 * same worker then get errors of that file's globals, which fail `instanceof Error` here (and
 * `rejects.toThrow` takes them for no error at all), so they are thrown again as this file's.
 */
function driverCall<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    if (error instanceof Error || !isDriverFailure(error)) throw error;
    const code = typeof error.code === 'string' ? error.code : 'SQLITE_ERROR';
    throw Object.assign(new Database.SqliteError(error.message, code), { cause: error });
  }
}

export function openBetterSqliteExecutor(file = ':memory:'): BetterSqliteDatabase {
  const database = new Database(file);
  // Statements are prepared once per SQL text, as a long-lived app connection would cache them.
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = database.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const executor = createSqlExecutor({
    async exec(sql) {
      driverCall(() => database.exec(sql));
    },
    async run(sql, params = []) {
      driverCall(() => prepare(sql).run(...params));
    },
    async all<Row>(sql: string, params: readonly (string | number | null)[] = []) {
      return driverCall(() => prepare(sql).all(...params) as Row[]);
    },
    async first<Row>(sql: string, params: readonly (string | number | null)[] = []) {
      return driverCall(() => (prepare(sql).get(...params) as Row | undefined) ?? null);
    },
  });
  return { executor, database };
}
