import * as v from 'valibot';

/** A declared reply (or row) shape: what a server member must look like to be read. */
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
    super(`${routine}: ${where === '' ? 'the reply' : '"' + where + '"'} ${problem}`);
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
/** A list of elements of one shape. */
export const listOf = <S extends Shape>(item: S) => v.array(item, 'is not a list');
/** A JSON object with these members; other members are ignored. */
export const record = <E extends v.ObjectEntries>(entries: E) => v.object(entries, 'is not an object');
/** A member that may be absent or null, standing for `fallback` then. */
export const orDefault = <S extends Shape, D extends v.InferOutput<S>>(shape: S, fallback: D) =>
  v.pipe(
    v.nullish(shape),
    v.transform((value) => (value ?? fallback) as v.InferOutput<S>),
  );

export { v };
