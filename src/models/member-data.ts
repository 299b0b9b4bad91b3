import type { MemberDataViewField } from './member-data-view-field';

/** The member's record as the server sends it: the form id and one text per editable field. */
export type MemberData = { id: number } & Record<MemberDataViewField, string>;

/** The form id of a record whose form is not available. */
export const unavailableFormId = -1;

/** The form the account page's edit buttons open, and where an expired session comes back to. */
export const accountFormId = 9;
