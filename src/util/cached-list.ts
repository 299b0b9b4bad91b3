import { LocalDatabase } from '@/storage/local-database';
import { readShape, type Shape, type ShapeOutput } from '@/models/shape';
import type { AppDataType } from './app-data-sync';
import { ownCache } from './cache-owner';

/**
 * The cached value of one kind of app data, read as `shape` declares it (a list of entries); fails
 * when there is none yet or it does not fit.
 */
export async function readCachedList<S extends Shape>(
  type: AppDataType,
  shape: S,
  routine: string,
): Promise<ShapeOutput<S>> {
  return readShape(shape, JSON.parse(await readCachedText(type)), routine);
}

/** The cached JSON text of one kind of app data; fails when there is none yet. */
export async function readCachedText(type: AppDataType): Promise<string> {
  await ownCache();
  const row = await LocalDatabase.getAppData(type);
  if (!row) throw new Error('No "' + type + '" is stored on this device yet');
  return row.content;
}
