/** The rows a long list shows at first, and how many more each "Mostrar 20 mas" adds. */
export const PAGE_SIZE = 20;

/** The label every list gives its load-more button. */
export const LOAD_MORE_LABEL = "Mostrar 20 mas";

/** What a list shows for its current row limit. */
export interface OperationalPage<T> {
  /** The first rows, up to the limit. */
  readonly rows: readonly T[];
  /** How many rows are shown: the smaller of the limit and the number of matching rows. */
  readonly shown: number;
  /** How many rows match. */
  readonly total: number;
  /** Whether the load-more button is shown: the limit is below the number of matching rows. */
  readonly hasMore: boolean;
}

/** The page of `rows` (the matching rows, already filtered) under `limit`. */
export function pageOf<T>(rows: readonly T[], limit: number): OperationalPage<T> {
  const visible = rows.slice(0, Math.max(0, limit));
  return { rows: visible, shown: visible.length, total: rows.length, hasMore: limit < rows.length };
}

/** The limit after one press of the load-more button. A new search text or a clear goes back to PAGE_SIZE. */
export function nextLimit(limit: number): number {
  return limit + PAGE_SIZE;
}

/** "12 registros" when every row is shown, else "Mostrando 20 de 57"; the word stays plural for one row. */
export function resultCountText(shown: number, total: number): string {
  return shown === total ? `${total} registros` : `Mostrando ${shown} de ${total}`;
}
