/*
 * Opens a named expo-sqlite database and adapts its async calls to the four functions from which
 * the shared executor is built.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import { createSqlExecutor, type SqlExecutor } from './sqlExecutor';

export type { SqlExecutor, SqlParams, SqlStatements, SqlValue } from './sqlExecutor';

/** Opens (creating when needed) the named database in the platform's databases directory. */
export async function openSqlDatabase(name: string): Promise<SqlExecutor> {
  const database = await openDatabaseAsync(name);
  return createSqlExecutor({
    exec: (sql) => database.execAsync(sql),
    async run(sql, params = []) {
      // Awaited, not returned, so the library's run result goes no further than here.
      await database.runAsync(sql, [...params]);
    },
    all: (sql, params = []) => database.getAllAsync(sql, [...params]),
    first: (sql, params = []) => database.getFirstAsync(sql, [...params]),
  });
}
