import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sent } from './fixtures/set-up';

vi.mock('@/ui/feedback', async () => (await import('./fixtures/screen-events')).recordingFeedback);
vi.mock('@/platform/services', () => ({ keyboard: { hide: () => undefined } }));

const { runScreenAction } = await import('@/composables/screen-action');
const { events, startRecording, whileBarShows } = await import('./fixtures/screen-events');
let navigator: ReturnType<typeof startRecording>;
const { SecureStore, StorageKey } = await import('@/storage/secure-store');
const { serverBaseUrl } = await import('@/config/settings');
const { json, openStore, restoreAfterEach, stubFetch } = await import('./fixtures/set-up');
const { MemberDataViewField, memberDataViewFields } = await import('@/models/member-data-view-field');
const {
  emptyMemberDataTexts,
  loadMemberData,
  memberDataFieldMessage,
  memberDataFields,
  memberDataSubmission,
  memberDataThanksText,
} = await import('@/util/member-data');

const connectionText = 'Connection failed. Please check your connection and try again.';
const refusalText = "We're experiencing a temporary issue. Please check back later.";

const record = {
  id: 12,
  rankCode: 'CN4',
  email: 'zoe@example.org',
  hkMobileCrtyCode: '852',
  hkMobile: '91234567',
  addr1: '8 Kwun Tong Road',
  city: 'Kowloon',
  states: 'HK',
  postCode: '999077',
  country: 'Hong Kong',
  emergencyName: 'Wing Chan',
  emergencyEmail: 'wing@example.org',
  emergencyCtryCode: '852',
  emergencyPhone: '98765432',
};

const sent: Sent[] = [];
let answer: () => Response | Promise<Response>;

restoreAfterEach();
beforeEach(async () => {
  navigator = startRecording();
  sent.length = 0;
  await openStore({
    token: 'tok-1',
    passwordDate: new Date().toISOString(),
    email: 'old@example.org',
    ctryCode: '44',
    phone: '7700',
    rankCode: 'SO1',
  });
  stubFetch(() => answer(), sent);
});

describe('the update request', () => {
  it('sends the 13 fields in field order, trimmed, empty ones empty, then the form id', () => {
    const texts = emptyMemberDataTexts();
    texts[MemberDataViewField.email] = '  zoe@example.org ';
    texts[MemberDataViewField.hkMobile] = '\t9123 4567\n';
    texts[MemberDataViewField.rankCode] = 'XX';
    texts[MemberDataViewField.addr1] = '   ';
    texts[MemberDataViewField.emergencyName] = 'Wing  Chan';
    expect(memberDataFields(texts, 12)).toEqual([
      ['rankCode', 'XX'],
      ['email', 'zoe@example.org'],
      ['hkMobileCrtyCode', ''],
      ['hkMobile', '9123 4567'],
      ['addr1', ''],
      ['city', ''],
      ['states', ''],
      ['postCode', ''],
      ['country', ''],
      ['emergencyName', 'Wing  Chan'],
      ['emergencyEmail', ''],
      ['emergencyCtryCode', ''],
      ['emergencyPhone', ''],
      ['id', '12'],
    ]);
  });

  it("only the member's own e-mail is required, and blanks pass", () => {
    const messages = memberDataViewFields.map((field) => [field, memberDataFieldMessage(field, '')]);
    expect(messages.filter(([, message]) => message !== '')).toEqual([['email', '**Email is required']]);
    expect(memberDataFieldMessage(MemberDataViewField.email, ' ')).toBe('');
  });
});

