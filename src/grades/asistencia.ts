// Attendance data: the day's marks of a course, the registered days of a
// trimester, the trimester summary and the bulk save, with the pure rules the
// register, the cross-course page and the reports share.
import { type QueryClient, useQuery } from "@tanstack/react-query";
import { apiClient, makeOfflineSafeMutation, type ParcheCola, registrarParcheCola } from "@/core";
import { useEstudiantesCurso } from "@/courses";
import { filasDe, type ListaPaginada, type PeticionEncolada } from "@/shared";

export { filasDe };

// --- records ----------------------------------------------------------------

export type CodigoAsistencia = "P" | "A" | "T" | "E" | "F";
export type EstadoAsistencia = "presente" | "ausente" | "tardanza" | "excusado" | "fuga";

/** One student's mark for one day of one course. */
export interface RegistroAsistencia {
  id: string | number;
  estudiante: { id: string | number; nombre: string };
  fecha: string;
  /** One of the five codes; anything else reads as presente. */
  estado: string;
  observacion: string;
  trimestre: number;
}

export interface EntradaLoteAsistencia {
  estudiante_id: string;
  estado: CodigoAsistencia;
  observacion: string;
}

/** Body of the bulk save: a whole day of one course. */
export interface LoteAsistencia {
  curso_id: string;
  fecha: string;
  trimestre: number;
  registros: EntradaLoteAsistencia[];
}

/** One student's totals in one course and trimester, as the server counts them. */
export interface ResumenAsistencia {
  estudiante: string | number;
  estudiante_nombre: string;
  total_clases: number;
  total_ausencias: number;
  total_fugas: number;
  total_tardanzas: number;
  total_excusados: number;
  porcentaje_asistencia: string | number;
}

/** The roster fields attendance reads (a course's `Matricula` has them). */
export interface EstudianteLista {
  numero_lista?: number | null;
  estudiante: { id: string | number; nombre?: string };
}

// --- state tables -----------------------------------------------------------

export interface DefinicionEstado {
  estado: EstadoAsistencia;
  etiqueta: string;
  codigo: CodigoAsistencia;
}

export const ESTADOS_ASISTENCIA: readonly DefinicionEstado[] = [
  { estado: "presente", etiqueta: "Presente", codigo: "P" },
  { estado: "ausente", etiqueta: "Ausente", codigo: "A" },
  { estado: "tardanza", etiqueta: "Tardanza", codigo: "T" },
  { estado: "excusado", etiqueta: "Excusado", codigo: "E" },
  { estado: "fuga", etiqueta: "Fuga", codigo: "F" },
];

export const ESTADO_A_CODIGO: Record<EstadoAsistencia, CodigoAsistencia> = {
  presente: "P",
  ausente: "A",
  tardanza: "T",
  excusado: "E",
  fuga: "F",
};

export const CODIGO_A_ESTADO: Record<CodigoAsistencia, EstadoAsistencia> = {
  P: "presente",
  A: "ausente",
  T: "tardanza",
  E: "excusado",
  F: "fuga",
};

/** The word of a stored code; unknown codes read as presente. */
export function estadoDeCodigo(codigo: unknown): EstadoAsistencia {
  return Object.hasOwn(CODIGO_A_ESTADO, String(codigo))
    ? CODIGO_A_ESTADO[String(codigo) as CodigoAsistencia]
    : "presente";
}

// --- dates ------------------------------------------------------------------

const PARTES_FECHA = new Map<string, Intl.DateTimeFormat>();

function formatoPartes(zona: string | undefined): Intl.DateTimeFormat {
  const clave = zona ?? "";
  let f = PARTES_FECHA.get(clave);
  if (!f) {
    f = new Intl.DateTimeFormat("en-CA", {
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      ...(zona ? { timeZone: zona } : {}),
    });
    PARTES_FECHA.set(clave, f);
  }
  return f;
}

/**
 * The calendar date of a moment in the device's zone (or `zona`), as
 * year-month-day text. Built from the local parts: the UTC date would turn
 * into tomorrow every evening in Panamá.
 */
