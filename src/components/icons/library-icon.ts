// Each icon of the library is a module of its own, so that a screen's chunk carries only the icons
// it draws; the library's own index holds them all in one module, which would land whole in the
// first chunk that needs any.

/** An icon-library image (its SVG file's text) as the data address that ion-icon and AppIcon take. */
export function libraryIcon(svg: string): string {
  return 'data:image/svg+xml;utf8,' + svg.trim();
}
