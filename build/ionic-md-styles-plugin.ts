import type { Plugin } from 'vite';

// Each Ionic component carries its style sheets for both looks, iOS and Material, as text in its
// module. The app shows the Material look only (IonicVue's mode 'md'), so the iOS sheets are emptied.

const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/;
const iosStyle = 'style(){return{ios:';

/** The index just past the string literal that opens at `start`. */
function literalEnd(code: string, start: number): number {
  const quote = code[start];
  if (quote !== '"' && quote !== "'") throw new Error('ionic-md-styles: no style text after "ios:"');
  for (let i = start + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (code[i] === quote) return i + 1;
  }
  throw new Error('ionic-md-styles: unterminated style text');
}

/** The module with every iOS style text replaced by an empty one, and how many were replaced. */
export function dropIosStyles(code: string): { code: string; dropped: number } {
  let out = '';
  let from = 0;
  let dropped = 0;
  for (let at = code.indexOf(iosStyle); at !== -1; at = code.indexOf(iosStyle, from)) {
    const start = at + iosStyle.length;
    out += code.slice(from, start) + '""';
    from = literalEnd(code, start);
    dropped++;
  }
  return { code: out + code.slice(from), dropped };
}

export function ionicMdStylesPlugin(): Plugin {
  let dropped = 0;
  return {
    name: 'orvela-ionic-md-styles',
    apply: 'build',
    buildStart() {
      dropped = 0;
    },
    transform(code, id) {
      if (!ionicComponentModule.test(id) || !code.includes(iosStyle)) return null;
      const result = dropIosStyles(code);
      dropped += result.dropped;
      return { code: result.code, map: null };
    },
    buildEnd(error) {
      // After an upgrade that changed how the components hold their styles this would quietly drop
      // nothing, and the first screen would carry both looks again.
      if (!error && dropped === 0 && [...this.getModuleIds()].some((id) => ionicComponentModule.test(id)))
        this.error('ionic-md-styles: found no iOS style text in the Ionic components');
    },
  };
}
