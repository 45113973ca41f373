// What needs a student's attention, worked out from the cached raw reads and a
// "now". Nothing derived is stored: every user of the summary derives its own.
import type { Anuncio, Material, Tarea } from "@/classroom";
import type { Evaluacion, Intento } from "@/evaluations";
import { type CursoAviso, trimestreCurso } from "../../../data/trimestre";

/**
 * Ids can be numbers or text, so lookups and comparisons below go through String first.
 */
type Id = string | number;

export interface ItemsDeCurso<T> {
  cursoId: Id;
  items: T[];
}

/** Kinds of the per-course reads, as noted in `fallidas` ("materiales:12"). */
export type TipoLectura = "tareas" | "materiales" | "anuncios" | "evaluaciones";

/** The raw material the query caches. */
export interface RegistroNotificaciones {
  /**
   * Decides what counts: items read for a course that is not in this list are ignored.
   */
  cursos: CursoAviso[];
  tareasPorCurso: ItemsDeCurso<Tarea>[];
  materialesPorCurso: ItemsDeCurso<Material>[];
  anunciosPorCurso: ItemsDeCurso<Anuncio>[];
  evaluacionesPorCurso: ItemsDeCurso<Evaluacion>[];
  /** null while no attempt read has ever succeeded. */
  intentos: Intento[] | null;
  /** Reads of the last refresh that failed: "cursos", "intentos" or "<tipo>:<course id>". */
  fallidas: string[];
}

export interface AgregadoCurso {
  cursoNombre: string;
  /**
   * The course id as text, the same form as the keys of conteosPorCurso.
   */
  _cursoId: string;
}

export type TareaAviso = Tarea & AgregadoCurso;
export type MaterialAviso = Material & AgregadoCurso;
export type AnuncioAviso = Anuncio & AgregadoCurso;
export type EvaluacionAviso = Evaluacion & AgregadoCurso;

export interface ConteoNotificaciones {
  tareas: number;
  materiales: number;
  anuncios: number;
  evaluaciones: number;
  total: number;
  /**
   * Set by an overdue pending task or an unread urgent announcement. Materials and evaluations do
   * not set it.
   */
  hayUrgentes: boolean;
}

export interface ItemAgendaSemana {
  /**
   * Unique only together with tipo: a task and an announcement can both have id 1.
   */
  id: string;
  tipo: "tarea" | "evaluacion" | "anuncio";
  titulo: string;
  /**
   * The backend's text, unparsed. It is empty for an overdue task without a deadline.
   */
  fecha: string;
  cursoId: string;
  cursoNombre: string;
  urgente: boolean;
  url: string;
}

export interface ResumenDerivado {
  tareasPendientes: TareaAviso[];
  materialesNuevos: MaterialAviso[];
  anunciosNoLeidos: AnuncioAviso[];
  evaluacionesDisponibles: EvaluacionAviso[];
  agendaSemana: ItemAgendaSemana[];
  conteosPorCurso: Record<string, ConteoNotificaciones>;
  total: number;
  /** Some read of the last refresh failed: what is shown may be missing items. */
  incompleto: boolean;
}

/**
 * One shared object, handed out each time there is no record, so callers must not change its
 * lists.
 */
export const RESUMEN_VACIO: ResumenDerivado = {
  tareasPendientes: [],
  materialesNuevos: [],
  anunciosNoLeidos: [],
  evaluacionesDisponibles: [],
  agendaSemana: [],
  conteosPorCurso: {},
  total: 0,
  incompleto: false,
};

/** Matemática 7°B */
export function etiquetaCurso(c: CursoAviso): string {
  return `${c.asignatura ?? ""} ${c.grado ?? ""}°${c.seccion ?? ""}`;
}

/**
 * Anchored at both ends, so a text with a time part does not match and goes to Date.parse.
 */
const SOLO_FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The instant a backend date or date-time names; a date alone is local noon of that day. */
export function momentoDe(texto: unknown): number | null {
  if (typeof texto !== "string" || !texto.trim()) return null;
  const m = SOLO_FECHA.exec(texto.trim());
  // Date.parse would take a bare date as midnight UTC, which at UTC-5 is 19:00 of the day before.
  // Building "2026-03-07" from its parts gives 7 March, 12:00 local. Months count from 0, hence
  // the minus 1.
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], 12).getTime();
  const t = Date.parse(texto);
  return Number.isNaN(t) ? null : t;
}

