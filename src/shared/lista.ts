/** A list answer: a bare array, or a record whose `results` holds the rows. */
export type ListaPaginada<T> = T[] | { results: T[]; [otro: string]: unknown };
