/*
 * Checks the order in which `showOutcome` carries out the result of a screen action: record,
 * thanks, what follows them, the way on. The fixtures write each visible step to the shared
 * `events` list, and each row of the table compares that whole list, so a missing, extra or
 * misplaced step fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Accepted, Outcome } from '@/ui/action-outcome';

// Vitest lifts this call above the imports, so the factory has to import its fixture itself.
vi.mock('@/ui/feedback', async () => (await import('./fixtures/screen-events')).recordingFeedback);

const { closeWith, goTo, OutcomeKind, refused, showOutcome, silent } = await import('@/ui/action-outcome');
const { events, startRecording, whileBarShows } = await import('./fixtures/screen-events');
const { navigatorKey } = await import('@/routing/navigator');

describe('the outcome step of screen actions', () => {
  let shown: boolean;
  beforeEach(() => {
    startRecording();
    shown = true;
  });
  afterEach(() => navigatorKey.unmount());

  const accepted = (extra: Partial<Accepted> = {}): Outcome => ({
    kind: OutcomeKind.accepted,
    onAccepted: async () => {
      // a record that takes its time is done before the thanks show
      await Promise.resolve();
      // Pushed after an await, so it would come too late in the list if the outcome step did not
      // wait for the record.
      events.push('recorded');
    },
    thanks: { text: 'Thanks.', ms: 2000 },
    afterThanks: () => void events.push('after the thanks'),
    leave: goTo('/'),
    ...extra,
  });

  it.each<[string, Outcome, boolean, string[]]>([
    ['a refusal shows its text', refused('No.'), true, ['snack: No.']],
    ['silence shows nothing', silent, true, []],
    [
      'an accepted result: record, thanks, what follows them, the way on',
      accepted(),
      true,
      ['recorded', 'bar 2000: Thanks.', 'after the thanks', 'go /'],
    ],
    [
      'a screen left during the thanks goes nowhere, but what follows them still runs',
      accepted(),
      false,
      ['recorded', 'bar 2000: Thanks.', 'after the thanks'],
    ],
    [
      'without thanks, the page closes with its result at once',
      accepted({ thanks: undefined, afterThanks: undefined, leave: closeWith('/') }),
      true,
      ['recorded', 'close page with /'],
    ],
  ])('%s', async (_label, outcome, stays, expected) => {
    // The screen is left while the bar shows, and `isShown` is a function so that it can be asked
    // afterwards: with `stays` false, "go /" is missing.
    whileBarShows(() => (shown = stays));
    await showOutcome(outcome, { isShown: () => shown });
    expect(events).toEqual(expected);
  });
});
