// Reading and storing one app-data reply where the database runs (the worker in the browser): the
// reply of 100,000 members is parsed, checked, cleaned and written there, away from the page's thread.
import { runBatch, type SyncSqlEngine } from '@/platform/sql-batch';
import { defineSqlJob, type SqlJobResult } from '@/platform/sql-job';
import type { SqlError, SqlRow, SqlStatement } from '@/platform/sql-driver';
import { appDataReply } from '@/api/app-data-reply';
import { parseEnvelope, replyText, type ApiEnvelope } from '@/api/reply';
import { integer, readMember, readShape, record, text, v } from '@/models/shape';
import { insertAppDataSql, insertDocSql, deleteDocsExceptSql } from '@/storage/local-database';
import { AppData, appDataColumns, Doc, docColumns } from '@/storage/records';
import { replacingStatements, selectStampSql, updatingStatements } from '@/storage/search-index';
import { cleanText } from './clean-text';
import { indexEntry } from './index-entry';

/** The kinds of app data in one reply, in the order a reply is processed. */
export enum AppDataType {
  email = 'email',
  update = 'update',
  memberList = 'memberList',
  phone = 'phone',
  subs = 'subs',
}

export const appDataTypes: readonly AppDataType[] = Object.freeze(Object.values(AppDataType));

export const storeAppDataJob = 'storeAppData';

/** The reply as it came (its body handed over, not copied), or one already decoded. */
export type AppDataInput =
  { readonly body: Uint8Array; readonly contentType?: string } | { readonly envelope: ApiEnvelope };

export interface AppDataJobInput {
  readonly reply: AppDataInput;
  /** False when the reply may not reach the cache: only its status word is read. */
  readonly write: boolean;
  /**
   * The stamp of an index that follows the stored documents: when the index has it, only the
   * documents the reply changes are indexed again; otherwise the whole index is rebuilt.
   */
  readonly indexStamp?: string;
}

/** What became of the writes of an "ok" reply. */
export interface AppDataWrites {
  /** Every row of the reply landed. */
  readonly written: boolean;
  /** Whether the index of the reply's documents landed; null when the reply left them alone. */
  readonly indexWritten: boolean | null;
  /** The form to open (-1: none), or the message of a "consentId" that is not an integer. */
  readonly consent: number | { readonly invalid: string };
}

export type AppDataJobValue =
  { readonly invalid: string } | { readonly status: string; readonly writes: AppDataWrites | null };

const routine = 'util.storeAppDataList';

/** One element of "update" as a row. */
const appDataDoc = v.pipe(
  record({ docId: integer, title: text, type: text, publishedDate: text, content: text }),
  v.transform((doc): Doc => ({ ...doc, excerpt: cleanText(doc.content), isDelete: false })),
);

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The documents of "update" up to the first bad element, or null when it is not a list. */
function replyDocs(value: unknown): Doc[] | null {
  if (!Array.isArray(value)) return null;
  const docs: Doc[] = [];
  for (const element of value) {
    try {
      docs.push(readShape(appDataDoc, element, routine));
    } catch {
      break;
    }
  }
  return docs;
}

function rowStatement(sql: string, columns: readonly string[], row: SqlRow): SqlStatement {
  return { sql, params: columns.map((column) => row[column]) };
}

const selectIndexedSql = 'SELECT doc_id, title, content FROM doc';

