/** Form fields in the order they are sent; all names and values are texts. */
export type FormFields = readonly (readonly [string, string])[];

/** application/x-www-form-urlencoded in UTF-8: each name and value percent-encoded, spaces as "+". */
export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}
