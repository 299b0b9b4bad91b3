// Server documents may set a light background on a passage and leave its text colour to the page;
// in the dark theme that text is light too and all but vanishes. Such passages take a dark text.

const darkText = '#1b1b1f';

/** Relative luminance of an `rgb()`/`rgba()` colour as the browser reports it; null when transparent. */
function luminance(colour: string): number | null {
  const parts = colour.match(/[\d.]+/g)?.map(Number);
  if (!parts || parts.length < 3 || (parts.length > 3 && parts[3] === 0)) return null;
  const [r, g, b] = parts.slice(0, 3).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Gives a dark text to every element whose own inline style sets a light background and no colour. */
export function darkenTextOnLightBackgrounds(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>('[style]')) {
    if (!element.style.background && !element.style.backgroundColor) continue;
    if (element.style.color) continue;
    const light = luminance(getComputedStyle(element).backgroundColor);
    if (light !== null && light > 0.4) element.style.color = darkText;
  }
}

// Colour names that server documents set on their text, given the theme's tone of that colour: the
// name fixes the colour, not how light it is on a dark surface (--orvela-named-*, from the colour scheme).
const themedNames: ReadonlySet<string> = new Set(['green']);

/** Gives every element whose own inline style names one of those colours the theme's tone of it. */
export function themeNamedColours(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>('[style]')) {
    const name = element.style.color.toLowerCase();
    if (themedNames.has(name)) element.style.color = `var(--orvela-named-${name})`;
  }
}
