// A value as whole tenths, cut toward zero. Rounding to 12 significant digits
// first absorbs floating-point noise: a mean of 3 computed as 2.9999999999999996
// must not lose a tenth.
function decimas(valor: unknown): number | null {
  if (valor === null || valor === undefined) return null;
  if (typeof valor === "string" && valor.trim() === "") return null;
  const n = typeof valor === "number" ? valor : Number(valor);
  if (!Number.isFinite(n)) return null;
  return Math.trunc(Number((n * 10).toPrecision(12)));
}

/** A value cut to whole tenths as a number, with the same float-safe rule; null when not a number. */
export function truncarNumero(valor: unknown): number | null {
  const d = decimas(valor);
  return d === null ? null : d / 10;
}

/** A grade, average or percentage with exactly one decimal, cut (not rounded); "—" when not a number. */
export function truncarDecimal(valor: unknown): string {
  const d = decimas(valor);
  if (d === null) return "—";
  const abs = Math.abs(d);
  const signo = d < 0 ? "-" : "";
  return `${signo}${Math.floor(abs / 10)}.${abs % 10}`;
}

/** Text colour class of a grade: red below 3.0, green from 3.0, muted without a grade. */
export function colorNota(nota: unknown): string {
  const d = decimas(nota);
  if (d === null) return "text-gray-400 dark:text-gray-500";
  return d < 30 ? "text-red-600 dark:text-red-400" : "text-emerald-700 dark:text-emerald-400";
}

const PUNTOS = new Intl.NumberFormat("es-PA", { maximumFractionDigits: 2 });

/** Points as a number without trailing zeros ("40", "12.5"): the backend sends "40.00" or 40 alike. */
export function formatearPuntos(valor: unknown): string {
  if (valor === null || valor === undefined || (typeof valor === "string" && valor.trim() === "")) return "—";
  const n = typeof valor === "number" ? valor : Number(valor);
  return Number.isFinite(n) ? PUNTOS.format(n) : String(valor);
}

const SOLO_FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;

// A date alone names a calendar day: read it at noon UTC and print it in UTC,
// so no device time zone can move it to the day before or after.
function leerFecha(texto: string): { fecha: Date; soloFecha: boolean } | null {
  const m = SOLO_FECHA.exec(texto.trim());
  if (m) return { fecha: new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], 12)), soloFecha: true };
  const fecha = new Date(texto);
  return Number.isNaN(fecha.getTime()) ? null : { fecha, soloFecha: false };
}

const FECHA: Intl.DateTimeFormatOptions = { day: "numeric", month: "short", year: "numeric" };

/** A backend date or date-time as a short es-PA date ("5 mar 2026"). */
export function formatearFecha(texto: string | null | undefined): string {
  if (!texto) return "—";
  const f = leerFecha(texto);
  if (!f) return texto;
  return new Intl.DateTimeFormat("es-PA", { ...FECHA, ...(f.soloFecha ? { timeZone: "UTC" } : {}) }).format(
    f.fecha,
  );
}

/** A backend date-time as a short es-PA date with the time of day. */
export function formatearFechaHora(texto: string | null | undefined): string {
  if (!texto) return "—";
  const f = leerFecha(texto);
  if (!f) return texto;
  if (f.soloFecha) return formatearFecha(texto);
  return new Intl.DateTimeFormat("es-PA", { ...FECHA, hour: "2-digit", minute: "2-digit" }).format(f.fecha);
}

const CAMPOS_MENSAJE = ["detail", "error", "mensaje", "message", "non_field_errors"] as const;

function primerTexto(v: unknown): string | null {
  if (typeof v === "string" && v.trim()) return v;
  if (Array.isArray(v) && typeof v[0] === "string" && v[0].trim()) return v[0];
  return null;
}

/** The message an error answer's body carries (detail, error, mensaje, message, non_field_errors, then the first field). */
export function mensajeDelCuerpo(cuerpo: unknown): string | null {
  if (typeof cuerpo === "string") {
    const t = cuerpo.trim();
    // HTML error pages of proxies are no message for a person
    return t && !t.startsWith("<") ? t.slice(0, 300) : null;
  }
  if (!cuerpo || typeof cuerpo !== "object" || Array.isArray(cuerpo)) return primerTexto(cuerpo);
  const registro = cuerpo as Record<string, unknown>;
  for (const campo of CAMPOS_MENSAJE) {
    const t = primerTexto(registro[campo]);
    if (t) return t;
  }
  for (const valor of Object.values(registro)) {
    const t = primerTexto(valor);
    if (t) return t;
  }
  return null;
}

/** The toast text of a failed request: the answer body's message, else `respaldo`. */
export function mensajeErrorApi(error: unknown, respaldo: string): string {
  const e = error as { response?: { data?: unknown }; paraUsuario?: boolean; message?: unknown } | null;
  if (e?.response) return mensajeDelCuerpo(e.response.data) ?? respaldo;
  // the offline queue's own failures (no space, file too large) are written for the user
  if (e?.paraUsuario && typeof e.message === "string") return e.message;
  return respaldo;
}
