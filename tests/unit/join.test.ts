import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { serverBaseUrl } from '@/config/settings';
import { JoinViewField, joinViewFields } from '@/models/join-view-field';
import {
  applicationFields,
  deleteSavedApplication,
  joinDateText,
  pickedDateText,
  pickerDate,
  privacyAddress,
  requiredFieldMessage,
  saveEntry,
  savedApplication,
  sendApplication,
} from '@/util/membership-application';
import { json, openStore, restoreAfterEach, stubFetch, type Sent } from './fixtures/set-up';

describe('request fields from the saved entries', () => {
  it('sends every field in field order, trimmed, with absent entries empty', async () => {
    // Stored out of order, and without a fleet or a Whatsapp number.
    await openStore({
      phone: ' 9123 4567\t',
      email: 'ann@example.org ',
      surname: 'Lee',
      token: 'tok-1',
      firstName: '  Ann Mary  ',
      rankCode: 'FO1',
      tqaJoinDate: '05/03/2015',
    });
    expect(applicationFields(savedApplication())).toEqual([
      ['firstName', 'Ann Mary'],
      ['surname', 'Lee'],
      ['tqaJoinDate', '05/03/2015'],
      ['fleetCode', ''],
      ['rankCode', 'FO1'],
      ['email', 'ann@example.org'],
      ['phone', '9123 4567'],
      ['whatsapp', ''],
    ]);
  });

  it.each([
    ['  Ann  ', 'Ann'],
    ['\tAnn\n', 'Ann'],
    ['Ann  Mary', 'Ann  Mary'],
    ['   ', ''],
    ['\u00a0Ann\u00a0', 'Ann'],
  ])('%j is sent as %j', (typed, sent) => {
    const texts = savedApplication();
    texts[JoinViewField.firstName] = typed;
    expect(applicationFields(texts)[0]).toEqual(['firstName', sent]);
  });
});

describe('saved entries', () => {
  it('are removed after an accepted application, the member entries of the same names included', async () => {
    const backend = await openStore({
      ...Object.fromEntries(joinViewFields.map((field) => [field, 'x'])),
      token: 'tok-1',
      id: '1001',
      category: 'General',
    });
    deleteSavedApplication();
    await SecureStore.whenWritten();
    expect([...backend.entries.keys()].sort()).toEqual(['category', 'id', 'token']);
    expect(SecureStore.read(StorageKey.email)).toBeUndefined();
  });
});

describe('typing into the form', () => {
  it("saves each entry under its field's name; e-mail, phone and rank are the member's own entries", async () => {
    const backend = await openStore({ id: '1001', email: 'member@example.org', rankCode: 'FO1' });
    saveEntry(JoinViewField.email, 'ann@example.org');
    saveEntry(JoinViewField.tqaJoinDate, '05/03/2015');
    saveEntry(JoinViewField.fleetCode, 'A350');
    saveEntry(JoinViewField.whatsapp, '');
    await SecureStore.whenWritten();
    expect(Object.fromEntries(backend.entries)).toEqual({
      id: '1001',
      email: 'ann@example.org',
      rankCode: 'FO1',
      tqaJoinDate: '05/03/2015',
      fleetCode: 'A350',
      whatsapp: '',
    });
    expect(SecureStore.read(StorageKey.email)).toBe('ann@example.org');
  });
});

describe('the privacy page', () => {
  it("is the server's public page 972", () => {
    expect(privacyAddress()).toBe(serverBaseUrl + '/public/home/?id=972');
  });
});

describe('checks on Submit', () => {
  it.each([
    [JoinViewField.firstName, '**First Name is required'],
    [JoinViewField.surname, '**Surname is required'],
    [JoinViewField.tqaJoinDate, '**Date of Join TQ is required'],
    [JoinViewField.fleetCode, ''],
    [JoinViewField.rankCode, ''],
    [JoinViewField.email, '**Email is required'],
    [JoinViewField.phone, '**Phone is required'],
    [JoinViewField.whatsapp, ''],
  ])('an empty %s gives %j', (field, message) => {
    expect(requiredFieldMessage(field, '')).toBe(message);
  });

  it.each(joinViewFields)('blanks in %s pass', (field) => {
    expect(requiredFieldMessage(field, '  ')).toBe('');
  });
});

describe('picked dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // West of Greenwich a date read as UTC midnight would fall on the day before.
  it.each([
    ['UTC', '2015-03-05', '05/03/2015'],
    ['America/New_York', '2015-03-05', '05/03/2015'],
    ['America/New_York', '1990-01-01', '01/01/1990'],
    ['Pacific/Kiritimati', '2026-12-31', '31/12/2026'],
    ['Asia/Hong_Kong', '2015-03-05T23:30:00', '05/03/2015'],
  ])('in %s, the calendar value %j is written as %j', (timeZone, value, text) => {
    process.env.TZ = timeZone;
    expect(pickedDateText(value)).toBe(text);
  });

  // The calendar's bounds are local days: late in the evening west of Greenwich, or just after
  // midnight east of it, the UTC day is another one.
  it.each([
    ['America/New_York', [2015, 2, 5, 23, 30], '2015-03-05', '05/03/2015'],
    ['Asia/Hong_Kong', [2026, 11, 31, 0, 5], '2026-12-31', '31/12/2026'],
    ['UTC', [1990, 0, 1, 0, 0], '1990-01-01', '01/01/1990'],
  ] as const)('in %s, the local moment %j is the calendar day %j, written %j', (timeZone, at, day, text) => {
    process.env.TZ = timeZone;
    const [year, month, date, hours, minutes] = at;
    const moment = new Date(year, month, date, hours, minutes);
    expect(pickerDate(moment)).toBe(day);
    expect(joinDateText(moment)).toBe(text);
    expect(pickedDateText(pickerDate(moment))).toBe(text);
  });
});

describe('sendApplication', () => {
  const sent: Sent[] = [];
  let answer: () => Response;

  restoreAfterEach();
  beforeEach(async () => {
    sent.length = 0;
    await openStore({ token: 'tok-1' });
    stubFetch(() => answer(), sent);
  });

  it('posts the form to the public endpoint without a bearer header, even with a session', async () => {
    answer = () => json('{"status":"ok"}');
    await sendApplication([
      ['firstName', 'Ann Mary'],
      ['whatsapp', ''],
    ]);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(serverBaseUrl + '/public/apps/join');
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.body).toBe('firstName=Ann+Mary&whatsapp=');
    const headers = new Headers(sent[0].init.headers);
    expect(headers.has('authorization')).toBe(false);
  });

  it.each([
    ['{"status":"ok"}', true],
    ['{"status":"error"}', false],
    ['{"status":"token_expired"}', false],
    ['{"status":"OK"}', false],
    ['{}', false],
  ])('reply %s means accepted = %s', async (body, accepted) => {
    answer = () => json(body);
    await expect(sendApplication([])).resolves.toBe(accepted);
  });

  it.each([
    ['a 503', () => json('{"status":"ok"}', 503), 'Status Code: 503 Application Server'],
    ['a body that is not JSON', () => json('<html>oops'), 'JSON'],
    ['a JSON array', () => json('["ok"]'), 'not a JSON object'],
  ])('%s fails the request', async (_label, reply, message) => {
    answer = reply;
    await expect(sendApplication([])).rejects.toThrow(message);
  });

  it('keeps the session when the reply carries a token word', async () => {
    answer = () => json('{"status":"token_invalid"}');
    await sendApplication([]);
    expect(SecureStore.read(StorageKey.token)).toBe('tok-1');
  });
});
