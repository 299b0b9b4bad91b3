/*
 * Checks the size, colours and accessibility attributes of inline icons, and that a foreign
 * address draws nothing. `draw` mounts an icon inside a span with a known font size and colour, so
 * the expected pixels and colours follow from that span.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { alertCircle, checkboxOutline } from 'ionicons/icons';
import SvgIcon from '@/components/SvgIcon.vue';
import { mountRender, type Mounted } from './mount';

let shown: Mounted | undefined;
afterEach(() => shown?.unmount());

/**
 * The 24 px font size makes 1 em equal 24 px. Each call overwrites `shown`, so a test should draw
 * only once.
 */
const draw = (icon: string) => {
  shown = mountRender(() =>
    h('span', { style: 'font-size: 24px; color: rgb(18, 81, 212)' }, [h(SvgIcon, { icon })]),
  );
  return shown.root.querySelector('svg')!;
};

describe('an inline icon', () => {
  it('is 1 em square and hidden from assistive technology', () => {
    const svg = draw(alertCircle);
    const { width, height } = svg.getBoundingClientRect();
    expect([width, height]).toEqual([24, 24]);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
  });

  // The filled image has no stroke width of its own and shows the CSS initial value, 1px.
  it.each([
    // the library's outline images draw their strokes by class, 32 units wide and unfilled
    ['an outline image', checkboxOutline, 'none', '32px'],
    ['a filled image', alertCircle, 'rgb(18, 81, 212)', '1px'],
  ])('draws %s in the text colour as ion-icon does', (_name, icon, fill, strokeWidth) => {
    const shape = draw(icon).firstElementChild!;
    const style = getComputedStyle(shape);
    expect(style.fill).toBe(fill);
    expect(style.strokeWidth).toBe(strokeWidth);
    expect(style.stroke).toBe('rgb(18, 81, 212)');
  });

  it('draws nothing for what is not an icon-library image', () => {
    expect(draw('https://example.com/icon.svg').childElementCount).toBe(0);
  });
});