/** This week, Sunday 00:00:00.000 to Saturday 23:59:59.999, in the device's time zone. */
export function ventanaSemana(ahora: Date): { inicio: number; fin: number } {
  // The day may come out as zero or negative, and Date then rolls back into the month before:
  // Wednesday 1 April 2026 gives 1 - 3 = -2, which is Sunday 29 March.
  const inicio = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - ahora.getDay());
  // Built from calendar fields instead of adding milliseconds, so a clock change within the week
  // does not move the end.
  const fin = new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate() + 6, 23, 59, 59, 999);
  return { inicio: inicio.getTime(), fin: fin.getTime() };
}

/** An evaluation's window for the signed-in student: their group's, else the general one. */
export function ventanaEvaluacion(e: Evaluacion): { inicio?: string | null; fin?: string | null } {
  // Start and end fall back separately, so a group with only its own closing time keeps the
  // general start. An empty text falls back as well.
  return {
    inicio: e.fecha_inicio_efectiva || e.fecha_inicio,
    fin: e.fecha_fin_efectiva || e.fecha_fin,
  };
}

const ESTADOS_ABIERTOS = new Set(["PUBLICADA", "EN_CURSO"]);

/**
 * Works in steps that depend on each other: filter the four lists, count them per course, mark
 * urgency, then build the agenda from the same filtered lists. An item that fails its filter
 * therefore shows up nowhere.
 */
