import type { Plugin } from 'vite';
import { ionicVueEntry } from './ionic-split-plugin.ts';

// Ionic's router outlet hands each page it renders a new `registerIonPage` function at every render
// of its own, so every page kept in its stack renders itself again whenever the outlet does: after
// each navigation, and right after the first screen is mounted, before it is shown. This plugin
// gives each page one such function for as long as its view item lives, so that a page whose props
// are unchanged is left as it is.

const perRender = 'registerIonPage: (ionPageEl) => registerIonPage(c, ionPageEl),';
// keyed by the view item, outside Vue's reactivity: the outlet's render must not write to its state
const callbacks = 'orvelaPageCallbacks';
const perPage =
  `registerIonPage: ${callbacks}.get(c) ?? ` +
  `${callbacks}.set(c, (ionPageEl) => registerIonPage(c, ionPageEl)).get(c),`;

/** Throws, and so fails the build, unless the outlet's callback is found exactly once. */
export function stablePageCallback(source: string): string {
  const parts = source.split(perRender);
  if (parts.length !== 2)
    throw new Error(
      "ionic-outlet: the router outlet's page callback was not found once in the Ionic Vue entry",
    );
  return `const ${callbacks} = new WeakMap();\n` + parts.join(perPage);
}

export function ionicOutletPlugin(): Plugin {
  return {
    name: 'orvela-ionic-outlet',
    apply: 'build',
    transform(code, id) {
      return ionicVueEntry.test(id) ? { code: stablePageCallback(code), map: null } : null;
    },
  };
}