export function fechaLocal(momento: Date = new Date(), zona?: string): string {
  const partes = formatoPartes(zona).formatToParts(momento);
  const de = (tipo: string) => partes.find((p) => p.type === tipo)?.value ?? "";
  return `${de("year")}-${de("month")}-${de("day")}`;
}

const SOLO_FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A year-month-day text as a calendar day (UTC noon), or null when it is not one. */
export function leerDia(fecha: string): Date | null {
  const m = SOLO_FECHA.exec(fecha);
  if (!m) return null;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], 12));
  return d.getUTCMonth() === +m[2] - 1 ? d : null;
}

const FORMATO_DIA = new Intl.DateTimeFormat("es-PA", {
  weekday: "short",
  day: "numeric",
  month: "short",
  timeZone: "UTC",
});

/** Day label, e.g. "lun, 2 mar": the weekday of the named day in every zone. */
export function etiquetaDia(fecha: string): string {
  const d = leerDia(fecha);
  return d ? FORMATO_DIA.format(d) : fecha;
}

// --- summary figures --------------------------------------------------------

/** A percentage rounded to a whole number, halves up, without float noise; null when not a number. */
export function redondearPorcentaje(valor: unknown): number | null {
  if (valor === null || valor === undefined) return null;
  if (typeof valor === "string" && valor.trim() === "") return null;
  const n = typeof valor === "number" ? valor : Number(valor);
  if (!Number.isFinite(n)) return null;
  return Math.floor(Number(n.toPrecision(12)) + 0.5);
}

/** Colour band of a percentage: ≥ 90 green, ≥ 75 amber, else red. */
export function claseBandaAsistencia(p: number): string {
  if (p >= 90) return "bg-emerald-100 text-emerald-800 dark:bg-emerald-900/40 dark:text-emerald-200";
  if (p >= 75) return "bg-amber-100 text-amber-800 dark:bg-amber-900/40 dark:text-amber-200";
  return "bg-red-100 text-red-800 dark:bg-red-900/40 dark:text-red-200";
}

