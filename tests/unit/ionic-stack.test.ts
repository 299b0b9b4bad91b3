import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { useScreenStack } from '@/routing/ionic-stack';

/** The stack as the app's root component would get it, with Ionic's record of screens stood in by `stacks`. */
function screenStackOver(stacks: unknown) {
  const app = createApp({ render: () => null });
  if (stacks !== undefined) app.provide('viewStacks', stacks);
  return app.runWithContext(() => useScreenStack());
}

function recordOf(items: Record<string, unknown>[]) {
  const removed: unknown[] = [];
  return {
    removed,
    stacks: {
      findViewItemByPathname: (path: string) => items.find((item) => item.pathname === path),
      remove: (item: unknown) => removed.push(item),
    },
  };
}

describe("Ionic's screen stack", () => {
  it.each([
    ['nothing provided', undefined, /no "viewStacks" is provided/],
    ['no lookup', { remove: () => undefined }, /"viewStacks" has no findViewItemByPathname\(\)/],
    ['no removal', { findViewItemByPathname: () => undefined }, /"viewStacks" has no remove\(\)/],
  ])('fails at once with %s', (_label, stacks, message) => {
    expect(() => screenStackOver(stacks)).toThrow(message);
  });

  it('forgets a screen that has been left and keeps one still mounted', () => {
    const left = { pathname: '/subs', outletId: 1, mount: false };
    const below = { pathname: '/', outletId: 1, mount: true };
    const { stacks, removed } = recordOf([left, below]);
    const stack = screenStackOver(stacks);
    stack.forget('/subs');
    stack.forget('/');
    stack.forget('/nowhere');
    expect(removed).toEqual([left]);
  });

  it.each([
    ['a pathname', { outletId: 1, mount: false }, /no pathname/],
    ['an outlet', { pathname: '/subs', mount: false }, /no outletId/],
    ['a mount flag', { pathname: '/subs', outletId: 1 }, /no mount flag/],
  ])('fails naming a view item without %s', (_label, item, message) => {
    const stack = screenStackOver({ findViewItemByPathname: () => item, remove: () => undefined });
    expect(() => stack.forget('/subs')).toThrow(message);
  });
});
