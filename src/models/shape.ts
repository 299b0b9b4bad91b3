import * as v from 'valibot';

/** A declared shape of a reply, a cached list or a row: what a value must look like to be read. */
export type Shape = v.GenericSchema;
export type ShapeOutput<S extends Shape> = v.InferOutput<S>;

/** Where in the value the first problem sits: `voteList[3].choiceList[0].id`. */
function issuePath(issue: v.BaseIssue<unknown>): string {
  return (issue.path ?? [])
    .map((item) => (typeof item.key === 'number' ? `[${item.key}]` : `.${String(item.key)}`))
    .join('')
    .replace(/^\./, '');
}

/** The one error form of every shape that does not fit: `<routine>: "<where>" <problem>`. */
export class ShapeError extends TypeError {
  override name = 'ShapeError';
  constructor(
    readonly routine: string,
    readonly where: string,
    problem: string,
  ) {
    super(`${routine}: ${where === '' ? 'the value' : '"' + where + '"'} ${problem}`);
  }
}

/** Reads `value` as `shape` or fails with a `ShapeError` naming `routine` and the first misfit. */
export function readShape<S extends Shape>(shape: S, value: unknown, routine: string): ShapeOutput<S> {
  const result = v.safeParse(shape, value, { abortEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  throw new ShapeError(routine, issuePath(issue), issue.message);
}

// Members as the server's replies carry them. Messages are what the log shows after the member's name.

/** A text member. */
export const text = v.string('is not a text');
/** An integer that JavaScript holds exactly. */
export const integer = v.pipe(v.number('is not an integer'), v.safeInteger('is not an integer'));
/** A JSON true or false. */
export const truth = v.boolean('is not true or false');
/** A list of elements of one shape. */
export const listOf = <S extends Shape>(item: S) => v.array(item, 'is not a list');

/**
 * A JSON object with these members; other members are ignored. A member that is absent fails as
 * "is missing" unless its shape allows that (`orDefault`, `v.optional`).
 */
export const record = <E extends v.ObjectEntries>(entries: E) =>
  v.object(entries, (issue) => (issue.path?.at(-1)?.origin === 'key' ? 'is missing' : 'is not an object'));

/** A member that may be absent or null, standing for `fallback` then. */
export const orDefault = <S extends Shape, D extends v.InferOutput<S>>(shape: S, fallback: D) =>
  // Both layers carry the fallback: an absent member is only read when its shape has a default.
  v.optional(v.nullable(shape, fallback as never), fallback as never) as v.GenericSchema<
    v.InferInput<S> | null | undefined,
    v.InferOutput<S>
  >;

/**
 * One member of a declared record, for values whose members are taken in turn (what was read before
 * a misfit stays done); the error names the member as `readShape` would.
 */
export function readMember<E extends v.ObjectEntries, K extends keyof E & string>(
  shape: { readonly entries: E },
  value: unknown,
  key: K,
  routine: string,
): v.InferOutput<E[K]> {
  const one = record({ [key]: shape.entries[key] } as v.ObjectEntries);
  return (readShape(one, value, routine) as Record<string, unknown>)[key] as v.InferOutput<E[K]>;
}

export { v };
