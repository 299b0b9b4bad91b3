// Reading and searching the cached member list where the database runs (the worker in the browser):
// the 7 MB text of 100,000 members is parsed and searched there, and the page gets its rows in the
// compact form, and the positions a search found.
import { defineSqlJob, type SqlJobResult } from '@/platform/sql-job';
import type { SyncSqlEngine } from '@/platform/sql-batch';
import { AppData, appDataColumns } from '@/storage/records';
import { AppDataType } from './app-data-job';
import { readArrayHead } from './json-slices';
import { NameSearch } from './member-names';
import { MemberRows, readMemberRows, type MemberRowsData } from './member-rows';

export const readMemberListJob = 'readMemberList';
export const searchMembersJob = 'searchMembers';

export interface MemberListJobInput {
  /** Only the first rows, unless the list holds no more; null: all of it. */
  readonly first: number | null;
}

export type MemberListJobValue =
  | { readonly missing: string }
  | { readonly invalid: string }
  /** `list`: the number a search names it by, for the whole list only. */
  | { readonly rows: MemberRowsData; readonly whole: boolean; readonly list?: number };

export interface SearchMembersInput {
  readonly list: number;
  readonly text: string;
}

/** The positions found, null for all of the list; `gone` when the list is no longer held here. */
export type SearchMembersValue = { readonly found: Int32Array | null } | { readonly gone: true };

const routine = 'util.readMemberList';
const selectSql = `SELECT ${appDataColumns.join(', ')} FROM app_data WHERE app_data_id = ?`;

// The lists read whole lately, for their searches: the screen open and the one before it.
const held = new Map<number, NameSearch>();
const heldLists = 2;
let lastList = 0;

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

function readList(engine: SyncSqlEngine, input: MemberListJobInput): MemberListJobValue {
  const [row] = engine.run(selectSql, [AppDataType.memberList]);
  if (!row) return { missing: 'No "' + AppDataType.memberList + '" is stored on this device yet' };
  let text: string;
  let rows: MemberRowsData;
  try {
    text = AppData.fromMap(row, { nullIsDeleteAsFalse: true }).content;
    if (input.first !== null) {
      const head = readArrayHead(text, input.first);
      const firstRows = head?.rest ? readMemberRows(head.elements, routine) : null;
      if (firstRows) return { rows: firstRows, whole: false };
    }
    rows = readMemberRows(JSON.parse(text), routine);
  } catch (error) {
    // a head that does not read is read whole, to word the failure as for the whole
    if (input.first !== null) return readList(engine, { first: null });
    return { invalid: message(error) };
  }
  const list = ++lastList;
  held.set(list, new NameSearch(new MemberRows(rows)));
  for (const old of held.keys()) if (held.size > heldLists) held.delete(old);
  return { rows, whole: true, list };
}

export function searchMembers(input: SearchMembersInput): SearchMembersValue {
  const search = held.get(input.list);
  return search ? { found: search.find(input.text) } : { gone: true };
}

defineSqlJob(readMemberListJob, (engine, input): SqlJobResult => ({
  value: readList(engine, input as MemberListJobInput),
  failures: [],
}));
defineSqlJob(searchMembersJob, (_engine, input): SqlJobResult => ({
  value: searchMembers(input as SearchMembersInput),
  failures: [],
}));
