// The app's SQL executor over better-sqlite3, so tests and benchmarks run the real statements.
import Database from 'better-sqlite3';

import { createSqlExecutor, type SqlExecutor } from '../src/platform/sqlExecutor';

export interface BetterSqliteDatabase {
  executor: SqlExecutor;
  /** The driver itself, for raw comparisons and query plans. */
  database: Database.Database;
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
      database.exec(sql);
    },
    async run(sql, params = []) {
      prepare(sql).run(...params);
    },
    async all<Row>(sql: string, params: readonly (string | number | null)[] = []) {
      return prepare(sql).all(...params) as Row[];
    },
    async first<Row>(sql: string, params: readonly (string | number | null)[] = []) {
      return (prepare(sql).get(...params) as Row | undefined) ?? null;
    },
  });
  return { executor, database };
}
