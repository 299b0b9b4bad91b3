import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '@/config/log';
import { serverBaseUrl } from '@/config/settings';
import { launcher } from '@/platform/services';
import { SecureStore } from '@/storage/secure-store';
import { logCssError, openEmergencyLink, openWebLink } from '@/components/html-content/handlers';
import { styleTextErrors } from '@/components/html-content/style-text';
import { navigatorEachTest, openStore } from './fixtures/set-up';

vi.mock('@/config/log', () => ({ debugLog: vi.fn() }));
vi.mock('@/platform/services', () => ({
  launcher: { canOpen: vi.fn(), open: vi.fn() },
}));

describe('style text', () => {
  it.each([
    'color:#555555;font-style:italic',
    'text-align:right',
    'background-color:#fff3cd;padding:2px 4px',
    'background: url("a;b.png") no-repeat; font-family: "A B", serif;',
    'color: red !important',
    'width: calc(100% - (2 * 4px))',
    '--accent: ;',
    '  ;  ',
    '',
  ])('%j is well formed', (text) => {
    expect(styleTextErrors(text)).toEqual([]);
  });

  it.each([
    [
      'font-weight: bold; color: ; {margin: 4px',
      [
        'column 20: expected a value for "color"',
        'column 29: unexpected "{"',
        'column 29: expected a property name',
      ],
    ],
    ['color red', ['column 1: expected a property name followed by ":"']],
    [': red', ['column 1: expected a property name']],
    ['font-family: "Open Sans', ['column 14: unterminated string']],
    ['width: calc(1px + 2px', ['column 12: missing ")"']],
    ['color: red)', ['column 11: unexpected ")"']],
    ['color: red /* note', ['column 12: unterminated comment']],
  ])('%j has errors', (text, messages) => {
    const errors = styleTextErrors(text);
    expect(errors).toHaveLength(messages.length);
    messages.forEach((part, i) => expect(errors[i]).toContain(part));
  });

  it('logs the failed text and every message, and drops the text', () => {
    expect(logCssError('color: ;', ['first', 'second'])).toBe('');
    expect(vi.mocked(debugLog).mock.calls).toEqual([
      ['css that error: color: ;'],
      ['error messages:'],
      ['first'],
      ['second'],
    ]);
  });
});

describe('link handlers', () => {
  let opened: string[];
  let asked: string[];
  const navigator = navigatorEachTest();
  let openable: (url: string) => boolean;

  beforeEach(async () => {
    opened = [];
    asked = [];
    openable = () => true;
    vi.mocked(launcher.canOpen).mockImplementation(async (url) => {
      asked.push(url);
      return openable(url);
    });
    vi.mocked(launcher.open).mockImplementation(async (url) => void opened.push(url));
    await openStore();
  });

  it.each([
    ['benefits', serverBaseUrl + '/private/home/benefits'],
    ['roster-guide#fatigue', serverBaseUrl + '/private/home/roster-guide#fatigue'],
    [
      'https://www.example.org/legal/ftl-2024-revision-7',
      'https://www.example.org/legal/ftl-2024-revision-7',
    ],
    ['mailto:legal@orvela.example?subject=FTL%20query', 'mailto:legal@orvela.example?subject=FTL%20query'],
    ['tel:+85221234567', 'tel:+85221234567'],
  ])('a link to %j in content opens %j', async (target, url) => {
    await openWebLink(target);
    expect(opened).toEqual([url]);
  });

  it.each([null, '', 'http://exa mple.org/'])('a content link to %j does nothing', async (target) => {
    await openWebLink(target);
    expect(asked).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('opens nothing the platform cannot open, and shows no failure', async () => {
    openable = () => false;
    await openWebLink('geo:22.3,114.2');
    expect(asked).toEqual(['geo:22.3,114.2']);
    expect(opened).toEqual([]);

    openable = () => true;
    vi.mocked(launcher.open).mockRejectedValue(new Error('no handler'));
    await expect(openWebLink('tel:1')).resolves.toBeUndefined();
  });

  it('"VALDRE" in the guidance document opens the enquiry form for an emergency', async () => {
    await openEmergencyLink('VALDRE');
    expect(SecureStore.read('category')).toBe('Emergency');
    expect(navigator.navigations).toEqual(['go /emergency/enquiry']);
    expect(asked).toEqual([]);
  });

  it.each([
    ['tel:999', ['tel:999']],
    ['https://www.example.org/VALDRE', ['https://www.example.org/VALDRE']],
    ['valdre', []],
    ['VALDRE ', []],
    ['benefits', []],
    [null, []],
  ])('a guidance link to %j opens %j and stores no category', async (target, urls) => {
    await openEmergencyLink(target);
    expect(opened).toEqual(urls);
    expect(SecureStore.read('category')).toBeUndefined();
    expect(navigator.navigations).toEqual([]);
  });
});
