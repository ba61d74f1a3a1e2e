/*
 * Checks that a transaction commits, rolls back and keeps other statements waiting, using an
 * executor from the better-sqlite test helper. Each test opens its own executor and table, so no
 * rows carry over.
 */
import { openBetterSqliteExecutor } from '../../test/betterSqliteExecutor';

async function openTable() {
  const opened = openBetterSqliteExecutor();
  await opened.executor.run('CREATE TABLE t (v TEXT)');
  return opened;
}

/**
 * Ordering by rowid lists the values in the order they were inserted.
 */
const values = async (executor: Awaited<ReturnType<typeof openTable>>['executor']) =>
  (await executor.all<{ v: string }>('SELECT v FROM t ORDER BY rowid')).map((row) => row.v);

describe('createSqlExecutor', () => {
  it('commits the work of a transaction and gives its result', async () => {
    const { executor } = await openTable();
    const result = await executor.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
      return tx.first<{ n: number }>('SELECT count(*) AS n FROM t');
    });
    expect(result).toEqual({ n: 1 });
    expect(await values(executor)).toEqual(['a']);
  });

  it('rolls back a failing transaction and keeps running later statements', async () => {
    const { executor } = await openTable();
    await expect(
      executor.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // Also proves that the queue survives a failure: a rejected task must not block the statements
    // after it.
    await executor.run('INSERT INTO t (v) VALUES (?)', ['b']);
    expect(await values(executor)).toEqual(['b']);
  });

  it('keeps statements issued during a transaction out of it', async () => {
    const { executor } = await openTable();
    // The promise constructor assigns `release` synchronously, which TypeScript cannot see, hence
    // the `!`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const transaction = executor.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['in']);
      await gate;
      throw new Error('rolled back');
    });
    // Left without await on purpose: it waits for the transaction, which waits for the gate, so
    // awaiting it before `release()` would hang. Run inside the transaction, this row would vanish
    // with the rollback.
    const outside = executor.run('INSERT INTO t (v) VALUES (?)', ['outside']);
    release();
    await expect(transaction).rejects.toThrow('rolled back');
    await outside;
    expect(await values(executor)).toEqual(['outside']);
  });
});
