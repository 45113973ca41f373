// Shared pieces of the student's demo data: which seeded courses are which,
// and Panamá times (UTC-5 all year) relative to the start.

/** A, B: the demo teacher's courses the demo student is in; C: another teacher's; OTROS: the demo teacher's rest. */
export const CURSOS_DEMO = { A: 1, B: 2, C: 6, OTROS: [3, 4, 5] as number[] };
/** The teacher of course C. */
export const DOCENTE_C = 5;

const PANAMA_MS = -5 * 3_600_000;

/** "2026-03-04T23:30:00-05:00" */
export function isoPanama(instante: number): string {
  return `${new Date(instante + PANAMA_MS).toISOString().slice(0, 19)}-05:00`;
}

/** A function giving the instant of a time of day on Panamá's date of `instante` (days later with `masDias`). */
export function enPanama(instante: number) {
  const local = new Date(instante + PANAMA_MS);
  return (hora: number, minuto = 0, masDias = 0) =>
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + masDias, hora, minuto) -
    PANAMA_MS;
}
