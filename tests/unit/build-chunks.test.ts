import { describe, expect, it } from 'vitest';
import { firstScreenModules } from '../../build/first-screen-chunk';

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
