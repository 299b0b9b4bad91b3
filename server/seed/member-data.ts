// Seed member records for the member-data form, and the forms the server offers.
import type { Account } from './accounts';

/** The record's fields, in the order of the form. */
export const MEMBER_DATA_FIELDS = [
  'rankCode',
  'email',
  'hkMobileCrtyCode',
  'hkMobile',
  'addr1',
  'city',
  'states',
  'postCode',
  'country',
  'emergencyName',
  'emergencyEmail',
  'emergencyCtryCode',
  'emergencyPhone',
] as const;

export type MemberDataField = (typeof MEMBER_DATA_FIELDS)[number];

/** A stored record; the control API may put any JSON value in a field, or leave one out. */
export type MemberRecord = Partial<Record<MemberDataField, unknown>>;

/**
 * The member-data forms that are open: 9 behind the account page's edit buttons, 7 and 12 consent
 * forms the app data can name. Any other id answers a record whose id is -1 (form not available).
 */
export const MEMBER_DATA_FORM_IDS: readonly number[] = [7, 9, 12];

const addresses: Record<
  string,
  Omit<MemberRecord, 'rankCode' | 'email' | 'hkMobileCrtyCode' | 'hkMobile'>
> = {
  demo: {
    addr1: 'Flat 12B, Harbour View Court, 8 Kwun Tong Road',
    city: 'Kowloon',
    states: 'Hong Kong',
    postCode: '999077',
    country: 'Hong Kong',
    emergencyName: 'Wing Chan',
    emergencyEmail: 'wing.chan@example.org',
    emergencyCtryCode: '852',
    emergencyPhone: '98765432',
  },
};

const emptyAddress = {
  addr1: '',
  city: '',
  states: '',
  postCode: '',
  country: '',
  emergencyName: '',
  emergencyEmail: '',
  emergencyCtryCode: '',
  emergencyPhone: '',
};

/** The record the server holds for a member at the start of a run. */
export function memberRecordFor(account: Account): MemberRecord {
  return {
    rankCode: account.rankCode,
    email: account.email,
    hkMobileCrtyCode: account.ctryCode,
    hkMobile: account.phone,
    ...(addresses[account.profile] ?? emptyAddress),
  };
}

/** The reply for a form that is not available: every field there, as text, with id -1. */
export function unavailableRecord(): Record<string, unknown> {
  return { status: 'ok', id: -1, ...Object.fromEntries(MEMBER_DATA_FIELDS.map((f) => [f, ''])) };
}
