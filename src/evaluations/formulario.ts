// The settings form's working values, its checks and the body it sends.
import type { ComponenteEvaluacion, Evaluacion, FechasGrupoAdicional, TipoEvaluacion } from "./tipos";

export type Pestana = "basico" | "horario" | "opciones" | "calificacion";

/**
 * Numbers, ids and dates are held as the text of their inputs, with an empty text for "not set".
 * `cuerpoEvaluacion` turns them into what is sent.
 */
export interface ValoresFormulario {
  titulo: string;
  descripcion: string;
  tipo: TipoEvaluacion;
  curso: string;
  trimestre: string;
  puntaje_total: string;
  intentos_permitidos: string;
  tiempo_limite_minutos: string;
  fecha_inicio: string;
  fecha_fin: string;
  modo_presentacion: "por_pregunta" | "todas";
  permitir_retroceder: boolean;
  aleatorizar_preguntas: boolean;
  aleatorizar_opciones: boolean;
  preguntas_a_mostrar: string;
  publicar_al_guardar: boolean;
  /** The teacher pressed the publish switch (a closed record keeps its state until then). */
  publicar_tocado: boolean;
  cursos_adicionales: string[];
  fechas_por_curso: { curso: string; fecha_inicio: string; fecha_fin: string }[];
  componente: ComponenteEvaluacion;
  numero_nota: string;
  vincular_meduca: boolean;
  restriccion_dispositivo: boolean;
}

const dos = (n: number) => String(n).padStart(2, "0");

/**
 * A stored date-time as the 16-character local text of a date-and-time field.
 * The instant is read with its offset and shown in the device's zone, so a UTC
 * answer does not shift the window.
 */
