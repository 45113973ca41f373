import type { UnidadTrimestral } from "@/planning";

export interface GrupoMateria {
  materia: string;
  nivel: string;
  unidades: UnidadTrimestral[];
}

/** Units shown: all but the running ones, except own plans being analysed. */
export const unidadListada = (u: UnidadTrimestral): boolean =>
  u.estado !== "borrador" || u.origen === "propio";

/** Groups by (subject, level) in the order each pair first occurs in the answer. */
export function agruparPorMateria(unidades: UnidadTrimestral[]): GrupoMateria[] {
  const grupos = new Map<string, GrupoMateria>();
  for (const u of unidades.filter(unidadListada)) {
    const materia = u.materia_display || "Sin materia";
    const nivel = u.nivel_display || "";
    const clave = JSON.stringify([materia, nivel]);
    let g = grupos.get(clave);
    if (!g) {
      g = { materia, nivel, unidades: [] };
      grupos.set(clave, g);
    }
    g.unidades.push(u);
  }
  return [...grupos.values()];
}

export function filtrarMaterias(grupos: GrupoMateria[], filtro: string): GrupoMateria[] {
  const f = filtro.toLowerCase();
  return grupos.filter((g) => g.materia.toLowerCase().includes(f) || g.nivel.toLowerCase().includes(f));
}

const numero = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The count line of a subject card. */
export function lineaConteos(unidades: UnidadTrimestral[]): string {
  const secuencias = unidades.reduce((s, u) => s + numero(u.total_secuencias), 0);
  const guiones = unidades.reduce((s, u) => s + numero(u.total_guiones), 0);
  let linea = `${unidades.length} unidad(es) trimestral(es)`;
  if (secuencias > 0) {
    linea += ` · ${secuencias} semana(s) con secuencia`;
    if (guiones > 0) linea += ` · ${guiones} con guión`;
  }
  return linea;
}

export function etiquetasOrigen(unidades: UnidadTrimestral[]): { plataforma: boolean; externo: boolean } {
  return {
    plataforma: unidades.some((u) => u.tiene_dosificacion),
    externo: unidades.some((u) => !u.tiene_dosificacion && u.origen === "propio"),
  };
}

const ROMANO: Record<number, string> = { 1: "I", 2: "II", 3: "III" };

export const etiquetaChip = (trimestre: unknown): string =>
  `${ROMANO[trimestre as number] ?? String(trimestre ?? "")}° Trim.`;

/** The chosen unit, or the group's first when none is chosen or it left the group. */
export function unidadElegida(unidades: UnidadTrimestral[], id: string): UnidadTrimestral | undefined {
  return unidades.find((u) => String(u.id) === id) ?? unidades[0];
}

/** A week map counts as empty when it is absent or holds no week. */
export function sinMapa(mapeo: unknown): boolean {
  if (mapeo == null) return true;
  if (Array.isArray(mapeo)) return mapeo.length === 0;
  if (typeof mapeo === "object") {
    const semanas = (mapeo as { semanas?: unknown }).semanas;
    if (Array.isArray(semanas)) return semanas.length === 0;
    return Object.keys(mapeo).length === 0;
  }
  return true;
}
