// The library's outline images leave their strokes to ion-icon's style sheet; as a mask an image
// has only what it carries, so the same rules go inside it.
const iconRules =
  '<style>.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** A CSS image of an icon-library image (an SVG data address) for use as a mask. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.slice(icon.indexOf(',') + 1).replace(/<svg[^>]*>/, (open) => open + iconRules);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}
