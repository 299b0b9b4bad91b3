/*
 * Runs single actions through runScreenAction and compares the order of what happens with a fixed
 * list. The mocked feedback and keyboard, the default request and its outcome all push to one
 * shared log, so a step that is missing, repeated or out of place changes the list. Each row of
 * the table overrides part of a default action that succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenAction } from '@/ui/action-outcome';

/**
 * The mock factories are lifted above this line but touch the log only inside functions called
 * later, when it exists.
 */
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
const { silent } = await import('@/ui/action-outcome');

type Overrides = Partial<ScreenAction<string>> & { isShown?: () => boolean };

/**
 * Splits off isShown, which belongs to the second argument of runScreenAction; the tuple is spread
 * into the call.
 */
function action({ isShown = () => true, ...overrides }: Overrides = {}) {
  const run: ScreenAction<string> = {
    name: 'test.action',
    request: async () => {
      events.push('request');
      return 'ok';
    },
    outcome: (result: string) => (events.push('report: ' + result), silent),
    failureText: 'Connection failed.',
    ...overrides,
  };
  return [run, { isShown }] as const;
}

describe('the screen-action pattern', () => {
  // Emptied in place, because the mocks hold this same array.
  beforeEach(() => (events.length = 0));

  it.each<[string, Overrides, string[]]>([
    ['a form that does not validate sends nothing', { validate: () => false }, []],
    ['success closes the dialog, then reports', {}, ['keyboard', 'busy', 'request', 'close', 'report: ok']],
    [
      "a failed request shows the screen's failure text",
      {
        // Replaces the default request and its log entry, hence no 'request' in the expected list.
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
    await runScreenAction(...action(overrides));
    expect(events).toEqual(expected);
  });
});
