import type { SqlOutcome, SqlRow, SqlStatement, SqlValue } from './sql-driver';
import { toSqlError } from './sql-error';

/** A synchronous connection, as both SQLite bindings offer one. */
export interface SyncSqlEngine {
  run(sql: string, params?: readonly SqlValue[]): SqlRow[];
  inTransaction(): boolean;
}

function attempt(engine: SyncSqlEngine, statement: SqlStatement): SqlOutcome {
  try {
    return { rows: engine.run(statement.sql, statement.params) };
  } catch (error) {
    return { error: toSqlError(error) };
  }
}

/**
 * Runs the statements inside one transaction with the outcome each would have had on its own. SQLite
 * undoes a failing statement by itself and keeps the transaction; when an error ends the whole
 * transaction instead, the statements before it lost their changes and are reported with that error,
 * and the rest go on in a new transaction. Inside a caller's transaction the statements just join it.
 */
export function runBatch(engine: SyncSqlEngine, statements: readonly SqlStatement[]): SqlOutcome[] {
  if (engine.inTransaction()) return statements.map((statement) => attempt(engine, statement));

  const outcomes: SqlOutcome[] = [];
  let start = 0;
  while (start < statements.length) {
    try {
      engine.run('BEGIN');
    } catch (error) {
      const failure = toSqlError(error);
      for (let i = start; i < statements.length; i++) outcomes[i] = { error: failure };
      return outcomes;
    }
    let next = start;
    let abandoned = false;
    while (next < statements.length && !abandoned) {
      const outcome = attempt(engine, statements[next]);
      outcomes[next] = outcome;
      if (outcome.error && !engine.inTransaction()) {
        for (let i = start; i < next; i++) outcomes[i] = { error: outcome.error };
        abandoned = true;
      }
      next++;
    }
    if (!abandoned) {
      try {
        engine.run('COMMIT');
      } catch (error) {
        const failure = toSqlError(error);
        try {
          if (engine.inTransaction()) engine.run('ROLLBACK');
        } catch {
          // the commit error is the one to report
        }
        for (let i = start; i < next; i++) outcomes[i] = { error: failure };
      }
    }
    start = next;
  }
  return outcomes;
}
