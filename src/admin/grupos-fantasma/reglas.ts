import type { Dependencias, GrupoFantasma, HistorialEliminacion } from "../gruposFantasma";

const ROMANOS: Record<number, string> = { 1: "I", 2: "II", 3: "III" };

/** "I", "II", "III"; any other value as it comes. */
export const trimestreRomano = (t: unknown) => ROMANOS[t as number] ?? String(t ?? "");

export const seccionEstandar = (s: string | null | undefined) => /^[A-Ha-h]$/.test(s ?? "");

const texto = (v: unknown) => (v == null ? "" : String(v));

// --- the typed confirmation ---------------------------------------------------

/** Grade and section with nothing between them; a missing section is empty text. */
export const textoObjetivo = (g: Pick<GrupoFantasma, "grado" | "seccion">) =>
  `${texto(g.grado)}${texto(g.seccion)}`;

const mayusculas = (t: string) => t.toLocaleUpperCase("es-PA");

/** The whole typed text, trimmed and in capitals, equals the target in capitals. */
export const confirmacionCoincide = (escrito: string, objetivo: string) =>
  mayusculas(escrito.trim()) === mayusculas(objetivo);

export const totalDependencias = (d: Partial<Dependencias> | undefined) =>
  Object.values(d ?? {}).reduce((s: number, n) => s + (Number(n) || 0), 0);

// --- the filter bar -----------------------------------------------------------

export interface OpcionDocente {
  valor: string;
  texto: string;
}

/** One option per teacher (by id), in order of first appearance. */
export function opcionesDocentes(grupos: GrupoFantasma[]): OpcionDocente[] {
  const vistos = new Map<string, OpcionDocente>();
  for (const g of grupos) {
    const id = texto(g.docente?.id);
    if (vistos.has(id)) continue;
    const cedula = texto(g.docente?.cedula).trim();
    vistos.set(id, { valor: id, texto: cedula ? `${g.docente.nombre} (${cedula})` : g.docente.nombre });
  }
  return [...vistos.values()];
}

/** Distinct years, the highest first. */
export const opcionesAnios = (grupos: GrupoFantasma[]) =>
  [...new Set(grupos.map((g) => Number(g.anio_lectivo)))].sort((a, b) => b - a);

// --- deleting: which course is chosen and which one is under way ----------------

export interface EstadoEliminacion {
  elegido: GrupoFantasma | null;
  enCurso: string | null;
}

export type AccionEliminacion =
  | { tipo: "abrir"; grupo: GrupoFantasma }
  | { tipo: "cerrar" }
  | { tipo: "enviar"; id: string }
  | { tipo: "exito"; id: string }
  | { tipo: "fallo"; id: string };

/**
 * An outcome acts on the dialog only while it is open for that course, and clears the
 * under-way mark only while the mark names that course: a late answer for a course whose
 * dialog was closed leaves another course's dialog alone.
 */
export function estadoEliminacion(e: EstadoEliminacion, a: AccionEliminacion): EstadoEliminacion {
  switch (a.tipo) {
    case "abrir":
      return { ...e, elegido: a.grupo };
    case "cerrar":
      return { ...e, elegido: null };
    case "enviar":
      return { ...e, enCurso: a.id };
    case "exito":
    case "fallo": {
      const abierto = e.elegido && texto(e.elegido.id) === a.id;
      return {
        elegido: a.tipo === "exito" && abierto ? null : e.elegido,
        enCurso: e.enCurso === a.id ? null : e.enCurso,
      };
    }
  }
}

// --- the diagnosis --------------------------------------------------------------

export const etiquetaCurso = (g: GrupoFantasma) => `${g.asignatura} ${texto(g.grado)}°${texto(g.seccion)}`;

export interface Diagnostico {
  inactivosAbiertos: GrupoFantasma[];
  grandes: GrupoFantasma[];
  secciones: GrupoFantasma[];
  /** Courses above 40 students, most students first (stable). */
  codigos: GrupoFantasma[];
  /** One line per teacher and grade whose courses carry more than one subject text. */
  inconsistentes: { grado: string; nombres: string[] }[];
}

export function diagnosticar(grupos: GrupoFantasma[]): Diagnostico {
  const inactivosAbiertos: GrupoFantasma[] = [];
  const grandes: GrupoFantasma[] = [];
  const secciones: GrupoFantasma[] = [];
  const porGrupo = new Map<string, { grado: string; nombres: string[] }>();
  for (const g of grupos) {
    if (!g.activo && g.inscripcion_activa) inactivosAbiertos.push(g);
    if (g.estudiantes_count > 40) grandes.push(g);
    if (!seccionEstandar(g.seccion)) secciones.push(g);
    const clave = JSON.stringify([texto(g.docente?.id), texto(g.grado)]);
    const grupo = porGrupo.get(clave) ?? { grado: texto(g.grado), nombres: [] };
    // exact text: case, accents and blanks make a difference
    if (!grupo.nombres.includes(g.asignatura)) grupo.nombres.push(g.asignatura);
    porGrupo.set(clave, grupo);
  }
  // Array.prototype.sort is stable: equal counts keep the rows' order.
  const codigos = [...grandes].sort((a, b) => b.estudiantes_count - a.estudiantes_count);
  const inconsistentes = [...porGrupo.values()].filter((x) => x.nombres.length > 1);
  return { inactivosAbiertos, grandes, secciones, codigos, inconsistentes };
}

// --- the history ------------------------------------------------------------------

export function etiquetaHistorial(h: HistorialEliminacion): string {
  const s = h.curso_snapshot;
  if (!s) return `Curso ${texto(h.curso_id_original)}`;
  return `${texto(s.asignatura)} ${texto(s.grado)}°${texto(s.seccion)} T${texto(s.trimestre)}-${texto(s.anio_lectivo)}`;
}

/** "config_eval" → "Config Eval". */
export const nombreClave = (k: string) =>
  k
    .split("_")
    .map((p) => (p ? p[0].toLocaleUpperCase("es-PA") + p.slice(1) : p))
    .join(" ");

const FECHA = new Intl.DateTimeFormat("es-PA", {
  timeZone: "America/Panama",
  day: "2-digit",
  month: "short",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
});

/** Shown in Panamá's time, whatever the device's zone. */
export const fechaHistorial = (iso: string) => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : FECHA.format(d);
};
