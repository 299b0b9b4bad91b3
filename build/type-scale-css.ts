import type { Declaration, Plugin } from 'postcss';
import { typeSize } from '../src/app/type-size.ts';

// The app's style sheets write type in rem, as sp: 1rem is 16 sp. Type follows the reader's text
// size on Android's curve (app/font-scale.ts) while every other length stays fixed, so each type
// size becomes the custom property that start-up sets for it; lengths in rem are left as they are,
// the root font size being fixed at 16 px. Line heights keep their proportion to their type, as
// Android keeps them.

const rem = /(-?\d*\.?\d+)rem\b/g;
const remIn = /\drem\b/;
const remPair = /(\d*\.?\d+)rem\s*\/\s*(\d*\.?\d+)rem\b/g;

const sp = (value: string): number => Number(value) * 16;
const ratio = (height: string, size: string): string =>
  String(Math.round((Number(height) / Number(size)) * 1e4) / 1e4);

/** Every rem of a type size in `value` as the size that follows the reader's text size. */
function typeSizes(value: string): string {
  return value.replace(rem, (_, n: string) => typeSize(sp(n)));
}

/** A `font` shorthand (or a type-scale token holding one): its size scaled, its line height in proportion. */
function fontShorthand(value: string): string {
  return typeSizes(
    value.replace(
      remPair,
      (_, size: string, height: string) => `${typeSize(sp(size))}/${ratio(height, size)}`,
    ),
  );
}

/** The declaration's value with its type sizes following the reader's text size; others unchanged. */
export function scaledDeclaration(decl: Pick<Declaration, 'prop' | 'value'>, ruleFontSize?: string): string {
  const { prop, value } = decl;
  if (!value.includes('rem')) return value;
  if (prop === 'font-size') return typeSizes(value);
  if (prop === 'font' || (prop.startsWith('--') && prop.includes('typescale'))) return fontShorthand(value);
  if (prop === 'line-height') {
    const height = /^(\d*\.?\d+)rem$/.exec(value.trim());
    const size = ruleFontSize && /^(\d*\.?\d+)rem$/.exec(ruleFontSize.trim());
    // in proportion to its rule's type; else on the curve, as a size of type of its own
    return height && size ? ratio(height[1], size[1]) : typeSizes(value);
  }
  return value;
}

/** The PostCSS step for the app's own style sheets; those of dependencies are left alone. */
export function typeScalePostcss(): Plugin {
  return {
    postcssPlugin: 'orvela-type-scale',
    Once(root) {
      const file = root.source?.input.file ?? '';
      if (/[\\/]node_modules[\\/]/.test(file)) return;
      // each rule's own type size, as written, before any is rewritten
      const fontSizes = new Map<unknown, string>();
      root.walkDecls('font-size', (decl) => void fontSizes.set(decl.parent, decl.value));
      // a container query's em is its container's type size, which follows the reader's; a rem would not
      root.walkAtRules('container', (rule) => {
        if (remIn.test(rule.params))
          throw rule.error('a container query measures in em (its type size), not in rem (fixed)');
      });
      root.walkDecls((decl) => {
        const value = scaledDeclaration(decl, fontSizes.get(decl.parent));
        if (value !== decl.value) decl.value = value;
      });
    },
  };
}
