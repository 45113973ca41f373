// Small pieces the project screens share.
export const claseTarjeta =
  "rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900";

/** The current calendar year in Panamá (UTC is already in the next one from 19:00 on 31 December). */
export function anioPanama(ahora: Date = new Date()): number {
  return Number(
    new Intl.DateTimeFormat("en-US", { timeZone: "America/Panama", year: "numeric" }).format(ahora),
  );
}
