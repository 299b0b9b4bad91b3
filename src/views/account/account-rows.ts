import { StorageKey } from '@/storage/secure-store';

/** The entries shown on the account page, in this order. */
export const accountKeys: readonly StorageKey[] = [
  StorageKey.id,
  StorageKey.name,
  StorageKey.email,
  StorageKey.phone,
  StorageKey.rankCode,
  StorageKey.updatedDate,
  StorageKey.version,
];

export const accountLabels: Partial<Record<StorageKey, string>> = {
  [StorageKey.id]: 'ORV ID',
  [StorageKey.name]: 'Name',
  [StorageKey.email]: 'Email',
  [StorageKey.ctryCode]: 'Country Code',
  [StorageKey.phone]: 'WhatsApp Phone',
  [StorageKey.rankCode]: 'Rank',
  [StorageKey.updatedDate]: 'Last Data Update',
  [StorageKey.version]: 'App Version',
};

/** Every entry the rows are made of: the shown ones and the country code written before the phone. */
export const accountEntries: readonly StorageKey[] = [...accountKeys, StorageKey.ctryCode];

/** The rows the member may change through the member-data form. */
export const editableKeys: readonly StorageKey[] = [StorageKey.email, StorageKey.phone, StorageKey.rankCode];

/** An ISO-8601 moment shown in UTC as "yyyy-MM-dd HH:mm (UTC)"; a text that does not parse as stored. */
export function formatLastUpdate(stored: string | undefined): string {
  const moment = stored === undefined ? NaN : Date.parse(stored);
  if (Number.isNaN(moment)) return stored ?? '';
  return new Date(moment).toISOString().slice(0, 16).replace('T', ' ') + ' (UTC)';
}

/** The text of a row, from the entries as `read` gives them (absent shows as ""). */
export function accountValue(key: StorageKey, read: (key: StorageKey) => string | undefined): string {
  switch (key) {
    case StorageKey.phone:
      return (read(StorageKey.ctryCode) ?? '') + ' ' + (read(StorageKey.phone) ?? '');
    case StorageKey.updatedDate:
      return formatLastUpdate(read(StorageKey.updatedDate));
    default:
      return read(key) ?? '';
  }
}
