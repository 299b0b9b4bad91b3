// Test-only driver on better-sqlite3; the app itself never imports this file.
import Database from 'better-sqlite3';
import path from 'node:path';
import { runBatch, type SyncSqlEngine } from '../sql-batch';
import { SqlError } from '../sql-error';
import { runSqlJob, type SqlJobResult } from '../sql-job';
import type { SqlDriver, SqlOutcome, SqlRow, SqlStatement, SqlValue } from '../sql-driver';

// Integers cross as bigint both ways, so SQLite sees INTEGER rather than REAL for whole numbers and
// large ones keep their digits; rows then get plain numbers back where they are exact, like the web driver.
function toParam(value: SqlValue): unknown {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

function fromColumn(value: unknown): SqlValue {
  if (typeof value === 'bigint' && value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) {
    return Number(value);
  }
  return value as SqlValue;
}

function asSqlError(error: unknown): SqlError {
  if (error instanceof Database.SqliteError) return new SqlError(error.message, error.code);
  return new SqlError(error instanceof Error ? error.message : String(error));
}

/** Opens files in `directory`, standing in for the platform's databases directory. */
export class NodeSqlDriver implements SqlDriver {
  private db?: Database.Database;

  constructor(private readonly directory: string) {}

  private engine(): SyncSqlEngine {
    const db = this.db;
    if (!db) throw new SqlError('database not open');
    return {
      run(sql, params = []) {
        try {
          const statement = db.prepare(sql);
          const bound = params.map(toParam);
          if (!statement.reader) {
            statement.run(...bound);
            return [];
          }
          return statement.all(...bound).map((row) => {
            const converted: SqlRow = {};
            for (const [column, value] of Object.entries(row as Record<string, unknown>)) {
              converted[column] = fromColumn(value);
            }
            return converted;
          });
        } catch (error) {
          throw asSqlError(error);
        }
      },
      inTransaction: () => db.inTransaction,
    };
  }

  async open(name: string): Promise<void> {
    if (this.db) throw new SqlError('database already open');
    try {
      this.db = new Database(path.join(this.directory, name));
    } catch (error) {
      throw asSqlError(error);
    }
    this.db.defaultSafeIntegers(true);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.engine().run(sql, params);
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return runBatch(this.engine(), statements);
  }

  async job(name: string, input: unknown): Promise<SqlJobResult> {
    return runSqlJob(this.engine(), name, input);
  }

  async close(): Promise<void> {
    this.db?.close();
    this.db = undefined;
  }
}
