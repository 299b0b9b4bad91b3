import type { SqlRow, SqlValue } from '@/platform/sql-driver';

/** One row of `app_data`: the last synchronised value of one kind of app data. */
export interface AppData {
  readonly appDataId: string;
  /** JSON text */
  readonly content: string;
  readonly isDelete: boolean;
  readonly updatedDate: string;
}

/** One row of `doc`: a communication from the association. */
export interface Doc {
  readonly docId: number;
  readonly title: string;
  readonly type: string;
  readonly excerpt: string;
  /** HTML */
  readonly content: string;
  readonly isDelete: boolean;
  readonly publishedDate: string;
}

export interface FromMapOptions {
  /** `getAppData` and `getDoc` take a NULL `is_delete` as false; `getDocs` does not */
  readonly nullIsDeleteAsFalse?: boolean;
}

/** The columns in table order, which is also the order of every insert. */
export const appDataColumns = ['app_data_id', 'content', 'is_delete', 'updated_date'] as const;
export const docColumns = [
  'doc_id',
  'title',
  'type',
  'excerpt',
  'content',
  'is_delete',
  'published_date',
] as const;

function badColumn(record: string, column: string, value: SqlValue | undefined): Error {
  const found = value === null ? 'NULL' : value === undefined ? 'no value' : 'a ' + typeof value;
  return new Error(record + '.fromMap: column ' + column + ' holds ' + found);
}

function text(record: string, row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw badColumn(record, column, value);
  return value;
}

function integer(record: string, row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw badColumn(record, column, value);
}

function flag(record: string, row: SqlRow, column: string, options: FromMapOptions): boolean {
  if (row[column] === null && options.nullIsDeleteAsFalse) return false;
  return integer(record, row, column) === 1;
}

export const AppData = {
  toMap(record: AppData): SqlRow {
    return {
      app_data_id: record.appDataId,
      content: record.content,
      is_delete: record.isDelete ? 1 : 0,
      updated_date: record.updatedDate,
    };
  },

  /** Fails on a NULL or a value of the wrong type. */
  fromMap(row: SqlRow, options: FromMapOptions = {}): AppData {
    return {
      appDataId: text('AppData', row, 'app_data_id'),
      content: text('AppData', row, 'content'),
      isDelete: flag('AppData', row, 'is_delete', options),
      updatedDate: text('AppData', row, 'updated_date'),
    };
  },

  toText(record: AppData): string {
    const { appDataId, content, isDelete, updatedDate } = record;
    return `AppData{appDataId: ${appDataId}, content: ${content}, isDelete: ${isDelete}, updatedDate: ${updatedDate}}`;
  },
};

export const Doc = {
  toMap(record: Doc): SqlRow {
    return {
      doc_id: record.docId,
      title: record.title,
      type: record.type,
      excerpt: record.excerpt,
      content: record.content,
      is_delete: record.isDelete ? 1 : 0,
      published_date: record.publishedDate,
    };
  },

  /** Fails on a NULL or a value of the wrong type. */
  fromMap(row: SqlRow, options: FromMapOptions = {}): Doc {
    return {
      docId: integer('Doc', row, 'doc_id'),
      title: text('Doc', row, 'title'),
      type: text('Doc', row, 'type'),
      excerpt: text('Doc', row, 'excerpt'),
      content: text('Doc', row, 'content'),
      isDelete: flag('Doc', row, 'is_delete', options),
      publishedDate: text('Doc', row, 'published_date'),
    };
  },

  toText(record: Doc): string {
    const { docId, title, type, excerpt, content, isDelete, publishedDate } = record;
    return (
      `Doc{docId: ${docId}, title: ${title}, type: ${type}, excerpt: ${excerpt}, ` +
      `content: ${content}, isDelete: ${isDelete}, publishedDate: ${publishedDate}}`
    );
  },
};
