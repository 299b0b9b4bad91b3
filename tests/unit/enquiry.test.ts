import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sent } from './fixtures/set-up';

vi.mock('@/ui/feedback', async () => (await import('./fixtures/screen-events')).recordingFeedback);
vi.mock('@/platform/services', () => ({ keyboard: { hide: () => undefined } }));

const { runScreenAction } = await import('@/composables/screen-action');
const { events, startRecording, whileBarShows } = await import('./fixtures/screen-events');
const { SecureStore, StorageKey } = await import('@/storage/secure-store');
const { serverBaseUrl } = await import('@/config/settings');
const { json, openStore, restoreAfterEach, stubFetch } = await import('./fixtures/set-up');
const draft = await import('@/util/enquiry-draft');
const {
  ContactField,
  contactFieldMessage,
  detailsMessage,
  enquiryFields,
  enquirySubmission,
  enquiryThanksText,
} = await import('@/util/enquiry');

const connectionText =
  'Connection to the server was unsuccessful.\n\nPlease try again later or check your connection and retry.';
const refusalText = "We're experiencing a temporary issue. Please check back later and try again.";

const contact = { email: ' zoe@example.org ', ctryCode: '852', phone: ' 9123 4567 ' };

describe('the enquiry request', () => {
  it('sends the five fields in order, exactly as typed', () => {
    expect(enquiryFields(contact, 'Welfare', '  Roster changed\n\n')).toEqual([
      ['email', ' zoe@example.org '],
      ['ctryCode', '852'],
      ['phone', ' 9123 4567 '],
      ['category', 'Welfare'],
      ['details', '  Roster changed\n\n'],
    ]);
  });
});

describe('checks on Submit and Confirm', () => {
  it.each([
    ['', '**Details are required.'],
    ['   ', ''],
    ['x', ''],
  ])('details %j give %j', (details, message) => {
    expect(detailsMessage(details)).toBe(message);
  });

  it.each([
    [ContactField.email, '', '**Email is required'],
    [ContactField.ctryCode, '', '**Ctry Code is required'],
    [ContactField.phone, '', '**WhatsApp Phone is required'],
    [ContactField.phone, ' ', ''],
  ])('%s %j gives %j', (field, value, message) => {
    expect(contactFieldMessage(field, value)).toBe(message);
  });
});

describe('the draft', () => {
  it.each([
    [{}, 'General', ''],
    [{ category: 'Rostering', details: 'Half typed' }, 'Rostering', 'Half typed'],
    [{ category: 'Holidays' }, 'General', ''],
  ])('stored %j starts the form at %j with details %j', async (stored, category, details) => {
    await openStore(stored);
    expect(draft.draftCategory()).toBe(category);
    expect(draft.draftDetails()).toBe(details);
  });

  it('drafts a picked category but no empty one, and the guidance page takes only the category', async () => {
    await openStore({ details: 'Keep me' });
    draft.saveDraftCategory('');
    expect(SecureStore.read('category')).toBeUndefined();
    draft.saveDraftCategory('Emergency');
    expect(SecureStore.read('category')).toBe('Emergency');
    draft.deleteDraftCategory();
    expect(SecureStore.read('category')).toBeUndefined();
    expect(SecureStore.read('details')).toBe('Keep me');
  });

  it('drafts the whole details text on every change, for a form opened later to find', async () => {
    const backend = await openStore({ category: 'Welfare' });
    for (const typed of ['H', 'Ha', 'Half typed\nsecond line']) draft.saveDraftDetails(typed);
    await SecureStore.whenWritten();
    await SecureStore.open(backend);
    expect([draft.draftCategory(), draft.draftDetails()]).toEqual(['Welfare', 'Half typed\nsecond line']);
    draft.saveDraftDetails('');
    expect(draft.draftDetails()).toBe('');
    expect(draft.draftCategory()).toBe('Welfare');
  });
});

