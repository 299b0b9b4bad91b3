import { describe, expect, it } from 'vitest';
import { visibleHomeTiles } from '@/views/home/home-tiles';
import { accountValue, formatLastUpdate } from '@/views/account/account-rows';
import { StorageKey } from '@/storage/secure-store';

describe('home tiles', () => {
  const rest = ['Latest Comms', 'Help / Assistance', 'Member List', 'Subscription', 'Incident / Accident'];

  it.each([
    [0, [...rest, 'Voting / Election', 'KELVO (Indep. of ORVELA)']],
    [2, ['Voting / Election', ...rest, 'KELVO (Indep. of ORVELA)']],
  ])('with %i open votes', (open, titles) => {
    expect(visibleHomeTiles(open).map((t) => t.title)).toEqual(titles);
  });
});

describe('account values', () => {
  it.each([
    ['2025-03-01T09:05:30.000Z', '2025-03-01 09:05 (UTC)'],
    ['2025-03-01T09:05:30.123456Z', '2025-03-01 09:05 (UTC)'],
    ['2025-03-01T17:05:30+08:00', '2025-03-01 09:05 (UTC)'],
    ['not a time', 'not a time'],
    [undefined, ''],
  ])('"Last Data Update" of %j reads %j', (stored, shown) => {
    expect(formatLastUpdate(stored)).toBe(shown);
  });

  it.each([
    [{ ctryCode: '852', phone: '91234567' }, '852 91234567'],
    [{}, ' '],
  ])('"WhatsApp Phone" joins country code and phone: %j', (entries: Record<string, string>, shown) => {
    expect(accountValue(StorageKey.phone, (key) => entries[key])).toBe(shown);
  });
});
