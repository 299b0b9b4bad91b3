/**
 * The editable fields of the member-data form, in the order they are shown and sent. Each member's
 * name is its request field and the `MemberData` field it edits.
 */
export enum MemberDataViewField {
  rankCode = 'rankCode',
  email = 'email',
  hkMobileCrtyCode = 'hkMobileCrtyCode',
  hkMobile = 'hkMobile',
  addr1 = 'addr1',
  city = 'city',
  states = 'states',
  postCode = 'postCode',
  country = 'country',
  emergencyName = 'emergencyName',
  emergencyEmail = 'emergencyEmail',
  emergencyCtryCode = 'emergencyCtryCode',
  emergencyPhone = 'emergencyPhone',
}

/** Every member, in field order. */
export const memberDataViewFields: readonly MemberDataViewField[] = Object.freeze(
  Object.values(MemberDataViewField),
);

export interface MemberDataFieldInfo {
  label: string;
  /** Longest text the field takes; the rank is picked from a list instead. */
  maxLength?: number;
}

export const memberDataFieldInfo: Readonly<Record<MemberDataViewField, MemberDataFieldInfo>> = Object.freeze({
  [MemberDataViewField.rankCode]: { label: 'Rank' },
  [MemberDataViewField.email]: { label: 'Email', maxLength: 80 },
  [MemberDataViewField.hkMobileCrtyCode]: { label: 'Ctry Code', maxLength: 5 },
  [MemberDataViewField.hkMobile]: { label: 'Phone', maxLength: 45 },
  [MemberDataViewField.addr1]: { label: 'Address', maxLength: 300 },
  [MemberDataViewField.city]: { label: 'City', maxLength: 45 },
  [MemberDataViewField.states]: { label: 'State', maxLength: 45 },
  [MemberDataViewField.postCode]: { label: 'ZIP/Post Code', maxLength: 45 },
  [MemberDataViewField.country]: { label: 'Country', maxLength: 45 },
  [MemberDataViewField.emergencyName]: { label: 'Name', maxLength: 45 },
  [MemberDataViewField.emergencyEmail]: { label: 'Email', maxLength: 45 },
  [MemberDataViewField.emergencyCtryCode]: { label: 'Ctry Code', maxLength: 5 },
  [MemberDataViewField.emergencyPhone]: { label: 'Phone', maxLength: 45 },
});

/** The one field the form refuses to send empty: the member's own e-mail. */
export const requiredMemberDataField = MemberDataViewField.email;
