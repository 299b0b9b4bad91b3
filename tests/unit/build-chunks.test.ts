import { describe, expect, it } from 'vitest';
import { firstScreenModules, screenChunkModules } from '../../build/first-screen-chunk';

describe("the sign-in screen's chunk", () => {
  // entry -> vue; entry ~> LoginView, HomeView; both use ScreenPage -> button; only sign-in has input
  const imports: Record<string, string[]> = {
    '/app/index.html': ['/app/src/main.ts'],
    '/app/src/main.ts': ['vue', '/app/src/routing/route-table.ts'],
    '/app/src/views/LoginView.vue': ['vue', '/app/src/components/ScreenPage.vue', 'ion-input'],
    '/app/src/views/HomeView.vue': ['/app/src/components/ScreenPage.vue', 'ion-list'],
    '/app/src/components/ScreenPage.vue': ['ion-button'],
  };
  const dynamicImports: Record<string, string[]> = {
    '/app/src/routing/route-table.ts': ['/app/src/views/LoginView.vue', '/app/src/views/HomeView.vue'],
  };
  const graph = {
    imports: (id: string) => imports[id] ?? [],
    dynamicImports: (id: string) => dynamicImports[id] ?? [],
  };

  it("holds the sign-in screen's modules that start-up does not, and no other screen's own", () => {
    expect([...firstScreenModules(graph, ['/app/index.html'])].sort()).toEqual([
      '/app/src/components/ScreenPage.vue',
      '/app/src/views/LoginView.vue',
      'ion-button',
      'ion-input',
    ]);
  });

  it('is empty for a build without the sign-in screen', () => {
    expect(firstScreenModules(graph, ['/app/src/views/HomeView.vue']).size).toBe(0);
  });
});

describe('the chunks of the screens a returning member starts on', () => {
  // as above, and: ScreenPage's button loads a piece of its own lazily, which home imports too; the
  // sign-in loads its request lazily, on a tap, which shares the sync with home; Latest Comms shares
  // the list with home
  const imports: Record<string, string[]> = {
    '/app/index.html': ['/app/src/main.ts'],
    '/app/src/main.ts': ['vue', '/app/src/routing/route-table.ts'],
    '/app/src/views/LoginView.vue': ['/app/src/components/ScreenPage.vue', 'ion-input'],
    '/app/src/views/HomeView.vue': [
      '/app/src/components/ScreenPage.vue',
      'ion-list',
      'ion-gesture',
      '/app/src/util/sync.ts',
    ],
    '/app/src/util/sign-in.ts': ['/app/src/util/sync.ts'],
    '/app/src/views/UpdateListView.vue': ['/app/src/components/ScreenPage.vue', 'ion-list', 'ion-card'],
    '/app/src/components/ScreenPage.vue': ['ion-button'],
  };
  const dynamicImports: Record<string, string[]> = {
    '/app/src/routing/route-table.ts': [
      '/app/src/views/LoginView.vue',
      '/app/src/views/HomeView.vue',
      '/app/src/views/UpdateListView.vue',
    ],
    'ion-button': ['ion-gesture'],
    '/app/src/views/LoginView.vue': ['/app/src/util/sign-in.ts'],
  };
  const graph = {
    imports: (id: string) => imports[id] ?? [],
    dynamicImports: (id: string) => dynamicImports[id] ?? [],
  };
  const screens = [/LoginView\.vue$/, /HomeView\.vue$/, /UpdateListView\.vue$/, /VoteView\.vue$/];

  it("each hold a screen's own modules, none that start-up or sign-in loads, and none twice", () => {
    const chunks = screenChunkModules(graph, ['/app/index.html'], screens).map((set) => [...set].sort());
    expect(chunks).toEqual([
      ['/app/src/components/ScreenPage.vue', '/app/src/views/LoginView.vue', 'ion-button', 'ion-input'],
      ['/app/src/util/sync.ts', '/app/src/views/HomeView.vue', 'ion-list'],
      ['/app/src/views/UpdateListView.vue', 'ion-card'],
      [],
    ]);
  });
});
