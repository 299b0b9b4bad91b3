/** A failed statement, with SQLite's message and, when known, its result code name ("SQLITE_ERROR"). */
export class SqlError extends Error {
  override name = 'SqlError';

  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  return new SqlError(error instanceof Error ? error.message : String(error));
}
