import { beforeEach, describe, expect, it, vi } from 'vitest';

const events: string[] = [];
vi.mock('@/ui/feedback', () => ({
  showBusyDialog: () => {
    events.push('busy');
    return { opened: Promise.resolve(), element: Promise.resolve(null) };
  },
  closeBusyDialog: async () => void events.push('close'),
  showErrorSnack: async (text: string) => void events.push('snack: ' + text),
}));
vi.mock('@/platform/services', () => ({ keyboard: { hide: () => void events.push('keyboard') } }));

const { runScreenAction } = await import('@/composables/screen-action');

function action(overrides: Partial<Parameters<typeof runScreenAction<string>>[0]> = {}) {
  return {
    name: 'test.action',
    isShown: () => true,
    request: async () => {
      events.push('request');
      return 'ok';
    },
    report: (result: string) => void events.push('report: ' + result),
    failureText: 'Connection failed.',
    ...overrides,
  };
}

describe('the screen-action pattern', () => {
  beforeEach(() => (events.length = 0));

  it.each<[string, Partial<Parameters<typeof runScreenAction<string>>[0]>, string[]]>([
    ['a form that does not validate sends nothing', { validate: () => false }, []],
    ['success closes the dialog, then reports', {}, ['keyboard', 'busy', 'request', 'close', 'report: ok']],
    [
      "a failed request shows the screen's failure text",
      {
        request: async () => {
          throw new TypeError('Failed to fetch');
        },
      },
      ['keyboard', 'busy', 'close', 'snack: Connection failed.'],
    ],
    [
      'a screen gone meanwhile takes its dialog along and reports nothing',
      { isShown: () => false },
      ['keyboard', 'busy', 'request', 'close'],
    ],
    [
      'a screen gone before a failure shows nothing',
      {
        isShown: () => false,
        request: async () => {
          throw new Error('Status Code: 503 Application Server');
        },
      },
      ['keyboard', 'busy', 'close'],
    ],
  ])('%s', async (_label, overrides, expected) => {
    await runScreenAction(action(overrides));
    expect(events).toEqual(expected);
  });
});
