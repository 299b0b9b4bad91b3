import { describe, expect, it, vi } from 'vitest';
import { confirm } from '@/ui/confirm';

/** Ionic's alerts, stood in: each created dialog waits for the member's answer. */
const created = vi.hoisted(() => [] as { answer: (role: string) => void }[]);

vi.mock('@/ui/overlays', () => ({
  alertController: {
    create: async () => {
      let answer!: (role: string) => void;
      const dismissed = new Promise<{ role: string }>((resolve) => (answer = (role) => resolve({ role })));
      created.push({ answer });
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    },
  },
}));

const options = { title: 'Prompt', message: 'Proceed?', confirmText: 'Confirm' };

describe('confirmation dialog', () => {
  it('opens once for a double tap; the second tap is no confirmation', async () => {
    const first = confirm(options);
    const second = confirm(options);
    expect(await second).toBe(false);
    await vi.waitFor(() => expect(created).toHaveLength(1));
    created[0].answer('confirm');
    expect(await first).toBe(true);

    // once it has gone, the next one opens
    const next = confirm(options);
    await vi.waitFor(() => expect(created).toHaveLength(2));
    created[1].answer('cancel');
    expect(await next).toBe(false);
    expect(created).toHaveLength(2);
  });
});
