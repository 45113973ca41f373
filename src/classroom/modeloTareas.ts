// Pure rules of tasks and hand-ins: display order, chips, the students' upload
// limits, grade-book column counts, links and the roster pairing.
import type { Matricula } from "@/shared";
import type { EnlaceTarea, EntregaTarea, Tarea } from "./registros";

export const MB = 1_048_576;

export type ModoOrdenTareas = "manual" | "creacion" | "reciente" | "limite";
export const MODOS_ORDEN: { valor: ModoOrdenTareas; texto: string }[] = [
  { valor: "manual", texto: "Mi orden (flechas)" },
  { valor: "creacion", texto: "Creación: más antigua primero" },
  { valor: "reciente", texto: "Creación: más reciente primero" },
  { valor: "limite", texto: "Fecha de entrega" },
];

const ms = (fecha: unknown) => {
  const t = typeof fecha === "string" ? Date.parse(fecha) : Number.NaN;
  return Number.isFinite(t) ? t : 0;
};
const SIN_LUGAR = 1_000_000_000;

/** A sorted copy of the list for the mode. */
export function ordenarTareas<T extends Tarea>(tareas: readonly T[], modo: ModoOrdenTareas): T[] {
  const copia = [...tareas];
  if (modo === "creacion") return copia.sort((a, b) => ms(a.fecha_creacion) - ms(b.fecha_creacion));
  if (modo === "reciente") return copia.sort((a, b) => ms(b.fecha_creacion) - ms(a.fecha_creacion));
  if (modo === "limite") return copia.sort((a, b) => ms(a.fecha_limite) - ms(b.fecha_limite));
  return copia.sort((a, b) => {
    const oa = Number(a.orden) || 0;
    const ob = Number(b.orden) || 0;
    if (oa !== ob) return (oa || SIN_LUGAR) - (ob || SIN_LUGAR);
    return ms(a.fecha_creacion) - ms(b.fecha_creacion);
  });
}

export const claveOrden = (cursoId: string) => `tzo_orden_tareas_${cursoId}`;

export function leerModoOrden(cursoId: string): ModoOrdenTareas {
  try {
    const v = localStorage.getItem(claveOrden(cursoId));
    return MODOS_ORDEN.some((m) => m.valor === v) ? (v as ModoOrdenTareas) : "manual";
  } catch {
    return "manual";
  }
}

export function guardarModoOrden(cursoId: string, modo: ModoOrdenTareas): void {
  try {
    localStorage.setItem(claveOrden(cursoId), modo);
  } catch {
    // storage full or blocked: the mode holds for this visit only
  }
}

export type Chip = { texto: string; tono: "gris" | "ambar" | "verde"; titulo: string };

export function chipCalificacion(tarea: Pick<Tarea, "total_entregas" | "total_calificadas">): Chip | null {
  const r = Number(tarea.total_entregas) || 0;
  const n = Number(tarea.total_calificadas) || 0;
  if (r === 0) return null;
  const entregas = r === 1 ? " entrega" : " entregas";
  if (n === 0) return { texto: "Sin calificar", tono: "gris", titulo: `${r}${entregas} sin revisar` };
  if (n < r)
    return { texto: `Calificando ${n}/${r}`, tono: "ambar", titulo: `Faltan ${r - n} de ${r} por calificar` };
  return {
    texto: "Calificada",
    tono: "verde",
    titulo: `Las ${r} entrega${r === 1 ? " está" : "s están"} calificada${r === 1 ? "" : "s"}`,
  };
}

/** The local calendar year of a date-time text, or null. */
export function anioLocal(fecha: string | null | undefined): number | null {
  const t = fecha ? Date.parse(fecha) : Number.NaN;
  return Number.isFinite(t) ? new Date(t).getFullYear() : null;
}

/** The year of an overdue task's deadline when it lies before this year. */
export function anioPasado(
  tarea: Pick<Tarea, "esta_vencida" | "fecha_limite">,
  ahora = new Date(),
): number | null {
  if (!tarea.esta_vencida) return null;
  const anio = anioLocal(tarea.fecha_limite);
  return anio !== null && anio < ahora.getFullYear() ? anio : null;
}

export const ROMANO = ["", "I", "II", "III"];

// --- links ---------------------------------------------------------------------------

const RE_HTTP = /^https?:\/\//i;
/** Only http(s) addresses become links; anything else is shown as text. */
export const esHttp = (url: unknown): url is string => typeof url === "string" && RE_HTTP.test(url.trim());

const RE_VIDEO = /youtube|vimeo|loom|youtu\.be|drive\.google\.com/;
export const tipoEnlace = (url: string): "video" | "sitio" => (RE_VIDEO.test(url) ? "video" : "sitio");

/** A hand-in's links: its list, else the older single link. */
export function enlacesEntrega(e: Pick<EntregaTarea, "enlaces" | "enlace_entrega">): EnlaceTarea[] {
  if (Array.isArray(e.enlaces) && e.enlaces.length > 0) return e.enlaces;
  return e.enlace_entrega ? [{ url: e.enlace_entrega, titulo: "" }] : [];
}

export const entregaRealizada = (e: EntregaTarea | null | undefined): boolean =>
  !!e && e.sin_entrega !== true;
