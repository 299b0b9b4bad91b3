/** The manifesto screen's route data, as the election screen passes it. */
export interface CandidateDetail {
  imgUrl: string;
  name: string;
  content: string;
}

/** The three texts of the route data, or null when a value is missing or not a text. */
export function candidateDetailOf(extra: Record<string, unknown> | null | undefined): CandidateDetail | null {
  if (!extra) return null;
  const { imgUrl, name, content } = extra;
  if (typeof imgUrl !== 'string' || typeof name !== 'string' || typeof content !== 'string') return null;
  return { imgUrl, name, content };
}
