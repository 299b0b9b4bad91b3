/*
 * Checks type scaling in two places that have to agree. spToDp computes the size for a font scale,
 * while the PostCSS plugin and typeSize refer to such sizes through custom properties named by
 * whole sp. A rem in the style sheets counts as 16 sp, and sizes that are not whole are rejected
 * rather than rounded.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { spToDp } from '../../src/app/font-scale';
import { typeSize } from '../../src/app/type-size';
import { scaledDeclaration, typeScalePostcss } from '../../build/type-scale-css';

describe('spToDp: Android 14 non-linear font scaling', () => {
  // Worked case: 14 sp at 1.05 is a third of the way from 14 to its size at 1.15, which is 16.4,
  // so 14 + 2.4 / 3 = 14.8.
  it.each([
    // the table of a scale, at its anchors
    [14, 2, 26],
    [24, 2, 36],
    [30, 2, 38],
    [8, 1.5, 12],
    [30, 1.3, 30],
    [18, 1.8, 27.6],
    // between anchors, straight
    [16, 2, 28],
    [22, 2, 35],
    [11, 2, 22],
    // below the first anchor from 0, past the last at its factor
    [4, 2, 8],
    [200, 2, 200],
    // between two tables, the table between them: halfway from 1.5 to 1.8 at 14 sp
    [14, 1.65, 23.2],
    // between 1 and the first table, from the unscaled sizes: a third of the way to 1.15
    [14, 1.05, 14.8],
    // linear under 1.03, and past 2 as Android does
    [24, 1.02, 24.48],
    [24, 0.85, 20.4],
    [24, 2.5, 60],
    [16, 1, 16],
  ])('%s sp at %s is %s dp', (sp, scale, dp) => {
    // Interpolation leaves floating-point remainders, so the values are compared to five decimals.
    expect(spToDp(sp, scale)).toBeCloseTo(dp, 5);
  });

  it('grows every size with the scale and keeps larger type larger', () => {
    const scales = [1, 1.1, 1.15, 1.2, 1.3, 1.4, 1.5, 1.7, 1.8, 1.9, 2];
    // Equality is allowed as the scale rises, since a large size may stay put: 30 sp is still 30
    // dp at 1.3. Between neighbouring sizes at one scale the growth below must be strict.
    for (const sp of [9, 12, 14, 16, 22, 28, 32, 45])
      for (let i = 1; i < scales.length; i++)
        expect(spToDp(sp, scales[i])).toBeGreaterThanOrEqual(spToDp(sp, scales[i - 1]));
    for (const scale of scales)
      for (let sp = 5; sp <= 64; sp++) expect(spToDp(sp, scale)).toBeGreaterThan(spToDp(sp - 1, scale));
  });

  it('names whole sizes only, falling back to the unscaled size', () => {
    expect(typeSize(14)).toBe('var(--orvela-sp-14, 14px)');
    // 14.5 is not whole, and 200 is whole but outside the sizes that have a property.
    expect(() => typeSize(14.5)).toThrow(RangeError);
    expect(() => typeSize(200)).toThrow(RangeError);
  });
});

describe('type sizes of the style sheets', () => {
  // With 16 sp to a rem, 0.875rem is 14. In a font shorthand the line height becomes a ratio to
  // the size: 20 / 12 = 1.6667.
  it.each([
    ['font-size', '0.875rem', 'var(--orvela-sp-14, 14px)'],
    ['font-size', 'min(1rem, 20px)', 'min(var(--orvela-sp-16, 16px), 20px)'],
    [
      'font',
      '500 0.75rem/1.25rem var(--md-ref-typeface)',
      '500 var(--orvela-sp-12, 12px)/1.6667 var(--md-ref-typeface)',
    ],
    ['--md-sys-typescale-body-large', '400 1rem/1.5rem x', '400 var(--orvela-sp-16, 16px)/1.5 x'],
    // lengths other than type stay: a rem is a dp
    ['min-height', '3.5rem', '3.5rem'],
    ['padding', '0.5rem 1rem', '0.5rem 1rem'],
    ['--other', '1rem', '1rem'],
    ['font-size', '24px', '24px'],
    // a line height alone goes on the curve
    ['line-height', '1.25rem', 'var(--orvela-sp-20, 20px)'],
  ])('%s: %s becomes %s', (prop, value, scaled) => {
    expect(scaledDeclaration({ prop, value })).toBe(scaled);
  });

  it('keeps a line height in proportion to the type of its rule, written before or after it', async () => {
    const css =
      '.a { line-height: 1.25rem; font-size: 0.875rem; } .b { font-size: 1rem; line-height: 1.5rem; }';
    // Rule .a has its line height first, so the size must be looked up in the whole rule: 20 / 14
    // = 1.4286.
    const out = (await postcss([typeScalePostcss()]).process(css, { from: '/app/src/a.css' })).css;
    expect(out).toBe(
      '.a { line-height: 1.4286; font-size: var(--orvela-sp-14, 14px); } .b { font-size: var(--orvela-sp-16, 16px); line-height: 1.5; }',
    );
  });

  it("leaves dependencies' style sheets alone and stops the build at a size that is not whole", async () => {
    // 1.625rem is a whole 26 sp and would be rewritten in the app's own sheets; only the path in
    // from exempts it.
    const css = 'h1 { font-size: 1.625rem; }';
    const from = '/app/node_modules/lib/core.css';
    expect((await postcss([typeScalePostcss()]).process(css, { from })).css).toBe(css);
    // 0.9rem is 14.4 sp, for which no property can be named.
    await expect(
      postcss([typeScalePostcss()]).process('p { font-size: 0.9rem; }', { from: '/app/src/p.css' }).async(),
    ).rejects.toThrow(/whole sp/);
  });
});

describe('container queries', () => {
  it('measure in em, the type size of their container, and a rem stops the build', async () => {
    const process = (css: string) =>
      postcss([typeScalePostcss()]).process(css, { from: '/app/src/c.css' }).async();
    await expect(process('@container (max-width: 20em) { p { margin: 0; } }')).resolves.toBeTruthy();
    // Only the unit differs from the accepted query above, so the rejection is due to rem.
    await expect(process('@container (max-width: 20rem) { p { margin: 0; } }')).rejects.toThrow(/in em/);
  });
});
