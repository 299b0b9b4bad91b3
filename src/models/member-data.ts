import type { MemberDataViewField } from './member-data-view-field';
import { integer, record, text } from './shape';

/** The member's record as the server sends it: the form id and one text per editable field. */
export type MemberData = { id: number } & Record<MemberDataViewField, string>;

/** The form id of a record whose form is not available. */
export const unavailableFormId = -1;

/** The form the account page's edit buttons open, and where an expired session comes back to. */
export const accountFormId = 9;

/** The load's reply: a text "status" and every field of the record present and not null. */
export const memberDataReply = record({
  status: text,
  id: integer,
  rankCode: text,
  email: text,
  hkMobileCrtyCode: text,
  hkMobile: text,
  addr1: text,
  city: text,
  states: text,
  postCode: text,
  country: text,
  emergencyName: text,
  emergencyEmail: text,
  emergencyCtryCode: text,
  emergencyPhone: text,
});
