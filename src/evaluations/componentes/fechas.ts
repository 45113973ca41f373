// Date texts of the evaluation windows, in the device's local time.
const DIA: Intl.DateTimeFormatOptions = { day: "2-digit", month: "short", year: "numeric" };

function fecha(texto: string | null | undefined): Date | null {
  if (!texto) return null;
  const d = new Date(texto);
  return Number.isNaN(d.getTime()) ? null : d;
}

// built once: a formatter costs far more than a format, and tables format every row
const FORMATO_DIA = new Intl.DateTimeFormat("es-PA", DIA);
const FORMATO_DIA_HORA = new Intl.DateTimeFormat("es-PA", { ...DIA, hour: "2-digit", minute: "2-digit" });

/** "05 mar 2026"; "—" without a date. */
export function fechaCorta(texto: string | null | undefined): string {
  const d = fecha(texto);
  return d ? FORMATO_DIA.format(d) : "—";
}

/** "05 mar 2026, 09:30". */
export function fechaHoraCorta(texto: string | null | undefined): string {
  const d = fecha(texto);
  return d ? FORMATO_DIA_HORA.format(d) : "—";
}

/** A whole percentage, halves up; float noise (57.49999999999999 for 57.5) is cut off first. */
export function redondearPorcentaje(valor: number): number {
  return Math.round(Number(valor.toFixed(6)));
}

/** A percentage as a whole number, halves up, with "%"; "—" without one. */
export function porcentajeEntero(valor: number | null): string {
  return valor === null ? "—" : `${redondearPorcentaje(valor)}%`;
}

/** "martes, 5 de mayo de 2026, 09:30": the start screen's dates in words. */
export function fechaLarga(texto: string | null | undefined): string {
  const d = fecha(texto);
  return d
    ? new Intl.DateTimeFormat("es-PA", {
        weekday: "long",
        day: "numeric",
        month: "long",
        year: "numeric",
        hour: "2-digit",
        minute: "2-digit",
      }).format(d)
    : "—";
}
