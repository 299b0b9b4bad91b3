/** A screen's load: still running, failed with a description to show, or done with its value. */
export type LoadState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly description: string }
  | { readonly status: 'done'; readonly value: T };

export const pending: LoadState<never> = Object.freeze({ status: 'pending' });

/** What follows "Error: " on a screen whose load failed. */
export function failureDescription(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The outcome of a load as a state; never fails. */
export async function settle<T>(load: Promise<T>): Promise<LoadState<T>> {
  try {
    return { status: 'done', value: await load };
  } catch (error) {
    return { status: 'failed', description: failureDescription(error) };
  }
}
