/** One query parameter; an absent value leaves the parameter out. */
export type QueryPart = readonly [name: string, value: string | number | null | undefined];

/**
 * The path followed by "?" and the present parameters, in the given order, each value encoded as a URL
 * query component (a space becomes "+"); the bare path when none is present.
 */
export function withQuery(path: string, parts: readonly QueryPart[]): string {
  const query = new URLSearchParams();
  for (const [name, value] of parts) {
    if (value !== null && value !== undefined) query.append(name, String(value));
  }
  const text = query.toString();
  return text === "" ? path : `${path}?${text}`;
}

/** The trimmed search text, or null when nothing is left, so an empty search sends no parameter. */
export function searchText(text: string | null | undefined): string | null {
  const trimmed = (text ?? "").trim();
  return trimmed === "" ? null : trimmed;
}