export function aLocal16(valor: string | null | undefined): string {
  if (!valor) return "";
  // a text without an offset is already wall-clock time
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(valor)) return valor.slice(0, 16);
  // Text with an offset or a Z is parsed as an instant, and the getters below read it in the
  // device's zone. In Panamá "2026-05-11T04:30:00Z" becomes "2026-05-10T23:30".
  const d = new Date(valor);
  // Text that is not a date gives an empty field instead of one full of NaN.
  if (Number.isNaN(d.getTime())) return "";
  // `getMonth` counts from 0, hence the 1 added.
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}T${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

/**
 * Unlike a truthiness test, this keeps 0 as "0" and empties only null and undefined.
 */
const texto = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/**
 * Builds the starting values of an edit from the record, or of a creation from the defaults when
 * there is none. A time limit or a shown count of 0 opens as an empty field. The grade link counts
 * as on when the record has a `numero_nota`, and `publicar_tocado` starts false so that a closed
 * record keeps its state.
 */
export function valoresIniciales(
  evaluacion: Evaluacion | undefined,
  defaultCursoId?: string | number,
  defaultTrimestre?: number,
): ValoresFormulario {
  const e = evaluacion;
  return {
    titulo: e?.titulo ?? "",
    descripcion: e?.descripcion ?? "",
    tipo: e?.tipo ?? "QUIZ",
    curso: texto(e?.curso ?? defaultCursoId ?? ""),
    trimestre: String(e?.trimestre ?? defaultTrimestre ?? 1),
    puntaje_total: e ? texto(e.puntaje_total) : "100",
    intentos_permitidos: e ? texto(e.intentos_permitidos ?? 1) : "1",
    tiempo_limite_minutos: e?.tiempo_limite_minutos ? String(e.tiempo_limite_minutos) : "",
    fecha_inicio: aLocal16(e?.fecha_inicio),
    fecha_fin: aLocal16(e?.fecha_fin),
    modo_presentacion: e?.modo_presentacion === "todas" ? "todas" : "por_pregunta",
    permitir_retroceder: e?.permitir_retroceder ?? true,
    aleatorizar_preguntas: !!e?.aleatorizar_preguntas,
    aleatorizar_opciones: !!e?.aleatorizar_opciones,
    preguntas_a_mostrar: e?.preguntas_a_mostrar ? String(e.preguntas_a_mostrar) : "",
    publicar_al_guardar: e?.estado === "PUBLICADA" || e?.estado === "EN_CURSO",
    publicar_tocado: false,
    cursos_adicionales: (e?.cursos_adicionales ?? []).map(String),
    fechas_por_curso: (e?.fechas_por_curso ?? []).map((f: FechasGrupoAdicional) => ({
      curso: String(f.curso),
      fecha_inicio: aLocal16(f.fecha_inicio),
      fecha_fin: aLocal16(f.fecha_fin),
    })),
    componente: (e?.componente as ComponenteEvaluacion) || "parcial",
    numero_nota: texto(e?.numero_nota),
    vincular_meduca: e?.numero_nota !== null && e?.numero_nota !== undefined,
    restriccion_dispositivo: !!e?.restriccion_dispositivo,
  };
}

/** A record whose state the form must not move unless the teacher asks (closed, archived). */
export const estadoGuardado = (e: Evaluacion | undefined) =>
  e?.estado === "CERRADA" || e?.estado === "ARCHIVADA";

/** The form sends `estado` for this record with these values. */
export function enviaEstado(e: Evaluacion | undefined, v: ValoresFormulario): boolean {
  // A new record passes as well, since without a record there is no saved state to protect.
  return !estadoGuardado(e) || v.publicar_tocado;
}

export interface ConfigConteos {
  cant_parciales?: number;
  cant_apreciacion?: number;
  cant_examen?: number;
  cant_examen_por_trimestre?: Record<string, number>;
}

/**
 * Grade slots per component, with 3, 3 and 1 as defaults. `examenUnico` also needs a config to be
 * present, so while it is undefined the single exam is not assumed.
 */
export function conteos(config: ConfigConteos | undefined, trimestre: string) {
  // The trimester's own count comes first, then the general one, then 1. With { cant_examen: 1,
  // cant_examen_por_trimestre: { "2": 2 } }, trimester "2" gives 2 and trimester "1" gives 1.
  const examenCrudo = Number(config?.cant_examen_por_trimestre?.[trimestre] ?? config?.cant_examen ?? 1);
  const examen = Number.isFinite(examenCrudo) && examenCrudo > 0 ? examenCrudo : 1;
  return {
    parcial: config?.cant_parciales ?? 3,
    apreciacion: config?.cant_apreciacion ?? 3,
    examen,
    examenUnico: config !== undefined && examen === 1,
  };
}

/**
 * Null means not linked or no number picked yet. With a single exam there is nothing to choose, so
 * 1 is used whatever `numero_nota` holds.
 */
export function numeroNotaDe(v: ValoresFormulario, examenUnico: boolean): number | null {
  if (!v.vincular_meduca) return null;
  if (v.componente === "examen" && examenUnico) return 1;
  return v.numero_nota === "" ? null : Number(v.numero_nota);
}

/**
 * `Number` already gives 0 for blank text; the test states that an empty field means 0 here,
 * unlike the optional fields below, where it means null or absent.
 */
const numero = (t: string) => (t.trim() === "" ? 0 : Number(t));

export function cuerpoEvaluacion(
  v: ValoresFormulario,
  opciones: { edicion: boolean; cursoAbierto: boolean; examenUnico: boolean; enviarEstado: boolean },
): Record<string, unknown> {
  const { edicion } = opciones;
  const cuerpo: Record<string, unknown> = {
    titulo: v.titulo,
    descripcion: v.descripcion,
    tipo: v.tipo,
    trimestre: Number(v.trimestre),
    puntaje_total: numero(v.puntaje_total),
    intentos_permitidos: numero(v.intentos_permitidos),
  };
  // On an edit an emptied field must go as null, because a field left out of a partial update
  // would keep its old value. On a creation there is nothing to clear, so it is left out.
  const opcional = (campo: string, valor: string, comoNumero: boolean) => {
    if (valor.trim() !== "") cuerpo[campo] = comoNumero ? Number(valor) : valor;
    else if (edicion) cuerpo[campo] = null;
  };
  opcional("tiempo_limite_minutos", v.tiempo_limite_minutos, true);
  opcional("fecha_inicio", v.fecha_inicio, false);
  opcional("fecha_fin", v.fecha_fin, false);
  // Going back is forced on when all the questions are shown at once, and the count goes as null
  // unless the order is random, so values left over in hidden or disabled fields do not reach the
  // body.
  Object.assign(cuerpo, {
    modo_presentacion: v.modo_presentacion,
    permitir_retroceder: v.modo_presentacion === "todas" ? true : v.permitir_retroceder,
    aleatorizar_preguntas: v.aleatorizar_preguntas,
    aleatorizar_opciones: v.aleatorizar_opciones,
    preguntas_a_mostrar:
      v.aleatorizar_preguntas && v.preguntas_a_mostrar.trim() !== "" ? Number(v.preguntas_a_mostrar) : null,
  });
  if (opciones.cursoAbierto && v.curso) cuerpo.curso = v.curso;
  // The main course can still be among the ticked groups after a change of course, so it is
  // removed here. The windows below are then limited to the groups that remain.
  const marcados = v.cursos_adicionales.filter((c) => c !== v.curso);
  cuerpo.cursos_adicionales = marcados;
  cuerpo.fechas_por_curso = v.fechas_por_curso
    .filter((f) => marcados.includes(f.curso))
    .map((f) => ({ curso: f.curso, fecha_inicio: f.fecha_inicio, fecha_fin: f.fecha_fin }));
  if (opciones.enviarEstado) cuerpo.estado = v.publicar_al_guardar ? "PUBLICADA" : "BORRADOR";
  cuerpo.componente = v.componente;
  cuerpo.numero_nota = numeroNotaDe(v, opciones.examenUnico);
  cuerpo.restriccion_dispositivo = v.restriccion_dispositivo;
  return cuerpo;
}

export type Verificacion = { ok: true } | { ok: false; pestana: Pestana; error?: string };

/**
 * Returns the first problem found and the tab that holds it, so the order of the checks decides
 * which tab opens. The first check gives no `error` text, only the tab.
 */
export function verificar(
  v: ValoresFormulario,
  cursoAbierto: boolean,
  etiquetaCurso: (id: string) => string,
): Verificacion {
  if (v.titulo === "" || (cursoAbierto && !v.curso)) return { ok: false, pestana: "basico" };
  // Comparing as text works because the dates share one fixed-width form, from year to minute,
  // whose alphabetical order is also the order in time. Equal values are refused, and the check is
  // skipped when either date is empty.
  if (v.fecha_inicio && v.fecha_fin && v.fecha_fin <= v.fecha_inicio)
    return {
      ok: false,
      pestana: "horario",
      error: "La fecha de cierre debe ser posterior a la fecha de inicio.",
    };
  // Looks at the same groups that the body would send, ticked and other than the main course, so a
  // wrong window left in an unticked group does not block saving.
  const cruzada = v.fechas_por_curso.find(
    (f) =>
      v.cursos_adicionales.includes(f.curso) &&
      f.curso !== v.curso &&
      f.fecha_inicio &&
      f.fecha_fin &&
      f.fecha_fin <= f.fecha_inicio,
  );
  if (cruzada)
    return {
      ok: false,
      pestana: "horario",
      error: `Fecha de cierre inválida en ${etiquetaCurso(cruzada.curso)}.`,
    };
  return { ok: true };
}

/** Sets one side of a group's own window, moving its entry to the end. */
export function ponerVentanaGrupo(
  fechas: ValoresFormulario["fechas_por_curso"],
  curso: string,
  cambios: Partial<{ fecha_inicio: string; fecha_fin: string }>,
) {
  // A group without an entry starts from two empty sides, so setting only the start still gives a
  // complete entry. The result is a new array, and the one passed in is not changed.
  const actual = fechas.find((f) => f.curso === curso) ?? { curso, fecha_inicio: "", fecha_fin: "" };
  return [...fechas.filter((f) => f.curso !== curso), { ...actual, ...cambios }];
}