function entero(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Days present: tardies and excuses are not presences. */
export function presencias(f: ResumenAsistencia): number {
  return (
    entero(f.total_clases) -
    entero(f.total_ausencias) -
    entero(f.total_fugas) -
    entero(f.total_tardanzas) -
    entero(f.total_excusados)
  );
}

/** Absences as shown: a fuga counts as an absence. */
export function ausenciasMostradas(f: ResumenAsistencia): number {
  return entero(f.total_ausencias) + entero(f.total_fugas);
}

export interface FigurasCuadro {
  estudiantes: number;
  /** Rounded group mean; null when no row has a number. */
  promedio: number | null;
  diasRegistrados: number;
  maxAusencias: number;
}

export function figurasCuadro(filas: readonly ResumenAsistencia[]): FigurasCuadro {
  const validos = filas
    .map((f) =>
      redondearPorcentaje(f.porcentaje_asistencia) === null ? null : Number(f.porcentaje_asistencia),
    )
    .filter((v): v is number => v !== null);
  const suma = validos.reduce((a, b) => a + b, 0);
  return {
    estudiantes: filas.length,
    promedio:
      filas.length === 0 ? 0 : validos.length === 0 ? null : redondearPorcentaje(suma / validos.length),
    // the largest count: a student enrolled late has fewer days than the group
    diasRegistrados: filas.reduce((m, f) => Math.max(m, entero(f.total_clases)), 0),
    maxAusencias: filas.reduce((m, f) => Math.max(m, ausenciasMostradas(f)), 0),
  };
}

// --- the roll ---------------------------------------------------------------

export type Roll = Record<string, EstadoAsistencia>;
export type Observaciones = Record<string, string>;

/** The roll of a day: its records first (off-roster students kept), then presente for the rest of the roster. */
export function construirRoll(
  roster: readonly EstudianteLista[],
  registros: readonly RegistroAsistencia[],
): { roll: Roll; observaciones: Observaciones } {
  const roll: Roll = {};
  const observaciones: Observaciones = {};
  for (const r of registros) {
    const id = String(r.estudiante?.id);
    roll[id] = estadoDeCodigo(r.estado);
    if (r.observacion) observaciones[id] = r.observacion;
  }
  for (const m of roster) {
    const id = String(m.estudiante.id);
    if (!(id in roll)) roll[id] = "presente";
  }
  return { roll, observaciones };
}

/** Every roster student in one state; off-roster entries are dropped. */
export function marcarTodos(roster: readonly EstudianteLista[], estado: EstadoAsistencia): Roll {
  const roll: Roll = {};
  for (const m of roster) roll[String(m.estudiante.id)] = estado;
  return roll;
}

/** Counts by state, in table order, only the states present. */
export function conteos(roll: Roll): { estado: EstadoAsistencia; n: number }[] {
  const n: Partial<Record<EstadoAsistencia, number>> = {};
  for (const e of Object.values(roll)) n[e] = (n[e] ?? 0) + 1;
  return ESTADOS_ASISTENCIA.filter((d) => (n[d.estado] ?? 0) > 0).map((d) => ({
    estado: d.estado,
    n: n[d.estado]!,
  }));
}

/** The chip text of a count: "12 pre.". */
export function textoConteo(estado: EstadoAsistencia, n: number): string {
  return `${n} ${estado.slice(0, 3)}.`;
}

/**
 * The marks of a day as one text (student, code, reason), blind to ids and
 * stamps: provisional rows and the server's rows of the same save compare equal.
 */
export function firmaMarcas(
  marcas: readonly { estudiante: string | number; estado: string; observacion?: string | null }[],
): string {
  return marcas
    .map((m) => [String(m.estudiante), m.estado, m.observacion ?? ""].join("\u0001"))
    .sort()
    .join("\u0002");
}

export function firmaRegistros(registros: readonly RegistroAsistencia[]): string {
  return firmaMarcas(
    registros.map((r) => ({ estudiante: r.estudiante?.id, estado: r.estado, observacion: r.observacion })),
  );
}

export function firmaLote(lote: LoteAsistencia): string {
  return firmaMarcas(
    lote.registros.map((r) => ({
      estudiante: r.estudiante_id,
      estado: r.estado,
      observacion: r.observacion,
    })),
  );
}

export function construirLote(
  cursoId: string,
  fecha: string,
  trimestre: number,
  roll: Roll,
  observaciones: Observaciones,
): LoteAsistencia {
  return {
    curso_id: String(cursoId),
    fecha,
    trimestre,
    registros: Object.entries(roll).map(([id, estado]) => ({
      estudiante_id: id,
      estado: ESTADO_A_CODIGO[estado] ?? "P",
      observacion: observaciones[id] ?? "",
    })),
  };
}

// --- the day's state and the save guard -------------------------------------

export type EstadoDia = "sin-fecha" | "verificando" | "registrada" | "sin-registro" | "error";

/**
 * What the chip says about the chosen day. A failed read is never taken for an
 * empty day (a save would overwrite the stored marks with defaults), except
 * offline when the cached registered days of the trimester lack the date.
 */
export function estadoDelDia(args: {
  fecha: string;
  buscando: boolean;
  datos: readonly RegistroAsistencia[] | undefined;
  fallo: boolean;
  offline: boolean;
  fechasRegistradas: readonly string[] | undefined;
}): EstadoDia {
  if (!args.fecha) return "sin-fecha";
  if (args.buscando) return "verificando";
  if (args.datos) return args.datos.length > 0 ? "registrada" : "sin-registro";
  if (args.fallo) {
    if (args.offline && args.fechasRegistradas && !args.fechasRegistradas.includes(args.fecha)) {
      return "sin-registro";
    }
    return "error";
  }
  return "sin-registro";
}

export function puedeGuardarAsistencia(args: {
  guardando: boolean;
  rosterVacio: boolean;
  estadoDia: EstadoDia;
}): boolean {
  return (
    !args.guardando &&
    !args.rosterVacio &&
    (args.estadoDia === "registrada" || args.estadoDia === "sin-registro")
  );
}

// --- queries ----------------------------------------------------------------

export const claveAsistenciaFecha = (curso: string, fecha: string) => ["asistencia-fecha", curso, fecha];
export const claveFechasAsistencia = (curso: string, trimestre: number) => [
  "asistencia-fechas",
  curso,
  trimestre,
];
export const claveCuadroAsistencia = (curso: string, trimestre?: number) =>
  trimestre === undefined ? ["asistencia-cuadro", curso] : ["asistencia-cuadro", curso, trimestre];

const RUTA_REGISTROS = "/v1/asistencia/registros/";
const RUTA_LOTE = "/v1/asistencia/registros/bulk-create/";

/** A course's roster under the key attendance reads it by, shared with the course page. */
export function useInscripcionesCurso(cursoId: string) {
  return useEstudiantesCurso(cursoId, "inscripciones");
}

export function useAsistenciaFecha(cursoId: string, fecha: string) {
  return useQuery({
    queryKey: claveAsistenciaFecha(cursoId, fecha),
    queryFn: async () =>
      (
        await apiClient.get<ListaPaginada<RegistroAsistencia>>(RUTA_REGISTROS, {
          params: { curso: cursoId, fecha },
        })
      ).data,
    enabled: cursoId !== "" && fecha !== "",
  });
}

/** Distinct dates, first occurrence kept, newest first. */
export function fechasDistintas(registros: readonly { fecha: string }[]): string[] {
  return [...new Set(registros.map((r) => r.fecha))].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

export function useFechasAsistencia(cursoId: string, trimestre: number, leer = true) {
  return useQuery({
    queryKey: claveFechasAsistencia(cursoId, trimestre),
    queryFn: async () =>
      fechasDistintas(
        filasDe(
          (
            await apiClient.get<ListaPaginada<RegistroAsistencia>>(RUTA_REGISTROS, {
              params: { curso: cursoId, trimestre },
            })
          ).data,
        ),
      ),
    enabled: leer && cursoId !== "",
  });
}

export function useCuadroAsistencia(cursoId: string, trimestre: number) {
  return useQuery({
    queryKey: claveCuadroAsistencia(cursoId, trimestre),
    queryFn: async () =>
      (
        await apiClient.get<{ estudiantes?: ResumenAsistencia[] }>(`${RUTA_REGISTROS}resumen-curso/`, {
          params: { curso_id: cursoId, trimestre },
        })
      ).data,
    staleTime: 0,
    enabled: cursoId !== "",
  });
}

// --- the save ---------------------------------------------------------------

/** Offline with no known active trimester: nothing is sent or queued. */
export class ErrorTrimestreDesconocido extends Error {
  constructor() {
    super("trimestre desconocido");
    this.name = "ErrorTrimestreDesconocido";
  }
}

export const MENSAJE_TRIMESTRE_DESCONOCIDO =
  "Sin conexión no se pudo determinar el trimestre activo. Abre la app con internet una vez y vuelve a intentarlo.";
export const MENSAJE_ERROR_GUARDAR = "No se pudo guardar la asistencia.";

/** A queued save of the same course and day: a new save must wait behind it. */
export function esLoteDelMismoDia(entrada: PeticionEncolada, cursoId: string, fecha: string): boolean {
  if (!entrada.url.split("?")[0].endsWith(RUTA_LOTE)) return false;
  const d = entrada.data as Partial<LoteAsistencia> | null | undefined;
  return !!d && String(d.curso_id) === String(cursoId) && d.fecha === fecha;
}

/** The rows a queued save leaves in the day's cache: one per roster student. */
export function filasProvisionales(
  lote: LoteAsistencia,
  roster: readonly EstudianteLista[],
): RegistroAsistencia[] {
  const porId = new Map(lote.registros.map((r) => [r.estudiante_id, r]));
  return roster.map((m) => {
    const id = String(m.estudiante.id);
    const r = porId.get(id);
    return {
      id: `offline-${id}`,
      estudiante: { id: m.estudiante.id, nombre: m.estudiante.nombre ?? "" },
      fecha: lote.fecha,
      estado: r?.estado ?? "P",
      observacion: r?.observacion ?? "",
      trimestre: lote.trimestre,
    };
  });
}

/**
 * What a queued save lays over a later read: its marks over the day's rows (a student the
 * server's copy lacks joins it) and its date among the trimester's registered days. Without
 * it, a stale day read again from the worker's copy would bring back the marks from before.
 */
export function parcheLote(entrada: PeticionEncolada): ParcheCola | null {
  const lote = entrada.data as Partial<LoteAsistencia> | null | undefined;
  if (!lote?.curso_id || !lote.fecha || !Array.isArray(lote.registros)) return null;
  const { fecha, trimestre, registros } = lote;
  const curso = String(lote.curso_id);
  return (clave, datos) => {
    if (clave[1] !== curso) return datos;
    if (clave[0] === "asistencia-fechas" && clave[2] === trimestre && Array.isArray(datos)) {
      return datos.includes(fecha)
        ? datos
        : fechasDistintas([{ fecha }, ...(datos as string[]).map((f) => ({ fecha: f }))]);
    }
    if (clave[0] !== "asistencia-fecha" || clave[2] !== fecha || datos == null) return datos;
    const previas = filasDe(datos as ListaPaginada<RegistroAsistencia>);
    const porId = new Map(previas.map((r) => [String(r.estudiante?.id), r]));
    const filas: RegistroAsistencia[] = registros.map((r) => {
      const previa = porId.get(r.estudiante_id);
      return {
        ...(previa ?? { id: `offline-${r.estudiante_id}`, estudiante: { id: r.estudiante_id, nombre: "" } }),
        fecha,
        estado: r.estado,
        observacion: r.observacion ?? "",
        trimestre: trimestre ?? previa?.trimestre ?? 0,
      };
    });
    const enLote = new Set(registros.map((r) => r.estudiante_id));
    const resto = previas.filter((r) => !enLote.has(String(r.estudiante?.id)));
    if (firmaRegistros(filas.concat(resto)) === firmaRegistros(previas)) return datos;
    return [...filas, ...resto];
  };
}

registrarParcheCola(RUTA_LOTE, parcheLote);

/**
 * Saves a day in one bulk write, offline-safe. Sent: the day, its trimester's
 * days and every summary of the course are refetched. Queued: the day and the
 * registered days are written straight into the cache; the summaries wait for
 * the replay.
 */
export async function guardarAsistencia(
  qc: QueryClient,
  userId: string,
  lote: LoteAsistencia,
  roster: readonly EstudianteLista[],
): Promise<{ queued: boolean }> {
  const { queued } = await makeOfflineSafeMutation(userId, RUTA_LOTE, "post", "Registrar asistencia", lote, {
    detrasDe: (e) => esLoteDelMismoDia(e, lote.curso_id, lote.fecha),
  });
  const curso = lote.curso_id;
  if (queued) {
    qc.setQueryData(claveAsistenciaFecha(curso, lote.fecha), filasProvisionales(lote, roster));
    qc.setQueryData<string[]>(claveFechasAsistencia(curso, lote.trimestre), (prev) => {
      const fechas = prev ?? [];
      return fechas.includes(lote.fecha)
        ? fechas
        : fechasDistintas([{ fecha: lote.fecha }, ...fechas.map((fecha) => ({ fecha }))]);
    });
    return { queued };
  }
  void qc.invalidateQueries({ queryKey: claveAsistenciaFecha(curso, lote.fecha), exact: true });
  void qc.invalidateQueries({ queryKey: claveFechasAsistencia(curso, lote.trimestre), exact: true });
  void qc.invalidateQueries({ queryKey: claveCuadroAsistencia(curso) });
  return { queued };
}
