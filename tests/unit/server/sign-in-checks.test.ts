// Password checks one client address may have under way at once. The hash is held until the test
// lets it go, so that what is in progress at one moment is known.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAccount as demo } from '../../../server/options';
import { call, FORM, formBody } from './attack-support';
import { startHarness } from './harness';

const held = vi.hoisted(() => ({ waiting: [] as Array<() => void> }));

vi.mock('../../../server/passwords', async (real) => {
  const passwords = await real<typeof import('../../../server/passwords')>();
  return {
    ...passwords,
    passwordMatches: async (...args: Parameters<typeof passwords.passwordMatches>) => {
      await new Promise<void>((resolve) => held.waiting.push(resolve));
      return passwords.passwordMatches(...args);
    },
  };
});

afterEach(() => {
  for (const release of held.waiting.splice(0)) release();
});

const signIn = (url: string, from: string) =>
  call(url, {
    method: 'POST',
    path: '/public/apps/token',
    headers: FORM,
    body: formBody([
      ['usrId', demo.id],
      ['password', demo.password],
    ]),
    from,
    timeoutMs: 10_000,
  }).then((answer) => (JSON.parse(answer.body) as { status: string }).status);

describe('password checks under way', () => {
  it('are at most two for one address; more from it are refused unchecked, another address is checked', async () => {
    const h = await startHarness({ signInBackoff: { freeAttempts: 20 } });
    try {
      const first = [signIn(h.url, '127.0.0.2'), signIn(h.url, '127.0.0.2')];
      await expect.poll(() => held.waiting.length).toBe(2);
      expect(await signIn(h.url, '127.0.0.2')).toBe('fail');
      const other = signIn(h.url, '127.0.0.3');
      await expect.poll(() => held.waiting.length).toBe(3);
      for (const release of held.waiting.splice(0)) release();
      expect(await Promise.all([...first, other])).toEqual(['success', 'success', 'success']);
      // done checks make room again
      const again = signIn(h.url, '127.0.0.2');
      await expect.poll(() => held.waiting.length).toBe(1);
      held.waiting.splice(0)[0]();
      expect(await again).toBe('success');
    } finally {
      await h.close();
    }
  });
});