export const estaCalificada = (e: EntregaTarea | null | undefined): boolean => e?.calificacion != null;
export const estaVinculada = (t: Pick<Tarea, "componente" | "numero_nota">): boolean =>
  !!t.componente && t.numero_nota != null && t.numero_nota !== 0;

export const mb1 = (bytes: number) => (bytes / MB).toFixed(1);

// --- the students' upload limits -------------------------------------------------

type Limites = Pick<Tarea, "tamanio_maximo_mb" | "tamanio_total_maximo_mb" | "max_archivos_entrega">;
type ArchivoMedido = { name: string; size: number };

/** The first limit the chosen files break, as the message, or "". */
export function revisarLimites(tarea: Limites, archivos: readonly ArchivoMedido[]): string {
  const porArchivo = Number(tarea.tamanio_maximo_mb) || 0;
  const total = Number(tarea.tamanio_total_maximo_mb) || 0;
  const max = Number(tarea.max_archivos_entrega) || 0;
  if (porArchivo > 0) {
    const grande = archivos.find((f) => f.size > porArchivo * MB);
    if (grande)
      return `"${grande.name}" pesa ${mb1(grande.size)} MB y el máximo por archivo es ${tarea.tamanio_maximo_mb} MB.`;
  }
  const suma = archivos.reduce((s, f) => s + f.size, 0);
  if (total > 0 && suma > total * MB)
    return `Tus archivos suman ${mb1(suma)} MB y el máximo para esta tarea es ${tarea.tamanio_total_maximo_mb} MB.`;
  if (max > 0 && archivos.length > max)
    return `Puedes adjuntar hasta ${tarea.max_archivos_entrega} archivo(s) en esta tarea.`;
  return "";
}

/** Usage bar colour: red above the total, amber above 80 %. */
export function colorUso(bytes: number, totalMb: number): "rojo" | "ambar" | "verde" {
  const limite = totalMb * MB;
  if (bytes > limite) return "rojo";
  if (bytes > 0.8 * limite) return "ambar";
  return "verde";
}

// --- grade-book columns -------------------------------------------------------------

export interface ConfigEvaluacion {
  tipo_modelo?: string;
  cant_parciales?: number;
  cant_apreciacion?: number;
  cant_nota_diaria?: number;
  cant_examen?: number;
  cant_examen_por_trimestre?: Record<string, number>;
}

/** Column count of a component for a trimester; without a structure 4, 4 and 1. */
export function columnasDe(
  config: ConfigEvaluacion | null | undefined,
  componente: string,
  trimestre: string,
): number {
  const c = config ?? {};
  if (componente === "parcial") return c.cant_parciales ?? 4;
  if (componente === "apreciacion") return c.cant_apreciacion ?? 4;
  if (componente === "nota_diaria") return c.cant_nota_diaria ?? 4;
  if (componente === "examen") {
    const n = Number(c.cant_examen_por_trimestre?.[trimestre] ?? c.cant_examen ?? 1);
    return Number.isFinite(n) && n > 0 ? n : 1;
  }
  return 0;
}

/** The components a course offers: a primary course has daily grades instead of partial ones. */
export function componentesDe(config: ConfigEvaluacion | null | undefined) {
  const primera =
    config?.tipo_modelo === "primaria"
      ? { valor: "nota_diaria", texto: "Nota Diaria", corto: "Nota diaria" }
      : { valor: "parcial", texto: "Nota Parcial", corto: "Parcial" };
  return [
    primera,
    { valor: "apreciacion", texto: "Nota de Apreciación", corto: "Apreciación" },
    { valor: "examen", texto: "Examen Trimestral", corto: "Examen" },
  ];
}

export function nombreComponente(c: string): string {
  if (c === "nota_diaria") return "Nota diaria";
  return c.charAt(0).toUpperCase() + c.slice(1);
}

// --- the hand-ins dialog ---------------------------------------------------------------

export interface FilaEntrega {
  matricula: Matricula;
  entrega: EntregaTarea | undefined;
}

/** The roster by roll number (none = 999, then name), each with the student's first record. */
export function emparejar(roster: readonly Matricula[], entregas: readonly EntregaTarea[]): FilaEntrega[] {
  const porEstudiante = new Map<string, EntregaTarea>();
  for (const e of entregas) {
    const k = String(e.estudiante);
    if (!porEstudiante.has(k)) porEstudiante.set(k, e);
  }
  return [...roster]
    .sort(
      (a, b) =>
        (a.numero_lista ?? 999) - (b.numero_lista ?? 999) ||
        String(a.estudiante?.nombre ?? "").localeCompare(String(b.estudiante?.nombre ?? ""), "es"),
    )
    .map((m) => ({ matricula: m, entrega: porEstudiante.get(String(m.estudiante?.id)) }));
}

/** A number typed with a point or a comma, or null. */
export function leerNumero(texto: string): number | null {
  const t = texto.trim().replace(",", ".");
  if (t === "") return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The datetime-local value of a deadline, in the device's zone (the server may send UTC). */
export function aFechaLocal(fecha: string | null | undefined): string {
  const t = fecha ? Date.parse(fecha) : Number.NaN;
  if (!Number.isFinite(t)) return "";
  const d = new Date(t);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
}
