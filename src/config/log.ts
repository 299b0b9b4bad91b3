// Diagnostic lines for developers. Reply bodies carry personal data, so a production build writes none.
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...parts);
}