export function derivarResumen(registro: RegistroNotificaciones | undefined, ahora: Date): ResumenDerivado {
  if (!registro) return RESUMEN_VACIO;
  const cursos = new Map(registro.cursos.map((c) => [String(c.id), c]));
  const trimestre = (cursoId: Id) => trimestreCurso(cursos.get(String(cursoId)));
  const nombre = (cursoId: Id) => {
    const c = cursos.get(String(cursoId));
    return c ? etiquetaCurso(c) : "";
  };

  // Applies one filter to the items of each known course and adds the course's name and id. The
  // spread makes a new object, so the cached item does not gain these fields.
  function recoger<T extends object>(pares: ItemsDeCurso<T>[], admite: (item: T, t: number) => boolean) {
    const salida: (T & AgregadoCurso)[] = [];
    for (const { cursoId, items } of pares) {
      // Besides dropping items of unknown courses, this guarantees that each _cursoId has an entry
      // in conteosPorCurso, which the urgency loops use without checking.
      if (!cursos.has(String(cursoId))) continue;
      const t = trimestre(cursoId);
      for (const item of items) {
        if (item && admite(item, t)) {
          salida.push({ ...item, cursoNombre: nombre(cursoId), _cursoId: String(cursoId) });
        }
      }
    }
    return salida;
  }

  // Without any attempt read a finished test could be offered again: offer none.
  const completadas = new Set(
    (registro.intentos ?? []).filter((i) => i.completado === true).map((i) => String(i.evaluacion)),
  );
  // Number() lets a trimester sent as "2" match 2. A missing one becomes NaN, which equals
  // nothing, so the item is left out.
  const tareasPendientes = recoger(
    registro.tareasPorCurso,
    (x, t) =>
      x.publicada === true &&
      (!x.mi_entrega || x.mi_entrega.estado === "devuelta") &&
      Number(x.trimestre) === t,
  );
  // Only an explicit true marks a material as seen; a missing flag counts as new.
  const materialesNuevos = recoger(
    registro.materialesPorCurso,
    (x, t) => x.publicado === true && x.visualizado !== true && Number(x.trimestre) === t,
  );
  // Announcements are not tied to a trimester; being in force takes that place.
  const anunciosNoLeidos = recoger(
    registro.anunciosPorCurso,
    (x) => x.publicado === true && x.esta_vigente === true && x.leido !== true,
  );
  const evaluacionesDisponibles =
    registro.intentos === null
      ? []
      : recoger(
          registro.evaluacionesPorCurso,
          (x, t) =>
            ESTADOS_ABIERTOS.has(String(x.estado)) &&
            !completadas.has(String(x.id)) &&
            Number(x.trimestre) === t,
        );

  // Filled for all courses before counting, so a course without pending items reads as zeros.
  const conteosPorCurso: Record<string, ConteoNotificaciones> = {};
  for (const id of cursos.keys()) {
    conteosPorCurso[id] = {
      tareas: 0,
      materiales: 0,
      anuncios: 0,
      evaluaciones: 0,
      total: 0,
      hayUrgentes: false,
    };
  }
  // Raises the field and the total together, which keeps the total equal to the sum of the four
  // counts.
  const contar = (lista: AgregadoCurso[], campo: "tareas" | "materiales" | "anuncios" | "evaluaciones") => {
    for (const x of lista) {
      const c = conteosPorCurso[x._cursoId];
      if (!c) continue;
      c[campo] += 1;
      c.total += 1;
    }
  };
  contar(tareasPendientes, "tareas");
  contar(materialesNuevos, "materiales");
  contar(anunciosNoLeidos, "anuncios");
  contar(evaluacionesDisponibles, "evaluaciones");
  for (const x of tareasPendientes)
    if (x.esta_vencida === true) conteosPorCurso[x._cursoId].hayUrgentes = true;
  for (const x of anunciosNoLeidos) if (x.tipo === "urgente") conteosPorCurso[x._cursoId].hayUrgentes = true;

  const { inicio, fin } = ventanaSemana(ahora);
  const enSemana = (texto: unknown) => {
    const t = momentoDe(texto);
    // Both ends are inclusive, matching a window that ends on the last millisecond of Saturday.
    return t !== null && t >= inicio && t <= fin;
  };
  const enlaceAula = (cursoId: string) =>
    `/dashboard/estudiante/aula-virtual?curso=${encodeURIComponent(cursoId)}`;
  const agenda: ItemAgendaSemana[] = [];
  for (const x of tareasPendientes) {
    // An overdue task stays in the agenda however old its deadline is, until it is no longer
    // pending.
    if (!enSemana(x.fecha_limite) && x.esta_vencida !== true) continue;
    agenda.push({
      id: String(x.id),
      tipo: "tarea",
      titulo: x.titulo,
      fecha: String(x.fecha_limite ?? ""),
      cursoId: x._cursoId,
      cursoNombre: x.cursoNombre,
      urgente: x.esta_vencida === true,
      url: enlaceAula(x._cursoId),
    });
  }
  for (const x of evaluacionesDisponibles) {
    const v = ventanaEvaluacion(x);
    // One edge of the window inside the week is enough. With a week of 1 to 7 March, a test open
    // from 3 to 12 March enters by its start but is placed at its closing, 12 March.
    if (!enSemana(v.inicio) && !enSemana(v.fin)) continue;
    agenda.push({
      id: String(x.id),
      tipo: "evaluacion",
      titulo: x.titulo,
      fecha: String(v.fin || v.inicio),
      cursoId: x._cursoId,
      cursoNombre: x.cursoNombre,
      urgente: x.estado === "EN_CURSO",
      url: `/dashboard/estudiante/evaluaciones/${encodeURIComponent(String(x.id))}`,
    });
  }
  for (const x of anunciosNoLeidos) {
    // Announcements are placed by their creation date, so older unread ones are counted but not
    // listed here.
    if (!enSemana(x.fecha_creacion)) continue;
    agenda.push({
      id: String(x.id),
      tipo: "anuncio",
      titulo: x.titulo,
      fecha: String(x.fecha_creacion),
      cursoId: x._cursoId,
      cursoNombre: x.cursoNombre,
      urgente: x.tipo === "urgente",
      url: enlaceAula(x._cursoId),
    });
  }
  // Array sort is stable: equal moments keep tasks, evaluations, announcements.
  // An overdue task without a readable deadline goes first.
  const clave = (i: ItemAgendaSemana) => momentoDe(i.fecha) ?? Number.NEGATIVE_INFINITY;
  // Two items without a readable date give -Infinity minus -Infinity, which is NaN; "|| 0" turns
  // that into a tie, so they keep the order in which they were added.
  agenda.sort((a, b) => clave(a) - clave(b) || 0);

  // The overall total is taken from the list lengths. It matches the sum of the course totals,
  // because each listed item belongs to a known course and was counted once.
  return {
    tareasPendientes,
    materialesNuevos,
    anunciosNoLeidos,
    evaluacionesDisponibles,
    agendaSemana: agenda,
    conteosPorCurso,
    total:
      tareasPendientes.length +
      materialesNuevos.length +
      anunciosNoLeidos.length +
      evaluacionesDisponibles.length,
    incompleto: registro.fallidas.length > 0,
  };
}
