import { LocalDatabase } from '@/storage/local-database';
import type { AppDataType } from './app-data-sync';

/** The cached JSON array of one kind of app data; fails when there is none or it is not an array. */
export async function readCachedList(type: AppDataType): Promise<unknown[]> {
  const row = await LocalDatabase.getAppData(type);
  if (!row) throw new Error('No "' + type + '" is stored on this device yet');
  const value: unknown = JSON.parse(row.content);
  if (!Array.isArray(value)) throw new TypeError('The stored "' + type + '" is not a list');
  return value;
}

/** A member of a list element, whatever the element is. */
export function memberOf(element: unknown, key: string): unknown {
  return element !== null && typeof element === 'object' && Object.hasOwn(element, key)
    ? (element as Record<string, unknown>)[key]
    : undefined;
}

/** A member that must be a text; the load fails otherwise. */
export function textOf(element: unknown, key: string, index: number): string {
  const value = memberOf(element, key);
  if (typeof value !== 'string')
    throw new TypeError('Entry ' + (index + 1) + ': "' + key + '" is not a text');
  return value;
}
