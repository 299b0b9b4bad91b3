import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { stablePageCallback } from '../../build/ionic-outlet-plugin';

const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');

describe("the router outlet's page callback", () => {
  const code = stablePageCallback(source);
  // the value the outlet's render now hands a page, as an expression of the item and the outlet's function
  const expression = /registerIonPage: (orvelaPageCallbacks\.get\(c\)[^\n]*),\n/.exec(code)?.[1];

  it('is one function per page across renders, calling the outlet for that page', () => {
    expect(code).not.toContain('registerIonPage: (ionPageEl) => registerIonPage(c, ionPageEl),');
    expect(expression).toBeDefined();
    const render = new Function('orvelaPageCallbacks', 'registerIonPage', 'c', `return ${expression};`) as (
      callbacks: WeakMap<object, unknown>,
      register: unknown,
      item: object,
    ) => (el: string) => void;
    const callbacks = new WeakMap<object, unknown>();
    const calls: unknown[][] = [];
    const register = (...args: unknown[]) => calls.push(args);
    const [home, list] = [{ pathname: '/' }, { pathname: '/update_list' }];
    const first = render(callbacks, register, home);
    expect(render(callbacks, register, home)).toBe(first);
    expect(render(callbacks, register, list)).not.toBe(first);
    first('page element');
    expect(calls).toEqual([[home, 'page element']]);
  });

  it('fails the build when Ionic no longer has it', () => {
    expect(() => stablePageCallback('export {};')).toThrow(/^ionic-outlet: /);
  });
});
