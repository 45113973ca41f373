/** A list answer: a bare array, or a record whose `results` holds the rows. */
export type ListaPaginada<T> = T[] | { results: T[]; [otro: string]: unknown };

/** The rows of a list answer in either form; anything else is no rows. */
export function filasDe<T>(datos: ListaPaginada<T> | null | undefined): T[];
export function filasDe<T>(datos: unknown): T[];
export function filasDe<T>(datos: unknown): T[] {
  if (Array.isArray(datos)) return datos as T[];
  const filas = (datos as { results?: unknown } | null)?.results;
  return Array.isArray(filas) ? (filas as T[]) : [];
}
