// Interdisciplinary projects (Formato N°1): projects, their participations
// (one teacher with one subject each; an invitation is a participation that
// is still "pendiente"), the colleague search, the fake AI suggestions and the
// Word file.
//
// Rules a real backend keeps: members (the creator and every participation
// not declined) read a project; others get 404 and do not see it listed. Only
// the responsible teacher (the creator, rol "responsable") edits, invites,
// removes, closes, reopens and asks for the project-wide suggestions; a closed
// project refuses every write.
import type { Almacen, Registro } from "../almacen.ts";
import { ErrorApi, fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import { type Estado, ROLES_DOCENTES, type Usuario } from "../estado.ts";
import type { AccionSuelta, ContextoAccion, Recurso } from "../recursos.ts";
import { validarCuerpo } from "../validacion.ts";
import { construirDocx } from "./proyectosDocx.ts";
import {
  COMPETENCIAS_MEDUCA,
  DEMORA_IA_MS,
  ERROR_IA,
  generar,
  TIPOS_IA,
  type TipoIA,
} from "./proyectosIA.ts";
import { CUENTAS_DEMO } from "./usuarios.ts";

/**
 * Holds projects and participations in two tables, plus one AI job per project, and serves them
 * through loose route actions. Most handlers take the same path: proyectoDe finds the project or
 * answers 404, exigirResponsable answers 403, exigirAbierto answers 400 for a closed one, then the
 * body is checked, the row written and the view built from it. That order decides which error a
 * caller sees. Membership, subjects, gaps and completeness are not stored but worked out from the
 * participations on each read, so no write has to keep them up to date.
 */
const BASE = "/api/v1/proyectos/";
const P = `${BASE}interdisciplinarios/`;

/**
 * The order counts: aplicarBorrador rebuilds the phases in this sequence, and the phase route
 * refuses any kind not listed.
 */
export const FASES_PROYECTO = ["planificacion", "ejecucion", "monitoreo", "cierre"] as const;
/**
 * Capitals without accents, as RE_MARCA expects; the text before the colon of a mark must be one
 * of these.
 */
export const MESES_CRONOGRAMA = [
  "ENERO",
  "FEBRERO",
  "MARZO",
  "ABRIL",
  "MAYO",
  "JUNIO",
  "JULIO",
  "AGOSTO",
  "SEPTIEMBRE",
  "OCTUBRE",
  "NOVIEMBRE",
  "DICIEMBRE",
];
/**
 * Used by the Word file when a project has no months yet, and by a draft that brings activities
 * without months.
 */
const MESES_POR_DEFECTO = ["MARZO", "ABRIL", "MAYO"];
/**
 * Checks form only: MARZ:S-1 passes here, so the schedule route also looks the month up in
 * MESES_CRONOGRAMA. Week 5 fails already here.
 */
const RE_MARCA = /^([A-Z]+):S-[1-4]$/;

export interface Proyecto extends Registro {
  titulo: string;
  justificacion: string;
  duracion: string;
  objetivo_general: string;
  trimestre: number;
  anio_lectivo: number;
  herramientas_tecnologicas: string;
  instrumentos_evaluacion: string;
  referencias: string;
  observaciones: string;
  /**
   * A project starts as borrador, cerrar leads to cerrado, and reabrir from there to en_revision.
   * Nothing here leads back to borrador.
   */
  estado: "borrador" | "en_revision" | "cerrado";
  creador: number | string;
  institucion: number | string;
  curso: number | string | null;
  /**
   * Each phase maps a block label such as "1-3" to its activities. The labels are free text and
   * are not checked.
   */
  fases: { tipo: string; actividades_por_bloque: Record<string, string[]> }[];
  meses_cronograma: string[];
  /**
   * The marks look like MARZO:S-1 and may name a month that meses_cronograma does not show. The
   * open index keeps extra keys a client sends.
   */
  actividades: { nombre: string; orden?: number; semanas_marcadas: string[]; [otro: string]: unknown }[];
}

/**
 * The same teacher may hold several rows in one project, each with another subject, so code
 * looking for somebody's participation must say which one it wants.
 */
export interface Participacion extends Registro {
  proyecto: number | string;
  docente: number | string;
  rol: "responsable" | "participante";
  asignatura: string;
  grados: string;
  /**
   * Pending and accepted both give access to the project, but only accepted rows count for
   * subjects, teachers and the Word file.
   */
  estado_invitacion: "aceptada" | "pendiente" | "rechazada";
  /**
   * Runs from 1 without gaps within a project, declined rows included; renumerar restores this
   * after a removal. Rows past 2 must also write the complementary text.
   */
  orden: number;
  competencias: string[];
  objetivos_aprendizaje: string[];
  indicadores_logro: string[];
  contenidos: string[];
  aporte_complementario: string;
}

// --- seed ---------------------------------------------------------------------

// The colleagues come from the demo accounts by e-mail; an account not seeded
// gets an id nobody has, so its rows are simply orphaned.
function idDe(email: string, respaldo: number): number {
  return (
    (CUENTAS_DEMO as readonly { id: number; email: string }[]).find((c) => c.email === email)?.id ?? respaldo
  );
}
/**
 * These are functions, so an id is looked up each time the seed is built.
 */
const MARIA = () => idDe("docente@tizavo.test", 1);
const ROBERTO = () => idDe("directivo@tizavo.test", 4);
const LUIS = () => idDe("docente2@tizavo.test", 9001);
const YARITZA = () => idDe("docente3@tizavo.test", 9002);
const AJENO = () => idDe("docente.otra@tizavo.test", 9003);

/**
 * Every text of a project starts as empty text and not as a missing field, for seeded and newly
 * created rows alike.
 */
const TEXTOS_VACIOS = {
  justificacion: "",
  duracion: "",
  objetivo_general: "",
  herramientas_tecnologicas: "",
  instrumentos_evaluacion: "",
  referencias: "",
  observaciones: "",
};
/**
 * Spreading copies only the references, so several rows may share these lists. Writers here put a
 * new list in place and do not push into the old one; keep to that.
 */
const SIN_FASES = { fases: [], meses_cronograma: [], actividades: [] };
/**
 * The same care applies to these lists, which part spreads into every participation.
 */
const APORTE_VACIO = {
  competencias: [],
  objetivos_aprendizaje: [],
  indicadores_logro: [],
  contenidos: [],
  aporte_complementario: "",
};

/**
 * Just enough for aporteCompleto at orden 1 or 2. The complementary text stays empty, so a third
 * teacher needs it added, as the seed does.
 */
function aporte(asignatura: string) {
  return {
    competencias: ["comunicativa", "social_ciudadana"],
    objetivos_aprendizaje: [`Investigar la historia local desde ${asignatura}.`],
    indicadores_logro: ["Entrevista a un adulto mayor de la comunidad."],
    contenidos: [`Fuentes orales en ${asignatura}`],
    aporte_complementario: "",
  };
}

const FASES_HISTORIA: Proyecto["fases"] = [
  {
    tipo: "planificacion",
    actividades_por_bloque: { "1-3": ["Presentar el proyecto", "Elaborar la guía de entrevista"] },
  },
  { tipo: "ejecucion", actividades_por_bloque: { "4-6": ["Entrevistar a los adultos mayores"] } },
  { tipo: "monitoreo", actividades_por_bloque: { "4-6": ["Revisar las transcripciones"] } },
  { tipo: "cierre", actividades_por_bloque: { "4-6": ["Feria de historia oral"] } },
];
/**
 * Orden follows the position in the list, from 1 to 7. The cast gives each pair a fixed shape;
 * without it the two values would be typed as one mixed union.
 */
const ACTIVIDADES_HISTORIA: Proyecto["actividades"] = (
  [
    ["Presentación del proyecto", ["MARZO:S-1"]],
    ["Guía de entrevista", ["MARZO:S-2", "MARZO:S-3"]],
    ["Entrevistas", ["ABRIL:S-1", "ABRIL:S-2"]],
    ["Transcripción", ["ABRIL:S-3"]],
    ["Análisis", ["ABRIL:S-4", "MAYO:S-1"]],
    ["Redacción de relatos", ["MAYO:S-2"]],
    ["Feria de historia oral", ["MAYO:S-4", "JUNIO:S-1"]],
  ] as [string, string[]][]
).map(([nombre, semanas], i) => ({ nombre, orden: i + 1, semanas_marcadas: semanas }));

/**
 * The given data come last and win over the defaults. The id is fixed because the participations
 * below and the tests refer to it.
 */
function proyectoSemilla(id: number, datos: Partial<Proyecto>): Partial<Proyecto> {
  return {
    id,
    trimestre: 2,
    anio_lectivo: 2026,
    estado: "borrador",
    institucion: 1,
    curso: null,
    ...TEXTOS_VACIOS,
    ...SIN_FASES,
    ...datos,
  };
}

function semillaProyectos(): Partial<Proyecto>[] {
  const completo = {
    duracion: "II Trimestre — 10 semanas",
    justificacion: "Recuperar la memoria del corregimiento con la voz de sus habitantes.",
    objetivo_general: "Documentar la historia oral del corregimiento.",
    herramientas_tecnologicas: "Grabadora del teléfono, procesador de textos.",
  };
  // Each project stands for one situation: 1 and 2 invite the demo teacher, 3 has her as
  // participant, 4 is her own with gaps, 5 is her own, closed and complete, and 6 lies in another
  // institution.
  return [
    proyectoSemilla(1, { titulo: "Feria de ciencias: el agua en mi comunidad", creador: LUIS() }),
    proyectoSemilla(2, { titulo: "Huerto escolar y nutrición", creador: YARITZA(), trimestre: 1 }),
    proyectoSemilla(3, {
      titulo: "Historia oral del corregimiento",
      creador: ROBERTO(),
      ...completo,
      fases: FASES_HISTORIA,
      meses_cronograma: ["MARZO", "ABRIL", "MAYO"],
      actividades: ACTIVIDADES_HISTORIA,
    }),
    proyectoSemilla(4, { titulo: "Energía y Ambiente", creador: MARIA(), duracion: "" }),
    proyectoSemilla(5, {
      titulo: "Lectura en familia",
      creador: MARIA(),
      estado: "cerrado",
      trimestre: 1,
      duracion: "I Trimestre — 8 semanas",
      justificacion: "Fortalecer el hábito lector con el apoyo de las familias.",
      objetivo_general: "Promover la lectura compartida en casa.",
      fases: [{ tipo: "planificacion", actividades_por_bloque: { "1-3": ["Elegir los libros"] } }],
      meses_cronograma: ["MARZO", "ABRIL"],
      actividades: [{ nombre: "Lectura compartida", orden: 1, semanas_marcadas: ["MARZO:S-1", "ABRIL:S-2"] }],
    }),
    proyectoSemilla(6, { titulo: "Proyecto de otra escuela", creador: AJENO(), institucion: 2 }),
  ];
}

function part(
  proyecto: number,
  docente: number,
  asignatura: string,
  orden: number,
  extra: Partial<Participacion> = {},
): Partial<Participacion> {
  // The role follows from orden: 1 is the responsible teacher, everyone else a participant. The
  // extra data come last and may replace any of it.
  return {
    proyecto,
    docente,
    asignatura,
    orden,
    rol: orden === 1 ? "responsable" : "participante",
    grados: "",
    estado_invitacion: "aceptada",
    ...APORTE_VACIO,
    ...extra,
  };
}

function semillaParticipaciones(): Partial<Participacion>[] {
  // Project 3 holds the special rows: a participant with nothing written, a third teacher with the
  // required extra text, and a declined invitation that still occupies orden 4.
  return [
    part(1, LUIS(), "Ciencias Naturales", 1, { grados: "9° A", ...aporte("Ciencias Naturales") }),
    part(1, MARIA(), "Matemática", 2, { estado_invitacion: "pendiente", grados: "9° A" }),
    part(2, YARITZA(), "Educación Física", 1, aporte("Educación Física")),
    part(2, MARIA(), "Matemática", 2, { estado_invitacion: "pendiente" }),
    part(3, ROBERTO(), "Ciencias Sociales", 1, { grados: "8° B", ...aporte("Ciencias Sociales") }),
    part(3, MARIA(), "Español", 2, { grados: "8° B" }),
    part(3, LUIS(), "Ciencias Naturales", 3, {
      ...aporte("Ciencias Naturales"),
      aporte_complementario: "Relación de los relatos con el entorno natural.",
    }),
    part(3, YARITZA(), "Educación Física", 4, { estado_invitacion: "rechazada" }),
    part(4, MARIA(), "Matemática", 1, { grados: "10° A" }),
    part(4, LUIS(), "Ciencias Naturales", 2),
    part(5, MARIA(), "Español", 1, { grados: "7° A", ...aporte("Español") }),
    part(5, LUIS(), "Ciencias Naturales", 2, aporte("Ciencias Naturales")),
    part(5, YARITZA(), "Educación Física", 3, {
      ...aporte("Educación Física"),
      aporte_complementario: "Lectura en voz alta durante las pausas activas.",
    }),
    part(6, AJENO(), "Matemática", 1),
  ];
}

/**
 * These entries declare tables and seeds but no routes; all access goes through accionesProyectos.
 */
export const recursosProyectos: Recurso[] = [
  { tabla: "proyectos", semilla: semillaProyectos as () => Registro[] },
  { tabla: "participaciones_proyecto", semilla: semillaParticipaciones as () => Registro[] },
  // One AI state per project (id = project id); reset empties it.
  { tabla: "sugerencias_proyecto" },
];

// --- reading ------------------------------------------------------------------

const mismo = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * Every state is included, declined too; callers filter for what they need. The filter makes a new
 * list, so sorting it leaves the table's order alone.
 */
function participacionesDe(almacen: Almacen, proyectoId: unknown): Participacion[] {
  return (almacen.todos("participaciones_proyecto") as Participacion[])
    .filter((p) => mismo(p.proyecto, proyectoId))
    .sort((a, b) => a.orden - b.orden);
}

/**
 * An unknown account or one without a name gives empty text, which callers replace or filter out.
 */
function nombreDe(almacen: Almacen, id: unknown): string {
  const u = almacen.buscar("usuarios", id as string);
  return typeof u?.nombre === "string" ? u.nombre : "";
}

/**
 * Decides who may see a project at all. One row not declined is enough, so somebody who declined
 * one subject but holds another stays a member.
 */
function esMiembro(almacen: Almacen, p: Proyecto, u: Usuario): boolean {
  if (mismo(p.creador, u.id)) return true;
  return participacionesDe(almacen, p.id).some(
    (x) => mismo(x.docente, u.id) && x.estado_invitacion !== "rechazada",
  );
}

/**
 * The creator passes even without a participation row.
 */
function esResponsable(almacen: Almacen, p: Proyecto, u: Usuario): boolean {
  return (
    mismo(p.creador, u.id) ||
    participacionesDe(almacen, p.id).some((x) => mismo(x.docente, u.id) && x.rol === "responsable")
  );
}

/** The project of the path, visible to the user; 404 otherwise (also for ids that are not record ids). */
function proyectoDe(ctx: ContextoAccion): Proyecto {
  const id = ctx.c.req.param("id") ?? "";
  // Only digits reach the lookup; anything else is treated as a project that does not exist.
  const p = /^\d+$/.test(id) ? (ctx.almacen.buscar("proyectos", id) as Proyecto | undefined) : undefined;
  // Both cases give the same 404, so an outsider cannot learn that a project exists.
  if (!p || !esMiembro(ctx.almacen, p, ctx.usuario)) throw fallo(404, NO_ENCONTRADO);
  return p;
}

/**
 * To be called after proyectoDe: the caller already knows the project then, and a 403 gives
 * nothing away.
 */
function exigirResponsable(ctx: ContextoAccion, p: Proyecto): void {
  if (!esResponsable(ctx.almacen, p, ctx.usuario)) throw fallo(403, SIN_PERMISO);
}

const CERRADO = "El proyecto está cerrado. Reábrelo para hacer cambios.";

/**
 * Guards the writes to content and participations. Reopening must not call it, or a closed project
 * could not be opened again.
 */
function exigirAbierto(p: Proyecto): void {
  if (p.estado === "cerrado") throw fallo(400, CERRADO);
}

/**
 * True when at least one entry holds visible text: [" "] is not filled, [" ", "a"] is. Anything
 * but a list counts as empty.
 */
function llena(lista: unknown): boolean {
  return Array.isArray(lista) && lista.some((x) => typeof x === "string" && x.trim() !== "");
}

/**
 * Competencies need just one entry, while the other lists need real text. From orden 3 on the
 * complementary text is required too, so renumbering after a removal can turn an incomplete row
 * into a complete one: orden 3 becomes 2.
 */
export function aporteCompleto(x: Participacion): boolean {
  return (
    Array.isArray(x.competencias) &&
    x.competencias.length > 0 &&
    llena(x.objetivos_aprendizaje) &&
    llena(x.indicadores_logro) &&
    llena(x.contenidos) &&
    (x.orden <= 2 || (x.aporte_complementario ?? "").trim() !== "")
  );
}

/**
 * The base for all that counts as real teamwork: subjects, teachers, draft contributions and the
 * Word file.
 */
function aceptadas(almacen: Almacen, p: Proyecto): Participacion[] {
  return participacionesDe(almacen, p.id).filter((x) => x.estado_invitacion === "aceptada");
}

/** Distinct accepted subjects, compared in lower case; the first spelling stays. */
function asignaturasDistintas(almacen: Almacen, p: Proyecto): string[] {
  // Keyed by the lower-case subject with the first spelling as value. A Map keeps insertion order,
  // so subjects come out by orden: "Español" and " español" give one entry, while "Inglés" and
  // "Ingles" stay two.
  const vistas = new Map<string, string>();
  for (const x of aceptadas(almacen, p)) {
    const k = x.asignatura.trim().toLowerCase();
    if (k && !vistas.has(k)) vistas.set(k, x.asignatura.trim());
  }
  return [...vistas.values()];
}

const vacio = (t: unknown) => typeof t !== "string" || t.trim() === "";

/** What still prevents closing, one sentence each; the closing tab jumps by their words. */
export function faltantes(almacen: Almacen, p: Proyecto): string[] {
  // An empty list means the project can be closed. Sentences are added in a fixed order that the
  // tests compare, and their words steer the closing tab, so treat the wording as part of the
  // interface.
  const f: string[] = [];
  if (vacio(p.titulo)) f.push("Falta el título del proyecto.");
  if (vacio(p.duracion)) f.push("Falta la duración del proyecto.");
  if (vacio(p.justificacion)) f.push("Falta la justificación del proyecto.");
  if (vacio(p.objetivo_general)) f.push("Falta el objetivo general.");
  const n = asignaturasDistintas(almacen, p).length;
  if (n < 3) f.push(`Se necesitan al menos 3 asignaturas diferentes (hay ${n}).`);
  // Only one sentence per row: an open invitation is reported before its missing contribution, and
  // a declined row asks for nothing.
  for (const x of participacionesDe(almacen, p.id)) {
    const nombre = nombreDe(almacen, x.docente) || "Un docente";
    if (x.estado_invitacion === "pendiente") f.push(`Falta que ${nombre} responda la invitación.`);
    else if (x.estado_invitacion === "aceptada" && !aporteCompleto(x))
      f.push(`Falta que ${nombre} complete su aporte de ${x.asignatura}.`);
  }
  // One real activity in any phase is enough; the four phases need not all be filled.
  const fasesLlenas = (p.fases ?? []).some((fase) =>
    Object.values(fase.actividades_por_bloque ?? {}).some((acts) => llena(acts)),
  );
  if (!fasesLlenas) f.push("Faltan las actividades de las fases del proyecto.");
  // One marked week in one activity is enough, even in a month that is not shown.
  if (!(p.actividades ?? []).some((a) => (a.semanas_marcadas ?? []).length > 0))
    f.push("Marca al menos una semana en el cronograma.");
  return f;
}

function institucionNombre(almacen: Almacen, id: unknown): string {
  const inst = almacen.buscar("instituciones", id as string);
  return typeof inst?.nombre === "string" ? inst.nombre : "";
}

/**
 * Depends on who asks: es_mia is worked out for the given user. Ids go out as text, although the
 * store may hold numbers.
 */
function vistaParticipacion(almacen: Almacen, x: Participacion, u: Usuario) {
  return {
    id: String(x.id),
    docente: String(x.docente),
    docente_nombre: nombreDe(almacen, x.docente),
    rol: x.rol,
    es_mia: mismo(x.docente, u.id),
    asignatura: x.asignatura,
    grados: x.grados,
    estado_invitacion: x.estado_invitacion,
    aporte_completo: aporteCompleto(x),
    orden: x.orden,
    competencias: x.competencias,
    objetivos_aprendizaje: x.objetivos_aprendizaje,
    indicadores_logro: x.indicadores_logro,
    contenidos: x.contenidos,
    aporte_complementario: x.aporte_complementario,
  };
}

/**
 * The full view for one user, with role, gaps and completeness worked out at that moment. It goes
 * through the participations several times, which the list avoids by using filaLista.
 */
export function vistaProyecto(almacen: Almacen, p: Proyecto, u: Usuario) {
  return {
    id: String(p.id),
    titulo: p.titulo,
    justificacion: p.justificacion,
    duracion: p.duracion,
    objetivo_general: p.objetivo_general,
    trimestre: p.trimestre,
    anio_lectivo: p.anio_lectivo,
    herramientas_tecnologicas: p.herramientas_tecnologicas,
    instrumentos_evaluacion: p.instrumentos_evaluacion,
    referencias: p.referencias,
    observaciones: p.observaciones,
    estado: p.estado,
    soy_responsable: esResponsable(almacen, p, u),
    institucion_nombre: institucionNombre(almacen, p.institucion),
    creador_nombre: nombreDe(almacen, p.creador),
    asignaturas_distintas: asignaturasDistintas(almacen, p).length,
    faltantes: faltantes(almacen, p),
    participaciones: participacionesDe(almacen, p.id).map((x) => vistaParticipacion(almacen, x, u)),
    fases: p.fases,
    meses_cronograma: p.meses_cronograma,
    actividades: p.actividades,
  };
}

function filaLista(almacen: Almacen, p: Proyecto, u: Usuario) {
  // Teachers are counted through a Set, so one with two accepted subjects counts once. Open
  // invitations are not counted, though they set the flag mi_invitacion_pendiente for the person
  // invited.
  const acept = aceptadas(almacen, p);
  return {
    id: String(p.id),
    titulo: p.titulo,
    estado: p.estado,
    trimestre: p.trimestre,
    anio_lectivo: p.anio_lectivo,
    institucion_nombre: institucionNombre(almacen, p.institucion),
    asignaturas: asignaturasDistintas(almacen, p),
    total_docentes: new Set(acept.map((x) => String(x.docente))).size,
    soy_creador: mismo(p.creador, u.id),
    puedo_eliminar: mismo(p.creador, u.id) && p.estado !== "cerrado",
    mi_invitacion_pendiente: participacionesDe(almacen, p.id).some(
      (x) => mismo(x.docente, u.id) && x.estado_invitacion === "pendiente",
    ),
  };
}

// --- colleagues -----------------------------------------------------------------

function sinAcentos(t: string): string {
  // NFD splits a letter from its accent, and the range then removes the accents: "Samaniégo"
  // becomes "samaniego" and "Peña" becomes "pena". The subject comparisons do not use this, so
  // accents still count there.
  return t
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/**
 * Serves both the search and the invitation, so nobody can be invited who could not be found. A
 * missing activo counts as active, and a user without an institution has no colleagues, because
 * mismo refuses empty values.
 */
function esColega(u: Registro, yo: Usuario): boolean {
  return (
    (u.rol === "docente" || u.rol === "directivo") &&
    u.activo !== false &&
    mismo(u.institucion, yo.institucion) &&
    !mismo(u.id, yo.id)
  );
}

function asignaturasDeCursos(almacen: Almacen, docente: unknown): string[] {
  let cursos: Registro[] = [];
  try {
    cursos = almacen.todos("cursos");
  } catch {
    return []; // no course table in this backend build
  }
  // Two courses with the same subject give one entry. The comparison is exact, so a different
  // spelling stays separate.
  const vistas = new Set<string>();
  for (const c of cursos) {
    if (!mismo(c.docente, docente)) continue;
    if (typeof c.asignatura === "string" && c.asignatura.trim()) vistas.add(c.asignatura.trim());
  }
  return [...vistas];
}

// --- AI state -------------------------------------------------------------------

interface TrabajoIA extends Registro {
  tipo: TipoIA;
  /**
   * Milliseconds since the epoch. A job is ready once demora has passed since then; no timer runs,
   * each reader compares the clock.
   */
  inicio: number;
  demora: number;
  /**
   * Exactly one of datos and error is set, and already when the job starts; readers hold it back
   * until the delay is over.
   */
  datos?: unknown;
  error?: string;
}

/**
 * Gives back the same object under another type, not a copy, so setting iaError on the result
 * changes the shared state.
 */
function configIA(estado: Estado): { iaDelayMs?: number; iaError?: boolean } {
  return estado.config as { iaDelayMs?: number; iaError?: boolean };
}

/**
 * What generar gets to work with. Teachers without a known name are left out, and asignatura is
 * set only for a suggestion about a single participation.
 */
function contextoIA(almacen: Almacen, p: Proyecto, participacion?: Participacion) {
  const acept = aceptadas(almacen, p);
  return {
    titulo: p.titulo,
    asignaturas: asignaturasDistintas(almacen, p),
    docentes: [...new Set(acept.map((x) => nombreDe(almacen, x.docente)).filter(Boolean))],
    asignatura: participacion?.asignatura,
  };
}

// --- Word ------------------------------------------------------------------------

async function docxDe(almacen: Almacen, p: Proyecto): Promise<Uint8Array> {
  const etiquetas = new Map(COMPETENCIAS_MEDUCA.map((c) => [c.valor, c.etiqueta]));
  // Only accepted rows reach the document. An empty month list falls back to the default three, so
  // the schedule table has columns.
  return construirDocx({
    ...p,
    institucion_nombre: institucionNombre(almacen, p.institucion),
    participaciones: aceptadas(almacen, p).map((x) => ({
      ...x,
      docente_nombre: nombreDe(almacen, x.docente),
    })),
    fases: p.fases ?? [],
    meses: p.meses_cronograma?.length ? p.meses_cronograma : MESES_POR_DEFECTO,
    actividades: p.actividades ?? [],
    // A value without a known label is printed as it is.
    etiquetaCompetencia: (v) => etiquetas.get(v) ?? v,
  });
}

// --- writes -----------------------------------------------------------------------

const CAMPOS_CREAR = {
  titulo: { tipo: "texto", requerido: true, maxLargo: 300 },
  trimestre: { tipo: "entero", requerido: true, min: 1, max: 3 },
  anio_lectivo: { tipo: "entero", requerido: true, min: 2000, max: 2100 },
  asignatura: { tipo: "texto", requerido: true, maxLargo: 120 },
  grados: { tipo: "texto", blanco: true, nulo: true, maxLargo: 120 },
  curso: { tipo: "cualquiera", nulo: true },
} as const;

/**
 * Estado, the phases and the schedule are not in this list because their own routes check them. No
 * field is required, so a client may send just what changed.
 */
const CAMPOS_EDITAR = {
  titulo: { tipo: "texto", maxLargo: 300 },
  justificacion: { tipo: "texto", blanco: true },
  duracion: { tipo: "texto", blanco: true, maxLargo: 300 },
  objetivo_general: { tipo: "texto", blanco: true },
  trimestre: { tipo: "entero", min: 1, max: 3 },
  herramientas_tecnologicas: { tipo: "texto", blanco: true },
  instrumentos_evaluacion: { tipo: "texto", blanco: true },
  referencias: { tipo: "texto", blanco: true },
  observaciones: { tipo: "texto", blanco: true },
} as const;

/**
 * The type only asks for a list; that the entries are texts is checked afterwards with
 * listaDeTextos.
 */
const CAMPOS_APORTE = {
  competencias: { tipo: "lista" },
  objetivos_aprendizaje: { tipo: "lista" },
  indicadores_logro: { tipo: "lista" },
  contenidos: { tipo: "lista" },
  aporte_complementario: { tipo: "texto", blanco: true, nulo: true },
} as const;

/**
 * Refuses the whole list when one entry is not text. An empty list is allowed, and a missing value
 * is not.
 */
function listaDeTextos(v: unknown, campo: string): string[] {
  if (!Array.isArray(v) || v.some((x) => typeof x !== "string"))
    throw new ErrorApi(400, { [campo]: ["Debe ser una lista de textos."] });
  return v as string[];
}

/**
 * A missing map counts as an empty one. The list test is needed because typeof also answers
 * "object" for an array.
 */
function mapaDeBloques(v: unknown, campo: string): Record<string, string[]> {
  if (v === null || v === undefined) return {};
  if (typeof v !== "object" || Array.isArray(v))
    throw new ErrorApi(400, { [campo]: ["Debe ser un objeto."] });
  const salida: Record<string, string[]> = {};
  for (const [k, lista] of Object.entries(v)) salida[k] = listaDeTextos(lista, campo);
  return salida;
}

/**
 * Closes the gap a removal leaves: 1, 3, 4 become 1, 2, 3. The invite route takes the number of
 * rows plus one as the next orden, which is unique only without gaps.
 */
function renumerar(almacen: Almacen, proyectoId: unknown): void {
  participacionesDe(almacen, proyectoId).forEach((x, i) => {
    almacen.actualizar("participaciones_proyecto", x.id, { orden: i + 1 });
  });
}

/**
 * Reads the row again, so the answer shows what was just stored and does not depend on the object
 * the handler already held.
 */
function responder(ctx: ContextoAccion, p: Proyecto) {
  return vistaProyecto(ctx.almacen, ctx.almacen.buscar("proyectos", p.id) as Proyecto, ctx.usuario);
}

const NO_COLEGA = "Solo puedes invitar a docentes de tu institución.";

/**
 * Puts a draft into the project, by default only where nothing is written. It answers the names of
 * what changed, such as justificacion, aporte:Español, fase:cierre or cronograma; an empty list
 * means there was nothing left to fill. Changes to the project are collected and stored at the
 * end, while contributions are written row by row.
 */
function aplicarBorrador(
  almacen: Almacen,
  p: Proyecto,
  datos: Record<string, any>,
  sobrescribir: boolean,
): string[] {
  const aplicados: string[] = [];
  const cambios: Partial<Proyecto> = {};
  for (const campo of ["justificacion", "objetivo_general"] as const) {
    if (typeof datos[campo] === "string" && (sobrescribir || vacio(p[campo]))) {
      cambios[campo] = datos[campo];
      aplicados.push(campo);
    }
  }
  const aportes = (datos.aportes ?? {}) as Record<string, Record<string, string[]>>;
  // Open and declined invitations get no text. The draft is matched by subject in lower case, so a
  // subject it does not know is passed over.
  for (const x of aceptadas(almacen, p)) {
    const sugerido = Object.entries(aportes).find(
      ([a]) => a.toLowerCase() === x.asignatura.trim().toLowerCase(),
    )?.[1];
    if (!sugerido) continue;
    const nuevos: Record<string, string[]> = {};
    for (const campo of [
      "competencias",
      "objetivos_aprendizaje",
      "indicadores_logro",
      "contenidos",
    ] as const) {
      // The choice is made per list, so a teacher's own objectives stay while the empty contents
      // next to them are filled.
      if (Array.isArray(sugerido[campo]) && (sobrescribir || !llena(x[campo]) || x[campo].length === 0))
        nuevos[campo] = sugerido[campo];
    }
    if (Object.keys(nuevos).length) {
      almacen.actualizar("participaciones_proyecto", x.id, nuevos);
      aplicados.push(`aporte:${x.asignatura}`);
    }
  }
  const sugeridas = (datos.fases ?? {}) as Record<string, Record<string, string[]>>;
  // Gives the four phases in their fixed order, with an empty one for each that the project lacks.
  // If any is changed, all four are stored.
  const fases = FASES_PROYECTO.map(
    (tipo) => p.fases.find((f) => f.tipo === tipo) ?? { tipo, actividades_por_bloque: {} },
  );
  let fasesCambiadas = false;
  for (const fase of fases) {
    const s = sugeridas[fase.tipo];
    if (!s) continue;
    // A phase is filled as a whole: one real activity in any of its blocks protects the rest of it
    // from the draft.
    const vacia = !Object.values(fase.actividades_por_bloque).some(llena);
    if (sobrescribir || vacia) {
      fase.actividades_por_bloque = s;
      fasesCambiadas = true;
      aplicados.push(`fase:${fase.tipo}`);
    }
  }
  if (fasesCambiadas) cambios.fases = fases;
  // Activities and months go together, since the marks name months. When there are no activities,
  // months chosen earlier are replaced as well.
  if (Array.isArray(datos.actividades) && (sobrescribir || (p.actividades ?? []).length === 0)) {
    cambios.actividades = datos.actividades;
    cambios.meses_cronograma = Array.isArray(datos.meses_cronograma)
      ? datos.meses_cronograma
      : MESES_POR_DEFECTO;
    aplicados.push("cronograma");
  }
  almacen.actualizar("proyectos", p.id, cambios);
  return aplicados;
}

export const accionesProyectos: AccionSuelta[] = [
  {
    metodo: "get",
    ruta: `${BASE}invitaciones-pendientes/`,
    roles: ROLES_DOCENTES,
    // Looking up the project leaves out invitations whose project no longer exists, so the count
    // matches what the list can show.
    manejar: ({ almacen, usuario }) => ({
      pendientes: (almacen.todos("participaciones_proyecto") as Participacion[]).filter(
        (x) =>
          mismo(x.docente, usuario.id) &&
          x.estado_invitacion === "pendiente" &&
          almacen.buscar("proyectos", x.proyecto as string),
      ).length,
    }),
  },
  {
    metodo: "get",
    ruta: `${BASE}colegas/`,
    roles: ROLES_DOCENTES,
    manejar: ({ almacen, usuario, consulta }) => {
      const q = sinAcentos((consulta.q ?? "").trim());
      // The limit of 20 comes after the filters, so matches are not lost behind people who do not
      // fit. An empty query keeps every colleague, and the subjects are worked out only for the
      // rows sent.
      const filas = almacen
        .todos("usuarios")
        .filter((u) => esColega(u, usuario))
        .filter(
          (u) => !q || sinAcentos(String(u.nombre)).includes(q) || sinAcentos(String(u.email)).includes(q),
        )
        .slice(0, 20)
        .map((u) => ({
          id: String(u.id),
          nombre: u.nombre,
          email: u.email,
          asignaturas: asignaturasDeCursos(almacen, u.id),
        }));
      return { results: filas };
    },
  },
  {
    metodo: "get",
    ruta: `${BASE}competencias/`,
    roles: ROLES_DOCENTES,
    manejar: () => ({ results: COMPETENCIAS_MEDUCA }),
  },
  {
    metodo: "get",
    ruta: P,
    roles: ROLES_DOCENTES,
    // Newest first by numeric id; as text, 10 would come before 9.
    manejar: ({ almacen, usuario }) => ({
      results: (almacen.todos("proyectos") as Proyecto[])
        .filter((p) => esMiembro(almacen, p, usuario))
        .sort((a, b) => Number(b.id) - Number(a.id))
        .map((p) => filaLista(almacen, p, usuario)),
    }),
  },
  {
    metodo: "post",
    ruta: P,
    roles: ROLES_DOCENTES,
    estado: 201,
    manejar: (ctx) => {
      const d = validarCuerpo(CAMPOS_CREAR, ctx.cuerpo, "crear", ctx.almacen);
      // Trimmed and checked once more, so that the stored title and subject have no outer blanks
      // and cannot be empty.
      const titulo = String(d.titulo).trim();
      const asignatura = String(d.asignatura).trim();
      if (!titulo) throw new ErrorApi(400, { titulo: ["Este campo no puede estar en blanco."] });
      if (!asignatura) throw new ErrorApi(400, { asignatura: ["Este campo no puede estar en blanco."] });
      const p = ctx.almacen.insertar("proyectos", {
        titulo,
        trimestre: d.trimestre,
        anio_lectivo: d.anio_lectivo,
        estado: "borrador",
        creador: ctx.usuario.id,
        institucion: ctx.usuario.institucion,
        curso: d.curso ?? null,
        ...TEXTOS_VACIOS,
        ...SIN_FASES,
        fecha_creacion: new Date().toISOString(),
      }) as Proyecto;
      // The creator's own row. The two zeros only satisfy part and are replaced just below; orden
      // 1 makes the role responsable. It must follow the project, whose id it needs.
      ctx.almacen.insertar("participaciones_proyecto", {
        ...part(0, 0, asignatura, 1),
        proyecto: p.id,
        docente: ctx.usuario.id,
        grados: String(d.grados ?? "").trim(),
      });
      return vistaProyecto(ctx.almacen, p, ctx.usuario);
    },
  },
  {
    metodo: "get",
    ruta: `${P}:id/`,
    roles: ROLES_DOCENTES,
    manejar: (ctx) => vistaProyecto(ctx.almacen, proyectoDe(ctx), ctx.usuario),
  },
  {
    metodo: "patch",
    ruta: `${P}:id/`,
    roles: ROLES_DOCENTES,
    manejar: (ctx) => {
      const p = proyectoDe(ctx);
      exigirResponsable(ctx, p);
      exigirAbierto(p);
      const d = validarCuerpo(CAMPOS_EDITAR, ctx.cuerpo, "modificar", ctx.almacen);
      // The title is optional here but, when sent, may not end up blank, unlike the other texts,
      // which may be emptied.
      if (typeof d.titulo === "string") {
        d.titulo = d.titulo.trim();
        if (!d.titulo) throw new ErrorApi(400, { titulo: ["Este campo no puede estar en blanco."] });
      }
      ctx.almacen.actualizar("proyectos", p.id, d);
      return responder(ctx, p);
    },
  },
  {
    metodo: "delete",
    ruta: `${P}:id/`,
    roles: ROLES_DOCENTES,
    manejar: (ctx) => {
      const p = proyectoDe(ctx);
      // Only the creator deletes, the same test that puedo_eliminar shows in the list.
      if (!mismo(p.creador, ctx.usuario.id)) throw fallo(403, SIN_PERMISO);
      if (p.estado === "cerrado") throw fallo(400, "Reábrelo para poder eliminarlo.");
      // Participations and the AI job go first, so no row is left pointing to a deleted project.
      // The loop runs over a filtered copy, so removing rows does not disturb it.
      for (const x of participacionesDe(ctx.almacen, p.id))
        ctx.almacen.borrar("participaciones_proyecto", x.id);
      ctx.almacen.borrar("sugerencias_proyecto", p.id);
      ctx.almacen.borrar("proyectos", p.id);
      return undefined;
    },
  },
  {
    metodo: "post",
    ruta: `${P}:id/responder-invitacion/`,
    roles: ROLES_DOCENTES,
    manejar: (ctx) => {
      const p = proyectoDe(ctx);
      // With two open invitations in one project the one with the lower orden is answered, and the
      // other needs a second call.
      const mia = participacionesDe(ctx.almacen, p.id).find(
        (x) => mismo(x.docente, ctx.usuario.id) && x.estado_invitacion === "pendiente",
      );
      if (!mia) throw fallo(400, "No tienes una invitación pendiente en este proyecto.");
      const aceptar = ctx.cuerpo.aceptar;
      // Only a real boolean counts; the text "false" would otherwise be taken as a yes.
      if (typeof aceptar !== "boolean") throw new ErrorApi(400, { aceptar: ["Debe ser verdadero o falso."] });
      ctx.almacen.actualizar("participaciones_proyecto", mia.id, {
        estado_invitacion: aceptar ? "aceptada" : "rechazada",
      });
      return { estado_invitacion: aceptar ? "aceptada" : "rechazada" };
    },
  },
  {
    metodo: "post",
    ruta: `${P}:id/cerrar/`,
    roles: ROLES_DOCENTES,
    manejar: (ctx) => {
      const p = proyectoDe(ctx);
      exigirResponsable(ctx, p);
      // Closing twice is no error, and this stands before the gap check so that a repeated call
      // gets the project back.
      if (p.estado === "cerrado") return responder(ctx, p);
      // The same list the view shows as faltantes, sent along with the refusal, so the screen and
      // the rule cannot disagree.
      const f = faltantes(ctx.almacen, p);
      if (f.length > 0) throw fallo(400, "El proyecto todavía no se puede cerrar.", { faltantes: f });
      ctx.almacen.actualizar("proyectos", p.id, { estado: "cerrado" });
      return responder(ctx, p);
    },
  },
  {
    metodo: "post",
    ruta: `${P}:id/reabrir/`,
    roles: ROLES_DOCENTES,
    manejar: (ctx) => {
      const p = proyectoDe(ctx);
      exigirResponsable(ctx, p);
      // A project that is already open keeps its state, so a repeated call does no harm to a
      // borrador.
      if (p.estado === "cerrado") ctx.almacen.actualizar("proyectos", p.id, { estado: "en_revision" });
      return responder(ctx, p);
    },
  },
  {
    metodo: "post",
    ruta: `${P}:id/invitar/`,
    roles: ROLES_DOCENTES,
    estado: 201,
    manejar: (ctx) => {
      const p = proyectoDe(ctx);
      exigirResponsable(ctx, p);
      exigirAbierto(p);
      // The id comes from the body, so role, institution, activity and the caller's own account
      // are all tested; each failure gives the same message.
      const colega = ctx.almacen.buscar("usuarios", String(ctx.cuerpo.docente_id ?? ""));
      if (!colega || !esColega(colega, ctx.usuario)) throw fallo(400, NO_COLEGA);
      const asignatura = typeof ctx.cuerpo.asignatura === "string" ? ctx.cuerpo.asignatura.trim() : "";
      if (!asignatura) throw new ErrorApi(400, { asignatura: ["Este campo no puede estar en blanco."] });
      const grados = typeof ctx.cuerpo.grados === "string" ? ctx.cuerpo.grados.trim() : "";
      const todas = participacionesDe(ctx.almacen, p.id);
      // Declined rows are compared too, so the same subject can be offered to that person again
      // only after the old row is removed.
      if (
        todas.some(
          (x) =>
            mismo(x.docente, colega.id) && x.asignatura.trim().toLowerCase() === asignatura.toLowerCase(),
        )
      )
        throw fallo(400, `${colega.nombre} ya está en el proyecto con esa asignatura`);
      // With two rows present the new one gets orden 3 and will need the complementary text. The
      // zeros are replaced below, and access begins already while the row is pending.
      const x = ctx.almacen.insertar("participaciones_proyecto", {
        ...part(0, 0, asignatura, todas.length + 1),
        rol: "participante",
        proyecto: p.id,
        docente: colega.id,
        grados,
        estado_invitacion: "pendiente",
      }) as Participacion;
      return vistaParticipacion(ctx.almacen, x, ctx.usuario);
    },
  },
  {
    metodo: "delete",
    ruta: `${P}:id/participaciones/:pid/`,
    roles: ROLES_DOCENTES,
    manejar: (ctx) => {
      const p = proyectoDe(ctx);
      exigirResponsable(ctx, p);
      exigirAbierto(p);
      // Searched among this project's rows only, so a participation of another project gives 404
      // even if its id exists.
      const x = participacionesDe(ctx.almacen, p.id).find((y) => mismo(y.id, ctx.c.req.param("pid")));
      if (!x) throw fallo(404, NO_ENCONTRADO);
      // Without this row the project would lose its orden 1, and the renumbering would move a
      // participant there.
      if (x.rol === "responsable") throw fallo(400, "No puedes quitar al docente responsable.");
      ctx.almacen.borrar("participaciones_proyecto", x.id);
      renumerar(ctx.almacen, p.id);
      return undefined;
    },
  },
  {
    metodo: "patch",
    ruta: `${BASE}participaciones/:pid/`,
    roles: ROLES_DOCENTES,
    // The path names no project, so it is reached through the row and membership is checked here.
    // Outsiders get 404, while members who touch another's row get 403, the responsible teacher
    // included. An invited teacher may already write before accepting.
    manejar: (ctx) => {
      const x = ctx.almacen.buscar("participaciones_proyecto", ctx.c.req.param("pid") ?? "") as
        | Participacion
        | undefined;
      const p = x && (ctx.almacen.buscar("proyectos", x.proyecto as string) as Proyecto | undefined);
      if (!x || !p || !esMiembro(ctx.almacen, p, ctx.usuario)) throw fallo(404, NO_ENCONTRADO);
      if (!mismo(x.docente, ctx.usuario.id) || x.estado_invitacion === "rechazada")
        throw fallo(403, SIN_PERMISO);
      exigirAbierto(p);
      const d = validarCuerpo(CAMPOS_APORTE, ctx.cuerpo, "modificar", ctx.almacen);
      for (const campo of ["competencias", "objetivos_aprendizaje", "indicadores_logro", "contenidos"])
        if (d[campo] !== undefined) listaDeTextos(d[campo], campo);
      // Stored as empty text, the same blank value every new participation starts with.
      if (d.aporte_complementario === null) d.aporte_complementario = "";
      const nueva = ctx.almacen.actualizar("participaciones_proyecto", x.id, d) as Participacion;
      return vistaParticipacion(ctx.almacen, nueva, ctx.usuario);
    },
  },
  {
    metodo: "put",
    ruta: `${P}:id/fases/`,
    roles: ROLES_DOCENTES,
    manejar: (ctx) => {
      const p = proyectoDe(ctx);
      exigirResponsable(ctx, p);
      exigirAbierto(p);
      const fases = ctx.cuerpo.fases;
      if (!Array.isArray(fases)) throw new ErrorApi(400, { fases: ["Debe ser una lista."] });
      // All phases are checked before anything is stored, so one bad entry leaves the old ones as
      // they were. The list sent replaces the stored one: a phase left out is gone.
      const guardadas = fases.map((f) => {
        const tipo = (f as { tipo?: unknown })?.tipo;
        if (!FASES_PROYECTO.includes(tipo as (typeof FASES_PROYECTO)[number]))
          throw new ErrorApi(400, { fases: [`Fase desconocida: ${String(tipo)}`] });
        return {
          tipo: tipo as string,
          actividades_por_bloque: mapaDeBloques(
            (f as { actividades_por_bloque?: unknown }).actividades_por_bloque,
            "fases",
          ),
        };
      });
      ctx.almacen.actualizar("proyectos", p.id, { fases: guardadas });
      return responder(ctx, p);
    },
  },
  {
    metodo: "put",
    ruta: `${P}:id/cronograma/`,
    roles: ROLES_DOCENTES,
    manejar: (ctx) => {
      const p = proyectoDe(ctx);
      exigirResponsable(ctx, p);
      exigirAbierto(p);
      const meses = listaDeTextos(ctx.cuerpo.meses, "meses");
      // Exact names are required, so "marzo" fails. At least one month must be given.
      if (meses.length < 1 || meses.length > 12 || meses.some((m) => !MESES_CRONOGRAMA.includes(m)))
        throw new ErrorApi(400, { meses: ["De 1 a 12 meses del año, en mayúsculas."] });
      const acts = ctx.cuerpo.actividades;
      if (!Array.isArray(acts)) throw new ErrorApi(400, { actividades: ["Debe ser una lista."] });
      const actividades = acts.map((a) => {
        const fila = (a ?? {}) as Record<string, unknown>;
        const marcas = listaDeTextos(fila.semanas_marcadas ?? [], "actividades");
        // Both tests are needed: MARZO:S-5 fails the pattern, while MARZ:S-1 passes it and fails
        // the month list. A month outside meses is accepted on purpose of form only, as JULIO:S-4
        // with just ABRIL shown.
        if (marcas.some((m) => !RE_MARCA.test(m) || !MESES_CRONOGRAMA.includes(m.split(":")[0])))
          throw new ErrorApi(400, { actividades: ["Cada semana marcada es MES:S-n, con n de 1 a 4."] });
        // Other keys of the activity are kept, a missing name becomes empty text, and missing
        // marks an empty list.
        return { ...fila, nombre: String(fila.nombre ?? ""), semanas_marcadas: marcas };
      });
      ctx.almacen.actualizar("proyectos", p.id, { meses_cronograma: meses, actividades });
      return responder(ctx, p);
    },
  },
  {
    metodo: "post",
    ruta: `${P}:id/sugerir-ia/`,
    roles: ROLES_DOCENTES,
    estado: 202,
    manejar: (ctx) => {
      const p = proyectoDe(ctx);
      exigirAbierto(p);
      const tipo = ctx.cuerpo.tipo as TipoIA;
      if (!TIPOS_IA.includes(tipo)) throw new ErrorApi(400, { tipo: ["Tipo de sugerencia desconocido."] });
      let participacion: Participacion | undefined;
      // A curriculum suggestion belongs to one participation, and only its own teacher may ask for
      // it. Every other kind concerns the whole project and is for the responsible teacher.
      if (tipo === "curriculo") {
        participacion = participacionesDe(ctx.almacen, p.id).find(
          (x) => mismo(x.id, ctx.cuerpo.participacion_id) && mismo(x.docente, ctx.usuario.id),
        );
        if (!participacion) throw fallo(403, SIN_PERMISO);
      } else exigirResponsable(ctx, p);
      const config = configIA(ctx.estado);
      // The job takes the project's id as its own, which is how the reading routes find it. A
      // configured delay of 0 is kept, because ?? falls back only on null or undefined.
      const trabajo: Partial<TrabajoIA> = {
        id: p.id,
        tipo,
        inicio: Date.now(),
        demora: config.iaDelayMs ?? DEMORA_IA_MS[tipo],
      };
      // The flag is cleared as soon as it is used, so one setting makes one job fail. Otherwise
      // the result is made right now and merely held back until the delay is over.
      if (config.iaError) {
        trabajo.error = ERROR_IA;
        config.iaError = false;
      } else trabajo.datos = generar(tipo, contextoIA(ctx.almacen, p, participacion));
      // The old job goes first, as both carry the same id. An earlier result is lost at this
      // point, even if nobody read it.
      ctx.almacen.borrar("sugerencias_proyecto", p.id);
      ctx.almacen.insertar("sugerencias_proyecto", trabajo);
      return { estado: "procesando", tipo };
    },
  },
  {
    metodo: "get",
    ruta: `${P}:id/estado-sugerencia/`,
    roles: ROLES_DOCENTES,
    manejar: (ctx) => {
      const p = proyectoDe(ctx);
      const t = ctx.almacen.buscar("sugerencias_proyecto", p.id) as TrabajoIA | undefined;
      // No job and a job still running look the same, so a client asks again until sugerencias
      // appears. Reading does not remove the job.
      if (!t || Date.now() - t.inicio < t.demora) return {};
      return { sugerencias: t.error ? { tipo: t.tipo, error: t.error } : { tipo: t.tipo, datos: t.datos } };
    },
  },
  {
    metodo: "post",
    ruta: `${P}:id/aplicar-borrador/`,
    roles: ROLES_DOCENTES,
    manejar: (ctx) => {
      const p = proyectoDe(ctx);
      exigirResponsable(ctx, p);
      exigirAbierto(p);
      const t = ctx.almacen.buscar("sugerencias_proyecto", p.id) as TrabajoIA | undefined;
      // Another kind of suggestion, a failed draft or one whose delay is not over all count as no
      // draft. As a project holds one job, asking for a different kind replaces a waiting draft.
      if (t?.tipo !== "borrador" || !t.datos || Date.now() - t.inicio < t.demora)
        throw fallo(400, "No hay un borrador para aplicar.");
      // Only a real true overwrites; anything else, including a missing value, fills just the
      // empty places.
      return {
        aplicados: aplicarBorrador(
          ctx.almacen,
          p,
          t.datos as Record<string, any>,
          ctx.cuerpo.sobrescribir === true,
        ),
      };
    },
  },
  {
    metodo: "get",
    ruta: `${P}:id/exportar-docx/`,
    roles: ROLES_DOCENTES,
    // Any member may export, whether the project is open or closed. The file name uses the id and
    // not the title, so it needs no escaping in the header.
    manejar: async (ctx) => {
      const p = proyectoDe(ctx);
      const bytes = await docxDe(ctx.almacen, p);
      return new Response(bytes as BodyInit, {
        headers: {
          "Content-Type": "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
          "Content-Disposition": `attachment; filename="proyecto-${p.id}.docx"`,
        },
      });
    },
  },
];