/** The index's stamp, or nothing when it has none or cannot be read (not attached). */
function indexStampOf(engine: SyncSqlEngine): string | undefined {
  try {
    const rows = engine.run(selectStampSql);
    return rows.length === 1 && typeof rows[0].stamp === 'string' ? rows[0].stamp : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The statements that bring the index to these documents. An index that follows the stored documents
 * (its stamp is `stamp`) loses the documents that are gone or changed and gains the changed and new
 * ones; any other is rebuilt whole, as is one where most documents changed, which is quicker.
 */
function indexStatements(
  engine: SyncSqlEngine,
  replyDocs: readonly Doc[],
  stamp: string | undefined,
): SqlStatement[] {
  // a number given twice is stored as its last one
  const docs = [...new Map(replyDocs.map((doc) => [doc.docId, doc])).values()];
  const rebuilt = () => replacingStatements(docs.map(indexEntry));
  if (stamp === undefined || indexStampOf(engine) !== stamp) return rebuilt();
  const stored = new Map<number, SqlRow>();
  try {
    for (const row of engine.run(selectIndexedSql)) stored.set(Number(row.doc_id), row);
  } catch {
    return rebuilt();
  }
  const removed: number[] = [];
  const added: Doc[] = [];
  for (const doc of docs) {
    const old = stored.get(doc.docId);
    if (old && old.title === doc.title && old.content === doc.content) {
      stored.delete(doc.docId);
      continue;
    }
    if (old) removed.push(doc.docId);
    stored.delete(doc.docId);
    added.push(doc);
  }
  removed.push(...stored.keys());
  if (removed.length + added.length > docs.length) return rebuilt();
  return updatingStatements(removed, added.map(indexEntry));
}

/**
 * Writes an "ok" reply: every kind it carries replaces the stored one, each row landing or failing on
 * its own, in one transaction with the index of its documents. The stored documents that the list
 * leaves out go only once all of the list has landed, so a write that fails (a full storage) leaves
 * the documents as they were instead of emptying the list.
 */
function writeReply(
  engine: SyncSqlEngine,
  envelope: ApiEnvelope,
  indexStamp: string | undefined,
): SqlJobResult<AppDataWrites> {
  const statements: SqlStatement[] = [];
  const rows: number[] = [];
  const docRows: number[] = [];
  const indexRows: number[] = [];
  const add = (into: number[], statement: SqlStatement) => into.push(statements.push(statement) - 1);
  let docs: Doc[] | null = null;
  for (const type of appDataTypes) {
    const value = envelope[type];
    if (type === AppDataType.update) {
      docs = replyDocs(value);
      if (!docs) continue;
      for (const doc of docs) add(docRows, rowStatement(insertDocSql, docColumns, Doc.toMap(doc)));
      for (const statement of indexStatements(engine, docs, indexStamp)) add(indexRows, statement);
    } else if (value !== undefined && value !== null) {
      const row = AppData.toMap({
        appDataId: type,
        content: JSON.stringify(value),
        isDelete: false,
        updatedDate: new Date().toISOString(),
      });
      add(rows, rowStatement(insertAppDataSql, appDataColumns, row));
    }
  }
  const outcomes = runBatch(engine, statements);
  const failures: SqlError[] = outcomes.flatMap((outcome) => (outcome.error ? [outcome.error] : []));
  const landed = (indexes: number[]) => indexes.every((i) => !outcomes[i].error);
  let docsWritten = landed(docRows);
  if (docs && docsWritten) {
    const kept = JSON.stringify(docs.map((doc) => doc.docId));
    const [outcome] = runBatch(engine, [{ sql: deleteDocsExceptSql, params: [kept] }]);
    if (outcome.error) failures.push(outcome.error);
    docsWritten = !outcome.error;
  }
  let consent: AppDataWrites['consent'];
  try {
    consent = readMember(appDataReply, envelope, 'consentId', routine);
  } catch (error) {
    consent = { invalid: message(error) };
  }
  return {
    value: {
      written: landed(rows) && docsWritten,
      indexWritten: docs ? landed(indexRows) : null,
      consent,
    },
    failures,
  };
}

/** Reads the reply and, when it says "ok" and may be written, stores it; fails on nothing. */
export function storeAppData(engine: SyncSqlEngine, input: AppDataJobInput): SqlJobResult<AppDataJobValue> {
  let envelope: ApiEnvelope;
  let status: string;
  try {
    const { reply } = input;
    envelope =
      'envelope' in reply
        ? reply.envelope
        : parseEnvelope(
            replyText({
              status: 200,
              headers: reply.contentType === undefined ? {} : { 'content-type': reply.contentType },
              body: reply.body,
            }),
          );
    status = readMember(appDataReply, envelope, 'status', routine);
  } catch (error) {
    return { value: { invalid: message(error) }, failures: [] };
  }
  if (status !== 'ok' || !input.write) return { value: { status, writes: null }, failures: [] };
  const { value, failures } = writeReply(engine, envelope, input.indexStamp);
  return { value: { status, writes: value }, failures };
}

defineSqlJob(storeAppDataJob, (engine, input) => storeAppData(engine, input as AppDataJobInput));
