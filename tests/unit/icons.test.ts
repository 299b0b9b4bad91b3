/*
 * Compares the app's icon modules with the icon library's images of the same names. The modules
 * are found by a glob, so a new icon is checked without being listed here.
 */
import { describe, expect, it } from 'vitest';
import * as library from 'ionicons/icons';

const modules = import.meta.glob<Record<string, string>>('../../src/components/icons/*.ts', { eager: true });
const icons = Object.entries(modules)
  .filter(([path]) => !path.endsWith('/library-icon.ts'))
  .flatMap(([path, exports]) => Object.entries(exports).map(([name, icon]) => ({ path, name, icon })));

describe('the icons, one module each', () => {
  it('are all there', () => {
    // Guards against a glob that matches nothing, which would leave no icons to compare.
    expect(icons.length).toBeGreaterThan(20);
  });

  // ion-icon reads an address of this form in place; any other it fetches, which the page's policy refuses
  it.each(icons)('$name is the library image of the same name, in place', ({ path, name, icon }) => {
    // `alertCircle`, for example, must live in `alert-circle.ts`.
    const kebab = name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
    expect(path.endsWith(`/${kebab}.ts`)).toBe(true);
    expect(icon.startsWith('data:image/svg+xml;utf8,<svg')).toBe(true);
    expect(icon.replaceAll('"', "'")).toBe((library as Record<string, string>)[name]);
  });
});
