/** An icon-library image (an SVG data address) as the parts an inline `<svg>` takes. */
export interface SvgIconParts {
  viewBox: string;
  /** the image's shapes, the markup inside its `<svg>` */
  shapes: string;
}

const parts = new Map<string, SvgIconParts>();

/** Reads an icon-library image once; what is not such an image draws nothing. */
export function svgIconParts(icon: string): SvgIconParts {
  let found = parts.get(icon);
  if (found === undefined) {
    const svg = /^data:image\/svg\+xml;utf8,<svg([^>]*)>([\s\S]*)<\/svg>$/.exec(icon);
    const viewBox = svg ? /\bviewBox=['"]([^'"]*)['"]/.exec(svg[1]) : null;
    found = svg && viewBox ? { viewBox: viewBox[1], shapes: svg[2] } : { viewBox: '0 0 0 0', shapes: '' };
    parts.set(icon, found);
  }
  return found;
}
