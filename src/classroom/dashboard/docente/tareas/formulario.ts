// The task form's values and their conversion to the task's fields.
import { aFechaLocal, type ConfigEvaluacion, columnasDe } from "../../../modeloTareas";
import type { Tarea } from "../../../registros";
import type { CamposTarea } from "../../../tareas";

/**
 * Numbers are kept as text so that a field can be empty while typing. camposDesdeFormulario turns
 * them into numbers when the task is built.
 */
export interface FormularioTarea {
  titulo: string;
  descripcion: string;
  instrucciones: string;
  /**
   * Passed on exactly as typed: no time zone is added on the way out.
   */
  fecha_limite: string;
  puntos_maximos: string;
  trimestre: string;
  /**
   * Empty means no link to the grade book; it becomes null in the task's fields.
   */
  componente: string;
  /**
   * Column number within componente. It depends on the trimester too, which is why
   * cambiarTrimestre may clear it.
   */
  numero_nota: string;
  acepta_entregas_tardias: boolean;
  penalizacion_tardia: string;
  tipo_archivo_permitido: string;
  tamanio_maximo_mb: string;
  tamanio_total_maximo_mb: string;
  max_archivos_entrega: string;
}

/**
 * Values for a new task. Its limits, points and file type repeat the fallbacks in
 * formularioDesdeTarea, so a changed default belongs in both places.
 */
export function formularioTareaInicial(trimestre: number): FormularioTarea {
  return {
    titulo: "",
    descripcion: "",
    instrucciones: "",
    fecha_limite: "",
    puntos_maximos: "100",
    trimestre: String(trimestre),
    componente: "",
    numero_nota: "",
    acepta_entregas_tardias: true,
    penalizacion_tardia: "0",
    tipo_archivo_permitido: "cualquiera",
    tamanio_maximo_mb: "10",
    tamanio_total_maximo_mb: "25",
    max_archivos_entrega: "10",
  };
}

/**
 * Falls back for null and undefined only, so a stored 0 stays "0". With ||, a task worth 0 points
 * would open as 100.
 */
const texto = (v: unknown, porDefecto: string) => (v === null || v === undefined ? porDefecto : String(v));

/**
 * Fills the form from a stored task. Two fields do not follow the texto rule: a numero_nota of 0
 * opens as empty, and late hand-ins count as accepted unless the stored value is exactly false, so
 * a missing value matches the default of a new task.
 */
export function formularioDesdeTarea(t: Tarea): FormularioTarea {
  return {
    titulo: t.titulo ?? "",
    descripcion: t.descripcion ?? "",
    instrucciones: t.instrucciones ?? "",
    // shown in the device's zone: the stored instant may be written in UTC
    fecha_limite: aFechaLocal(t.fecha_limite),
    puntos_maximos: texto(t.puntos_maximos, "100"),
    trimestre: texto(t.trimestre, "1"),
    componente: t.componente ?? "",
    numero_nota: t.numero_nota ? String(t.numero_nota) : "",
    acepta_entregas_tardias: t.acepta_entregas_tardias !== false,
    penalizacion_tardia: texto(t.penalizacion_tardia, "0"),
    tipo_archivo_permitido: t.tipo_archivo_permitido ?? "cualquiera",
    tamanio_maximo_mb: texto(t.tamanio_maximo_mb, "10"),
    tamanio_total_maximo_mb: texto(t.tamanio_total_maximo_mb, "25"),
    max_archivos_entrega: texto(t.max_archivos_entrega, "10"),
  };
}

/**
 * "12.5" gives 12.5 and blanks give 0, but text that is not a number gives NaN, not 0.
 */
const num = (v: string) => (v.trim() === "" ? 0 : Number(v));

/** The values as the task's fields: numbers as numbers (empty = 0), an empty link as absent. */
export function camposDesdeFormulario(f: FormularioTarea): CamposTarea {
  // componente and numero_nota bypass num because their empty value must be null; num would turn
  // an empty column into column 0.
  return {
    titulo: f.titulo,
    descripcion: f.descripcion,
    instrucciones: f.instrucciones,
    fecha_limite: f.fecha_limite,
    puntos_maximos: num(f.puntos_maximos),
    trimestre: num(f.trimestre),
    componente: f.componente || null,
    numero_nota: f.numero_nota ? Number(f.numero_nota) : null,
    acepta_entregas_tardias: f.acepta_entregas_tardias,
    penalizacion_tardia: num(f.penalizacion_tardia),
    tipo_archivo_permitido: f.tipo_archivo_permitido,
    tamanio_maximo_mb: num(f.tamanio_maximo_mb),
    tamanio_total_maximo_mb: num(f.tamanio_total_maximo_mb),
    max_archivos_entrega: num(f.max_archivos_entrega),
  };
}

/** A trimester change empties a column the new trimester does not have. */
export function cambiarTrimestre(
  f: FormularioTarea,
  trimestre: string,
  config: ConfigEvaluacion | null | undefined,
): FormularioTarea {
  // Works on a copy, so the form passed in keeps its old trimester.
  const siguiente = { ...f, trimestre };
  // With 4 columns in the new trimester, column "5" is emptied and "3" is kept. The component
  // stays chosen in both cases.
  if (f.componente && f.numero_nota && Number(f.numero_nota) > columnasDe(config, f.componente, trimestre))
    siguiente.numero_nota = "";
  return siguiente;
}

/**
 * Exists for past deadlines only; notaFecha returns null for the others. anio is null when the
 * deadline falls in the current year.
 */
export interface NotaFecha {
  pasada: boolean;
  anio: number | null;
  anioActual: number;
}

/** Whether the typed deadline lies in the past, and its year when that is before this year. */
export function notaFecha(valor: string, ahora = new Date()): NotaFecha | null {
  const t = Date.parse(valor);
  // Empty, unreadable and future values give no note, and neither does a deadline equal to ahora.
  if (!valor || !Number.isFinite(t) || t >= ahora.getTime()) return null;
  const anio = new Date(t).getFullYear();
  // A deadline from two years ago carries its year, which helps to spot a mistyped one; one from
  // earlier this year carries null.
  return { pasada: true, anio: anio < ahora.getFullYear() ? anio : null, anioActual: ahora.getFullYear() };
}
