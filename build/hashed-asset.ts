// What Vite builds lands flat in assets/ with a content hash in its name: such a file never changes
// under its name. Files copied from public/ (assets/images/..., the icons) keep their own names.

/** A built file's path relative to the build folder, as `assets/<name>-<8-character hash>.<ext>`. */
export const hashedAsset = /^assets\/[^/]+-[\w-]{8}\.\w+$/;
