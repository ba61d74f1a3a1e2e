import type { SqlExecutor } from './sqlExecutor';

export type { SqlExecutor, SqlParams, SqlStatements, SqlValue } from './sqlExecutor';

// The web build carries no SQLite (it would need a wasm worker and cross-origin isolation): opening
// fails, and callers treat the local history as absent.
export async function openSqlDatabase(name: string): Promise<SqlExecutor> {
  throw new Error(`SQLite is not available on the web (${name})`);
}