describe('submitting an enquiry', () => {
  const sent: Sent[] = [];
  let answer: () => Response | Promise<Response>;
  let shown: boolean;
  let sentFlag: boolean;

  restoreAfterEach();
  beforeEach(async () => {
    startRecording();
    sent.length = 0;
    shown = true;
    sentFlag = false;
    await openStore({
      token: 'tok-1',
      passwordDate: new Date().toISOString(),
      password: 'pw',
      category: 'Welfare',
      details: 'My roster',
    });
    stubFetch(() => answer(), sent);
  });

  async function submit(): Promise<void> {
    const fields = enquiryFields(contact, 'Welfare', 'My roster');
    await runScreenAction(enquirySubmission(fields, { onSent: () => (sentFlag = true) }), {
      isShown: () => shown,
    });
  }

  it('posts the form with the bearer token', async () => {
    answer = () => json({ status: 'ok' });
    await submit();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(serverBaseUrl + '/api/home/enquiry');
    expect(sent[0].init.method).toBe('POST');
    expect(new Headers(sent[0].init.headers).get('authorization')).toBe('Bearer tok-1');
    expect(sent[0].init.body).toBe(
      'email=+zoe%40example.org+&ctryCode=852&phone=+9123+4567+&category=Welfare&details=My+roster',
    );
  });

  it('"ok" deletes the draft at once, thanks the member for 10 s, then goes home', async () => {
    answer = () => json({ status: 'ok' });
    await submit();
    expect(events).toEqual(['busy', 'close', 'bar 10000: ' + enquiryThanksText, 'go /']);
    expect(sentFlag).toBe(true);
    expect(SecureStore.read('category')).toBeUndefined();
    expect(SecureStore.read('details')).toBeUndefined();
  });

  it('a screen left while the thank-you bar shows does not go home', async () => {
    answer = () => json({ status: 'ok' });
    whileBarShows(() => (shown = false));
    await submit();
    expect(events).toEqual(['busy', 'close', 'bar 10000: ' + enquiryThanksText]);
  });

  it.each([
    ['a refusal', { status: 'error' }],
    ['"token_invalid", a refusal here', { status: 'token_invalid' }],
    ['"OK" in capitals', { status: 'OK' }],
    ['an empty word', { status: '' }],
  ])('%s shows the temporary-issue text and keeps draft and session', async (_label, body) => {
    answer = () => json(body);
    await submit();
    expect(events).toEqual(['busy', 'close', 'snack: ' + refusalText]);
    expect(sentFlag).toBe(false);
    expect(SecureStore.read('details')).toBe('My roster');
    expect(SecureStore.read(StorageKey.token)).toBe('tok-1');
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['a reply without "status"', () => json({ result: 'ok' })],
    ['a "status" that is not a text', () => json({ status: 1 })],
    ['a 503', () => json({ status: 'ok' }, 503)],
    ['a body that is not JSON', () => json('<html>oops')],
    ['a JSON array', () => json('["ok"]')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s is a failed request: the connection text, and the draft stays', async (_label, reply) => {
    answer = reply;
    await submit();
    expect(events).toEqual(['busy', 'close', 'snack: ' + connectionText]);
    expect(SecureStore.read('category')).toBe('Welfare');
    expect(SecureStore.read('details')).toBe('My roster');
  });

  it('no reply within 15 s is a failed request', async () => {
    vi.useFakeTimers();
    answer = () => new Promise<Response>(() => undefined);
    const done = submit();
    await vi.advanceTimersByTimeAsync(15_000);
    await done;
    expect(events).toEqual(['busy', 'close', 'snack: ' + connectionText]);
  });

  it('"token_expired" ends the session with "/enquiry" to come back to, silently; the draft stays', async () => {
    answer = () => json({ status: 'token_expired' });
    await submit();
    expect(events).toEqual(['busy', 'go /enquiry', 'close']);
    expect(SecureStore.read(StorageKey.token)).toBeUndefined();
    // signed in within the year: the sign-in form stays filled in
    expect(SecureStore.read(StorageKey.password)).toBe('pw');
    expect(SecureStore.read('details')).toBe('My roster');
  });

  it.each([
    ['ok', { status: 'ok' }],
    ['token_expired', { status: 'token_expired' }],
    ['error', { status: 'error' }],
  ])(
    'a screen closed before the reply "%s" shows nothing, goes nowhere and keeps everything',
    async (_l, body) => {
      answer = () => {
        shown = false;
        return json(body);
      };
      await submit();
      expect(events).toEqual(['busy', 'close']);
      expect(SecureStore.read(StorageKey.token)).toBe('tok-1');
      expect(SecureStore.read('details')).toBe('My roster');
    },
  );
});

describe('the guidance document', () => {
  it.each([
    ['+852 0000 0001', 'tel:+85200000001'],
    [' 852-2000-0000 ', 'tel:85220000000'],
    ['+1 (800) 555 0100', 'tel:+18005550100'],
  ])('dials %j as %j', async (number, address) => {
    const { dialAddress } = await import('@/views/emergency/guidance-document');
    expect(dialAddress(number)).toBe(address);
  });

  it('links to the enquiry form twice and dials the three numbers of the settings', async () => {
    const { guidanceDocument } = await import('@/views/emergency/guidance-document');
    const settings = await import('@/config/settings');
    const targets = [...guidanceDocument().matchAll(/<a href="([^"]*)">([^<]*)<\/a>/g)].map((m) => [
      m[2],
      m[1],
    ]);
    const dial = (number: string) => 'tel:' + number.replace(/[^+\d]/g, '');
    expect(targets).toEqual([
      ['Serious Incident/Accident', dial(settings.seriousIncidentPhone)],
      ['Incident/Non-emergency', dial(settings.incidentPhone)],
      ['VALDRE', 'VALDRE'],
      ['IFALPA', dial(settings.federationHotline)],
      ['VALDRE', 'VALDRE'],
      ['IFALPA', dial(settings.federationHotline)],
    ]);
  });
});
