import type { SqlRow } from '@/platform/sql-driver';
import { integer, readShape, record, text, v } from '@/models/shape';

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

/** `is_delete`: 1 is true, any other integer false; NULL fails unless the reader takes it as false. */
const isDelete = v.pipe(
  integer,
  v.transform((value) => value === 1),
);
const isDeleteOrNull = v.pipe(
  v.nullable(integer),
  v.transform((value) => value === 1),
);

const appDataRow = (flag: typeof isDelete | typeof isDeleteOrNull) =>
  v.pipe(
    record({ app_data_id: text, content: text, is_delete: flag, updated_date: text }),
    v.transform((row): AppData => ({
      appDataId: row.app_data_id,
      content: row.content,
      isDelete: row.is_delete,
      updatedDate: row.updated_date,
    })),
  );

const docRow = (flag: typeof isDelete | typeof isDeleteOrNull) =>
  v.pipe(
    record({
      doc_id: integer,
      title: text,
      type: text,
      excerpt: text,
      content: text,
      is_delete: flag,
      published_date: text,
    }),
    v.transform((row): Doc => ({
      docId: row.doc_id,
      title: row.title,
      type: row.type,
      excerpt: row.excerpt,
      content: row.content,
      isDelete: row.is_delete,
      publishedDate: row.published_date,
    })),
  );

const appDataRows = { strict: appDataRow(isDelete), lenient: appDataRow(isDeleteOrNull) };
const docRows = { strict: docRow(isDelete), lenient: docRow(isDeleteOrNull) };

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
    return readShape(
      options.nullIsDeleteAsFalse ? appDataRows.lenient : appDataRows.strict,
      row,
      'AppData.fromMap',
    );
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
    return readShape(options.nullIsDeleteAsFalse ? docRows.lenient : docRows.strict, row, 'Doc.fromMap');
  },

  toText(record: Doc): string {
    const { docId, title, type, excerpt, content, isDelete, publishedDate } = record;
    return (
      `Doc{docId: ${docId}, title: ${title}, type: ${type}, excerpt: ${excerpt}, ` +
      `content: ${content}, isDelete: ${isDelete}, publishedDate: ${publishedDate}}`
    );
  },
};
