/** The ranks a member can hold, in the order the forms offer them. */
export const rankCodes: readonly string[] = Object.freeze([
  'SO1',
  'SO2',
  'FO1',
  'FO2',
  'CN1',
  'CN2',
  'CN3',
  'CN4',
]);
