/*
 * Pins the choices, labels, limits and order of the member-data and application forms and the
 * enquiry categories. The tests compare the models with texts written out here, so a changed code,
 * a changed label or a moved field fails until the expected list is changed as well.
 */
import { describe, expect, it } from 'vitest';
import { rankCodes } from '@/models/rank-codes';
import {
  fleetCodes,
  joinFieldChoices,
  joinFieldInfo,
  joinFieldMaxLength,
  joinViewFields,
} from '@/models/join-view-field';
import { memberDataFieldInfo, memberDataViewFields } from '@/models/member-data-view-field';
import { enquiryCategories } from '@/util/enquiry-draft';

// The association's own lists and labels: members and the office know them by these exact texts,
// and the server reads the codes back, so each is written out here rather than taken from the code.
const ranks = ['SO1', 'SO2', 'FO1', 'FO2', 'CN1', 'CN2', 'CN3', 'CN4'];
/**
 * Expected of both the fleet codes and the application's choices, so the two cannot drift apart.
 */
const fleets = ['A320', 'A330', 'A350', 'B744', 'B777', 'SIM'];

describe('the fixed lists the forms offer', () => {
  // Order counts, because `toEqual` compares arrays position by position. A list with the right
  // codes in another order fails.
  it.each([
    ['the ranks of the member-data form', () => rankCodes, ranks],
    ['the ranks of the membership application', () => joinFieldChoices.rankCode, ranks],
    ['the fleets of the membership application', () => joinFieldChoices.fleetCode, fleets],
    ['the fleet codes', () => fleetCodes, fleets],
    [
      'the enquiry categories',
      () => enquiryCategories,
      ['General', 'Emergency', 'Employment', 'Rostering', 'Subscription', 'Welfare'],
    ],
  ])('%s, in order', (_label, list, expected) => {
    expect(list()).toEqual(expected);
  });

  // Sorted, because only the set of keys matters here and not the order in which they were
  // declared.
  it('only the fleet and the rank of the application are picked from a list', () => {
    expect(Object.keys(joinFieldChoices).sort()).toEqual(['fleetCode', 'rankCode']);
  });
});

describe('the labels of the forms, in field order', () => {
  it('member data: label and longest text of each field', () => {
    // Pairing each field with its info checks three things at once: which fields exist, their
    // order, and what each one carries. The rank has no longest text, whereas the typed fields
    // each state theirs, such as 80 for the member's email and 45 for the emergency contact's.
    expect(memberDataViewFields.map((field) => [field, memberDataFieldInfo[field]])).toEqual([
      ['rankCode', { label: 'Rank' }],
      ['email', { label: 'Email', maxLength: 80 }],
      ['hkMobileCrtyCode', { label: 'Ctry Code', maxLength: 5 }],
      ['hkMobile', { label: 'Phone', maxLength: 45 }],
      ['addr1', { label: 'Address', maxLength: 300 }],
      ['city', { label: 'City', maxLength: 45 }],
      ['states', { label: 'State', maxLength: 45 }],
      ['postCode', { label: 'ZIP/Post Code', maxLength: 45 }],
      ['country', { label: 'Country', maxLength: 45 }],
      ['emergencyName', { label: 'Name', maxLength: 45 }],
      ['emergencyEmail', { label: 'Email', maxLength: 45 }],
      ['emergencyCtryCode', { label: 'Ctry Code', maxLength: 5 }],
      ['emergencyPhone', { label: 'Phone', maxLength: 45 }],
    ]);
  });

  it('membership application: label, kind and whether it is required', () => {
    // The kind and the choices must agree: the two 'dropDown' fields are the same two that have a
    // list in `joinFieldChoices`.
    expect(joinViewFields.map((field) => [field, joinFieldInfo[field]])).toEqual([
      ['firstName', { label: 'First Name', kind: 'text', required: true }],
      ['surname', { label: 'Surname', kind: 'text', required: true }],
      ['tqaJoinDate', { label: 'Date of Join TQ', kind: 'date', required: true }],
      ['fleetCode', { label: 'Fleet', kind: 'dropDown', required: false }],
      ['rankCode', { label: 'Rank', kind: 'dropDown', required: false }],
      ['email', { label: 'Email', kind: 'text', required: true }],
      ['phone', { label: 'Phone', kind: 'text', required: true }],
      ['whatsapp', { label: 'Whatsapp (if different from above)', kind: 'text', required: false }],
    ]);
    // The application's limit is this single number, since its field entries carry no `maxLength`
    // of their own.
    expect(joinFieldMaxLength).toBe(60);
  });
});
