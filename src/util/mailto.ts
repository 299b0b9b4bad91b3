/** A "mailto" address whose query names and values are encoded as URI components (space %20, line break %0A). */
export function mailtoAddress(recipient: string, fields: readonly (readonly [string, string])[]): string {
  const query = fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `mailto:${recipient}?${query}`;
}
