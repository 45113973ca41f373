// Display rules the failing-students and absences pages share.

/** Name or cédula contains the search, both lower-cased ("pe" finds "PE-12-345"); no accent folding. */
export function coincideBusqueda(
  nombre: string,
  cedula: string | null | undefined,
  busqueda: string,
): boolean {
  if (busqueda === "") return true;
  const q = busqueda.toLowerCase();
  return nombre.toLowerCase().includes(q) || (cedula ?? "").toLowerCase().includes(q);
}

/** The first character of each of the first two words, words split at single blanks. */
export function iniciales(nombre: string): string {
  return nombre
    .split(" ")
    .slice(0, 2)
    .map((p) => p.charAt(0))
    .join("");
}

/** A year-month-day as "05 de marzo de 2026", read at local noon so the day never shifts. */
export function fechaLarga(fecha: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fecha);
  if (!m) return fecha;
  const dia = new Date(+m[1], +m[2] - 1, +m[3], 12);
  return new Intl.DateTimeFormat("es-PA", { day: "2-digit", month: "long", year: "numeric" }).format(dia);
}

/** A whole-number percentage, an exact half upward on the value as written (92.5 → 93). */
export function textoEntero(v: number): string {
  return String(Math.round(Number(v.toPrecision(12))));
}

/** "1 estudiante", "2 estudiantes". */
export const estudiantes = (n: number) => `${n} estudiante${n > 1 ? "s" : ""}`;
