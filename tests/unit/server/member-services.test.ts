// The reference server's enquiry and member-data endpoints, and their control calls.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postForm, startHarness, type Harness } from './harness';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
  token = await h.signIn();
});

const fieldNames = [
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
];

const memberData = async (query: string, t: string | undefined = token) =>
  (await (await h.get('/api/home/member_data' + query, t)).json()) as Record<string, unknown>;

describe('POST /api/home/enquiry', () => {
  const enquiry: Array<[string, string]> = [
    ['email', ' zoe@example.org '],
    ['ctryCode', '852'],
    ['phone', '91234567'],
    ['category', 'Emergency'],
    ['details', 'Bird strike on departure'],
  ];

  it('records the enquiry as sent and answers "ok"', async () => {
    const res = await postForm(h.url, '/api/home/enquiry', enquiry, token);
    expect(await res.json()).toEqual({ status: 'ok' });
    expect(await h.control('GET', 'enquiries')).toEqual([
      { at: expect.any(String), memberId: '1001', form: enquiry },
    ]);
  });

  it('records nothing for an unknown or an expired token, or a faulted reply', async () => {
    expect(await (await postForm(h.url, '/api/home/enquiry', enquiry, 'nope')).json()).toEqual({
      status: 'token_invalid',
    });
    await h.control('POST', 'fault', { path: '/api/home/enquiry', statusWord: 'error', times: 1 });
    expect(await (await postForm(h.url, '/api/home/enquiry', enquiry, token)).json()).toEqual({
      status: 'error',
    });
    await h.control('POST', 'expire-tokens');
    expect(await (await postForm(h.url, '/api/home/enquiry', enquiry, token)).json()).toEqual({
      status: 'token_expired',
    });
    expect(await h.control('GET', 'enquiries')).toEqual([]);
  });
});

describe('/api/home/member_data', () => {
  it.each(['7', '9', '12'])("form %s answers the member's complete record under its id", async (id) => {
    const body = await memberData('?id=' + id);
    expect(body).toMatchObject({
      status: 'ok',
      id: Number(id),
      rankCode: 'FO1',
      email: 'zoe.chan@example.org',
      hkMobileCrtyCode: '852',
      hkMobile: '91234567',
    });
    for (const name of fieldNames) expect(typeof body[name], name).toBe('string');
  });

  it.each(['?id=5', '?id=-1', '?id=nine', ''])('%j answers a complete record with id -1', async (query) => {
    const body = await memberData(query);
    expect(body).toEqual({ status: 'ok', id: -1, ...Object.fromEntries(fieldNames.map((n) => [n, ''])) });
  });

  it('another member gets their own record', async () => {
    const body = await memberData('?id=9', await h.signIn('1003', 'raman-2024'));
    expect(body).toMatchObject({ email: 'priya.raman@example.org', rankCode: 'SO1', addr1: '' });
  });

  it('stores an update for an open form, answers "ok", and the next load shows it', async () => {
    const update = fieldNames.map((name): [string, string] => [
      name,
      name === 'email' ? 'new@example.org' : '',
    ]);
    const res = await postForm(h.url, '/api/home/member_data', [...update, ['id', '12']], token);
    expect(await res.json()).toEqual({ status: 'ok' });
    expect(await memberData('?id=9')).toEqual({ status: 'ok', id: 9, ...Object.fromEntries(update) });
  });

  it('refuses an update for a form that is not open, and keeps the record', async () => {
    const res = await postForm(
      h.url,
      '/api/home/member_data',
      [
        ['email', 'new@example.org'],
        ['id', '5'],
      ],
      token,
    );
    expect(await res.json()).toEqual({ status: 'error' });
    expect(await memberData('?id=9')).toMatchObject({ email: 'zoe.chan@example.org' });
  });

  it('answers the token words', async () => {
    expect(await memberData('?id=9', 'nope')).toEqual({ status: 'token_invalid' });
    await h.control('POST', 'expire-tokens');
    expect(await memberData('?id=9')).toEqual({ status: 'token_expired' });
  });

  it('takes record fields from the control API, null removing one, until reset', async () => {
    await h.control('POST', 'member-data', {
      memberId: '1001',
      record: { rankCode: 'XX', city: null, states: 3 },
    });
    const body = await memberData('?id=9');
    expect(body).toMatchObject({ rankCode: 'XX', states: 3 });
    expect(body).not.toHaveProperty('city');
    await h.control('POST', 'reset');
    expect(await memberData('?id=9', await h.signIn())).toMatchObject({ rankCode: 'FO1', city: 'Kowloon' });
  });
});
