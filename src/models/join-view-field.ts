import { rankCodes } from './rank-codes';

/**
 * The fields of the membership application, in the order they are shown and sent. Each member's
 * name is both its request field and the secure-store key of its saved entry.
 */
export enum JoinViewField {
  firstName = 'firstName',
  surname = 'surname',
  tqaJoinDate = 'tqaJoinDate',
  fleetCode = 'fleetCode',
  rankCode = 'rankCode',
  email = 'email',
  phone = 'phone',
  whatsapp = 'whatsapp',
}

export enum JoinFieldKind {
  text = 'text',
  /** Picked from a calendar, held as "dd/MM/yyyy". */
  date = 'date',
  dropDown = 'dropDown',
}

export interface JoinFieldInfo {
  label: string;
  kind: JoinFieldKind;
  /** An empty value is refused on Submit; blanks count as filled in. */
  required: boolean;
}

/** Every member, in field order. */
export const joinViewFields: readonly JoinViewField[] = Object.freeze(Object.values(JoinViewField));

export const joinFieldInfo: Readonly<Record<JoinViewField, JoinFieldInfo>> = Object.freeze({
  [JoinViewField.firstName]: { label: 'First Name', kind: JoinFieldKind.text, required: true },
  [JoinViewField.surname]: { label: 'Surname', kind: JoinFieldKind.text, required: true },
  [JoinViewField.tqaJoinDate]: { label: 'Date of Join TQ', kind: JoinFieldKind.date, required: true },
  [JoinViewField.fleetCode]: { label: 'Fleet', kind: JoinFieldKind.dropDown, required: false },
  [JoinViewField.rankCode]: { label: 'Rank', kind: JoinFieldKind.dropDown, required: false },
  [JoinViewField.email]: { label: 'Email', kind: JoinFieldKind.text, required: true },
  [JoinViewField.phone]: { label: 'Phone', kind: JoinFieldKind.text, required: true },
  [JoinViewField.whatsapp]: {
    label: 'Whatsapp (if different from above)',
    kind: JoinFieldKind.text,
    required: false,
  },
});

/** Longest text the text and date fields take. */
export const joinFieldMaxLength = 60;

export const fleetCodes: readonly string[] = Object.freeze(['A320', 'A330', 'A350', 'B744', 'B777', 'SIM']);

/** The fixed list a drop-down offers. */
export const joinFieldChoices: Readonly<Partial<Record<JoinViewField, readonly string[]>>> = Object.freeze({
  [JoinViewField.fleetCode]: fleetCodes,
  [JoinViewField.rankCode]: rankCodes,
});
