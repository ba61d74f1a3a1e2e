/** A value SQLite takes as a bound parameter. */
export type SqlValue = string | number | null;
export type SqlParams = readonly SqlValue[];

/**
 * Statements on one open database. Outside values always travel as bound parameters (`?`),
 * never inside the SQL text.
 */
export interface SqlStatements {
  run(sql: string, params?: SqlParams): Promise<void>;
  all<Row>(sql: string, params?: SqlParams): Promise<Row[]>;
  first<Row>(sql: string, params?: SqlParams): Promise<Row | null>;
}

export interface SqlExecutor extends SqlStatements {
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws (the
   * error then goes on to the caller). Statements of the work go through `tx`; statements issued
   * elsewhere meanwhile wait until the transaction has ended, so they never land inside it.
   */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
}

/** What a database driver gives: the statements and a plain script runner. */
export interface SqlConnection extends SqlStatements {
  exec(sql: string): Promise<void>;
}

/** Puts every statement of the connection in one queue, a transaction taking one slot whole. */
export function createSqlExecutor(connection: SqlConnection): SqlExecutor {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(task, task);
    tail = result.catch(() => undefined);
    return result;
  };
  const tx: SqlStatements = {
    run: (sql, params) => connection.run(sql, params),
    all: (sql, params) => connection.all(sql, params),
    first: (sql, params) => connection.first(sql, params),
  };
  return {
    run: (sql, params) => enqueue(() => connection.run(sql, params)),
    all: (sql, params) => enqueue(() => connection.all(sql, params)),
    first: (sql, params) => enqueue(() => connection.first(sql, params)),
    transaction: (work) =>
      enqueue(async () => {
        await connection.exec('BEGIN');
        try {
          const value = await work(tx);
          await connection.exec('COMMIT');
          return value;
        } catch (error) {
          await connection.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),
  };
}