describe('loading the record', () => {
  it('asks for the form id and reads every field, whatever the status word', async () => {
    answer = () => json({ ...record, status: 'pending' });
    expect(await loadMemberData(12, { isShown: () => true })).toEqual(record);
    expect(sent[0].url).toBe(serverBaseUrl + '/api/home/member_data?id=12');
    expect(new Headers(sent[0].init.headers).get('authorization')).toBe('Bearer tok-1');
  });

  it.each<[string, () => Response | Promise<Response>, RegExp]>([
    ['no "status"', () => json(record), /"status"/],
    ['a field missing', () => json({ ...record, status: 'ok', city: undefined }), /"city"/],
    [
      'a field that is null',
      () => json({ ...record, status: 'ok', emergencyPhone: null }),
      /"emergencyPhone"/,
    ],
    ['an id that is not an integer', () => json({ ...record, status: 'ok', id: '12' }), /"id"/],
    ['a field that is not a text', () => json({ ...record, status: 'ok', hkMobile: 91234567 }), /"hkMobile"/],
    ['a 503', () => json({ ...record, status: 'ok' }, 503), /Status Code: 503 Application Server/],
    ['a body that is not JSON', () => json('<html>'), /JSON/],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
  ])('%s fails the load', async (_label, reply, message) => {
    answer = reply;
    await expect(loadMemberData(12, { isShown: () => true })).rejects.toThrow(message);
    expect(events).toEqual([]);
  });

  it.each(['token_expired', 'token_invalid'])(
    '"%s" ends the session with the account form to come back to, whatever the form',
    async (word) => {
      answer = () => json({ ...record, status: word });
      await expect(loadMemberData(12, { isShown: () => true })).rejects.toThrow(
        'Authentication token expired',
      );
      expect(events).toEqual(['go /member_data/9']);
      expect(SecureStore.read(StorageKey.token)).toBeUndefined();
    },
  );

  it('a screen closed meanwhile fails the load quietly, even on a token word', async () => {
    answer = () => json({ ...record, status: 'token_expired' });
    await expect(loadMemberData(9, { isShown: () => false })).rejects.toThrow(
      'member_data_view.getMemberData: Not mounted.',
    );
    expect(events).toEqual([]);
    expect(SecureStore.read(StorageKey.token)).toBe('tok-1');
  });
});

describe('submitting the record', () => {
  let shown: boolean;
  let saved: boolean;

  beforeEach(() => {
    shown = true;
    saved = false;
  });

  async function submit(): Promise<void> {
    const texts = emptyMemberDataTexts();
    Object.assign(texts, {
      email: ' new@example.org ',
      hkMobileCrtyCode: '852 ',
      hkMobile: ' 6123',
      rankCode: 'XX',
    });
    const screen = { onSaved: () => (saved = true) };
    await runScreenAction(memberDataSubmission(memberDataFields(texts, 12), screen), {
      isShown: () => shown,
    });
  }

  const stored = () =>
    [StorageKey.email, StorageKey.ctryCode, StorageKey.phone, StorageKey.rankCode].map((key) =>
      SecureStore.read(key),
    );

  it('posts the fields with the bearer token', async () => {
    answer = () => json({ status: 'ok' });
    await submit();
    expect(sent[0].url).toBe(serverBaseUrl + '/api/home/member_data');
    expect(sent[0].init.method).toBe('POST');
    expect(new Headers(sent[0].init.headers).get('authorization')).toBe('Bearer tok-1');
    expect(new URLSearchParams(sent[0].init.body as string).get('id')).toBe('12');
  });

  it('"ok" stores the sent values, empties the screen, thanks for 2 s and closes with "/"', async () => {
    answer = () => json({ status: 'ok' });
    const opened = navigator.push('/member_data/12');
    await submit();
    await expect(opened).resolves.toBe('/');
    expect(stored()).toEqual(['new@example.org', '852', '6123', 'XX']);
    expect(saved).toBe(true);
    expect(events).toEqual(['busy', 'close', 'bar 2000: ' + memberDataThanksText, 'close page with /']);
  });

  it('a screen left while the thank-you bar shows is not closed again', async () => {
    answer = () => json({ status: 'ok' });
    whileBarShows(() => (shown = false));
    await submit();
    expect(events).toEqual(['busy', 'close', 'bar 2000: ' + memberDataThanksText]);
  });

  it.each([
    ['a refusal', { status: 'error' }],
    ['"token_expired", which never ends the session here', { status: 'token_expired' }],
    ['"token_invalid", likewise', { status: 'token_invalid' }],
    ['a reply without "status"', { result: 'ok' }],
  ])('%s shows the temporary-issue text and stores nothing', async (_label, body) => {
    answer = () => json(body);
    await submit();
    expect(events).toEqual(['busy', 'close', 'snack: ' + refusalText]);
    expect(stored()).toEqual(['old@example.org', '44', '7700', 'SO1']);
    expect(saved).toBe(false);
    expect(SecureStore.read(StorageKey.token)).toBe('tok-1');
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['a 503', () => json({ status: 'ok' }, 503)],
    ['a body that is not JSON', () => json('oops')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows the connection text and stores nothing', async (_label, reply) => {
    answer = reply;
    await submit();
    expect(events).toEqual(['busy', 'close', 'snack: ' + connectionText]);
    expect(stored()).toEqual(['old@example.org', '44', '7700', 'SO1']);
  });
});
