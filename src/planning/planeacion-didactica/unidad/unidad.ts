// The quarterly unit's documents (Formato N°1 areas and week map), their
// normalisation, the editors' invariants and the page's pure rules.
import type { UnidadTrimestral } from "../../tipos";

/**
 * All four parts are optional. textoObjetivo joins the ones that hold text in the order declared
 * here, so this order is also the order of the sentence the reader sees.
 */
export interface ObjetivoEstructurado {
  verbo?: string;
  contenido?: string;
  condicion?: string;
  finalidad?: string;
}
export interface IndicadorNivel {
  nivel?: string;
  texto?: string;
}
/**
 * After normalizarDatosUnidad `conceptual` is a string, empty when no alias was found. The index
 * signature lets members this client does not know survive the spreads and go back with a save.
 */
export interface ContenidoUnidad {
  conceptual: string;
  subtemas?: string[];
  procedimental?: string;
  actitudinal?: string;
  indicadores?: (string | IndicadorNivel)[];
  actividades?: string[];
  /** a row id kept only in the editor's draft */
  _id?: string;
  [otro: string]: unknown;
}
/**
 * `area_nombre` and `area` hold the same text after normalizarDatosUnidad, so code that renames an
 * area has to write both.
 */
export interface AreaUnidad {
  area_nombre: string;
  area: string;
  area_numero: number;
  objetivos?: (string | ObjetivoEstructurado)[];
  competencias?: string[];
  contenidos: ContenidoUnidad[];
  [otro: string]: unknown;
}
/**
 * Subtopics may sit under either of two keys; ask claveSubtemasSemana which one to read and write
 * instead of picking one directly.
 */
export interface SemanaUnidad {
  semana: number;
  tipo: string;
  titulo?: string;
  contenido?: string;
  subtemas_semana?: string[];
  subtemas?: string[];
  indicadores?: string[];
  actividades?: string[];
  _id?: string;
  [otro: string]: unknown;
}
export interface MapeoSemanas {
  semanas: SemanaUnidad[];
  total_semanas?: number;
  periodicidad?: string;
  total_periodos?: number;
  [otro: string]: unknown;
}
export interface DocumentoUnidad {
  datos: AreaUnidad[];
  mapeo: MapeoSemanas | null;
}

export const TIPOS_SEMANA: { valor: string; etiqueta: string }[] = [
  { valor: "clase", etiqueta: "Clase" },
  { valor: "apresto", etiqueta: "Apresto" },
  { valor: "examen", etiqueta: "Examen" },
  { valor: "examen_practico", etiqueta: "Examen práctico" },
  { valor: "repaso", etiqueta: "Repaso" },
  { valor: "feriado", etiqueta: "Feriado" },
];

/**
 * Zero, false and the empty string count as present; only undefined and null do not.
 */
const presente = (v: unknown) => v !== undefined && v !== null;
/**
 * Because an empty string is present, it stops the search: primero("", "Números") gives "", not
 * "Números".
 */
const primero = (...vs: unknown[]) => vs.find(presente);

/** Names, numbers and content names read through their aliases; everything else travels along. */
export function normalizarDatosUnidad(datos: unknown, mapeo: unknown): DocumentoUnidad | null {
  // Null means there is no document at all, while a present value that is not an array becomes a
  // document with no areas.
  if (!presente(datos)) return null;
  const lista = Array.isArray(datos) ? (datos as Record<string, unknown>[]) : [];
  return {
    datos: lista.map((a, p) => {
      // The name is resolved once and written to both name members below, so they start out equal.
      const nombre = String(primero(a.area_nombre, a.area, a.nombre) ?? "");
      // The spread comes first so that the resolved members replace the raw ones. An area without
      // a number takes its position: the third in the list (p = 2) gets 3. A missing `contenidos`
      // becomes an empty list, which lets conIds and sinIds map over it unchecked. The week map
      // gets no such treatment and is passed on by reference.
      return {
        ...a,
        area_nombre: nombre,
        area: nombre,
        area_numero: Number(primero(a.area_numero, a.numero) ?? p + 1),
        contenidos: ((a.contenidos as Record<string, unknown>[] | undefined) ?? []).map((c) => ({
          ...c,
          conceptual: String(primero(c.conceptual, c.nombre, c.tema) ?? ""),
        })),
      };
    }),
    mapeo: presente(mapeo) ? (mapeo as MapeoSemanas) : null,
  };
}

/** The key of a week's subtopics: the older `subtemas` only when `subtemas_semana` is missing. */
export function claveSubtemasSemana(s: SemanaUnidad): "subtemas_semana" | "subtemas" {
  // Only undefined counts as missing: a week with an empty `subtemas_semana` keeps that key even
  // if `subtemas` has entries. With neither key, new subtopics go to `subtemas_semana`.
  return s.subtemas_semana === undefined && Array.isArray(s.subtemas) ? "subtemas" : "subtemas_semana";
}

/** Weeks numbered by position and counted; the map's other members stay. */
export function renumerar(mapa: MapeoSemanas, semanas: SemanaUnidad[]): MapeoSemanas {
  // Numbers come from array order alone. Removing the second of three weeks leaves 1 and 3, which
  // become 1 and 2 with a total of 2. The input weeks are copied, not changed.
  return {
    ...mapa,
    semanas: semanas.map((s, i) => ({ ...s, semana: i + 1 })),
    total_semanas: semanas.length,
  };
}

/**
 * The argument is used directly as the area's number, so it must be the count including the new
 * area: adding to four areas means passing 5. A function rather than a constant, so that new areas
 * do not share their arrays.
 */
export const areaNuevaUnidad = (cantidadTras: number): AreaUnidad => ({
  area_nombre: "",
  area: "",
  area_numero: cantidadTras,
  objetivos: [],
  competencias: [],
  contenidos: [],
});
/**
 * Carries no `_id`; row ids come from conIds or from the caller that adds the row to a draft.
 */
export const contenidoNuevo = (): ContenidoUnidad => ({
  conceptual: "",
  subtemas: [],
  procedimental: "",
  actitudinal: "",
  indicadores: [],
  actividades: [],
});
/**
 * Takes the count including the new week, as areaNuevaUnidad does. The empty `subtemas_semana`
 * makes claveSubtemasSemana choose the current key.
 */
export const semanaNueva = (cantidadTras: number): SemanaUnidad => ({
  semana: cantidadTras,
  tipo: "clase",
  titulo: "",
  contenido: "",
  subtemas_semana: [],
});

/** The editor's draft: the document with a row id on every content and week, the same for the same source. */
export function conIds(doc: DocumentoUnidad): DocumentoUnidad {
  // Ids are built from positions: the first content of the second area is `cont_1_0`, the third
  // week `sem_2`. They name a row only within one draft, since running this again after a reorder
  // would hand the same ids to other rows.
  return {
    datos: doc.datos.map((a, i) => ({
      ...a,
      contenidos: a.contenidos.map((c, j) => ({ ...c, _id: `cont_${i}_${j}` })),
    })),
    mapeo: doc.mapeo
      ? { ...doc.mapeo, semanas: doc.mapeo.semanas.map((s, k) => ({ ...s, _id: `sem_${k}` })) }
      : null,
  };
}

/** The draft without the editor's row ids, as it is compared and saved. */
export function sinIds(doc: DocumentoUnidad): DocumentoUnidad {
  // Taking `_id` out by destructuring leaves the other members in their order, which the text
  // comparison in guardarUnidad depends on.
  return {
    datos: doc.datos.map((a) => ({ ...a, contenidos: a.contenidos.map(({ _id, ...c }) => c) })),
    mapeo: doc.mapeo ? { ...doc.mapeo, semanas: doc.mapeo.semanas.map(({ _id, ...s }) => s) } : null,
  };
}

/** What a save sends: each document only when it changed; null when nothing did. */
export function guardarUnidad(
  borrador: DocumentoUnidad | null,
  normalizado: DocumentoUnidad | null,
): { datos_json?: AreaUnidad[]; mapeo_semanas?: MapeoSemanas } | null {
  // Without both sides there is nothing to compare, so nothing is sent.
  if (!borrador || !normalizado) return null;
  const limpio = sinIds(borrador);
  const cuerpo: { datos_json?: AreaUnidad[]; mapeo_semanas?: MapeoSemanas } = {};
  // The comparison is by JSON text, so member order matters. The reference must be the normalised
  // document the draft came from; raw data would differ by its filled-in names and look like an
  // edit.
  if (JSON.stringify(limpio.datos) !== JSON.stringify(normalizado.datos)) cuerpo.datos_json = limpio.datos;
  // A null map is left out of the body, so this path cannot tell the server to remove one.
  if (limpio.mapeo && JSON.stringify(limpio.mapeo) !== JSON.stringify(normalizado.mapeo))
    cuerpo.mapeo_semanas = limpio.mapeo;
  // An empty body becomes null, so a caller can skip the request with one check.
  return Object.keys(cuerpo).length ? cuerpo : null;
}

export function textoObjetivo(o: string | ObjetivoEstructurado): string {
  if (typeof o === "string") return o;
  // Blank parts are dropped to avoid double spaces: verb "Resolver", content "ecuaciones" and
  // purpose " " give "Resolver ecuaciones".
  return [o.verbo, o.contenido, o.condicion, o.finalidad].filter((p) => p && String(p).trim()).join(" ");
}

export function textoIndicador(i: unknown): string {
  if (typeof i === "string") return i;
  // A level indicator shows its text alone, without the level; a null text shows as empty.
  if (i && typeof i === "object" && "texto" in i) return String((i as IndicadorNivel).texto ?? "");
  // Other values are shown as JSON instead of being hidden, so { a: 1 } appears as {"a":1}.
  return JSON.stringify(i);
}

// --- the page ----------------------------------------------------------------

export const ETIQUETA_TRIMESTRE = (t: number) =>
  ({ 1: "I Trimestre", 2: "II Trimestre", 3: "III Trimestre" })[t] ?? `Trimestre ${t}`;
/**
 * A number outside 1 to 3 is shown in digits: 4 gives "4".
 */
export const NUMERAL_TRIMESTRE = (t: number) => ({ 1: "I", 2: "II", 3: "III" })[t] ?? String(t);

export function textoEstadoUnidad(estado: string): string {
  // Turns "en_proceso" into "En Proceso". `\p{L}` with the `u` flag also matches accented
  // initials, and the captured space is put back before the capital.
  return estado
    .replace("_", " ")
    .replace(/(^|\s)(\p{L})/gu, (_m, e: string, l: string) => e + l.toUpperCase());
}

export interface GrupoUnidades {
  materia: string;
  nivel: string;
  unidades: UnidadTrimestral[];
}

export function agruparUnidades(unidades: UnidadTrimestral[]): GrupoUnidades[] {
  const grupos = new Map<string, GrupoUnidades>();
  for (const u of unidades) {
    // `||` catches the empty string as well as null, so units without a subject name share one
    // group.
    const materia = String(u.materia_display || "") || "Sin materia";
    const nivel = String(u.nivel_display || "");
    // Encoding the pair as JSON keeps the two names apart; plain joining would merge "A" + "B C"
    // with "A B" + "C".
    const clave = JSON.stringify([materia, nivel]);
    if (!grupos.has(clave)) grupos.set(clave, { materia, nivel, unidades: [] });
    grupos.get(clave)!.unidades.push(u);
  }
  const lista = [...grupos.values()];
  // These arrays were created above, so sorting in place leaves the caller's list in its order.
  for (const g of lista) g.unidades.sort((a, b) => Number(a.trimestre) - Number(b.trimestre));
  // Subject first, then level, with Spanish collation so that accented names fall beside their
  // plain neighbours.
  return lista.sort(
    (a, b) => a.materia.localeCompare(b.materia, "es") || a.nivel.localeCompare(b.nivel, "es"),
  );
}

export function filtrarGrupos(grupos: GrupoUnidades[], filtro: string): GrupoUnidades[] {
  // A blank filter returns the same array, not a copy, so callers should not modify the result.
  const f = filtro.trim().toLowerCase();
  if (!f) return grupos;
  return grupos.filter((g) => g.materia.toLowerCase().includes(f) || g.nivel.toLowerCase().includes(f));
}

export function trimestresFaltantes(g: GrupoUnidades): { presentes: number; faltan: number[] } {
  // The set counts distinct terms: units for terms 1, 1 and 3 give presentes 2 and faltan [2].
  const hay = new Set(g.unidades.map((u) => Number(u.trimestre)));
  return { presentes: hay.size, faltan: [1, 2, 3].filter((t) => !hay.has(t)) };
}

/** The download name: the header's first `filename` (quotes removed), else one made from the unit. */
export function nombreDescargaUnidad(u: UnidadTrimestral, cabecera: string | null | undefined): string {
  // A quoted value lands in group 2 and may contain semicolons; an unquoted one lands in group 3
  // and ends at the next semicolon or line break.
  const m = cabecera ? /filename[^;=\n\r]*=\s*(?:(["'])(.*?)\1|([^;\n\r]*))/i.exec(cabecera) : null;
  const delServidor = m ? (m[2] ?? m[3] ?? "").replace(/["']/g, "").trim() : "";
  if (delServidor) return delServidor;
  // Lower-cases and turns each run of spaces into one hyphen, so "Ciencias Naturales", "Séptimo"
  // and term 2 give "ciencias-naturales-séptimo-T2.docx".
  const parte = (t: unknown) =>
    String(t || "")
      .toLowerCase()
      .replace(/\s+/g, "-");
  return `${parte(u.materia_display || "unidad")}-${parte(u.nivel_display)}-T${u.trimestre}.docx`;
}

export function formatoDuracion(segundos: number): string {
  // Minutes are rounded up: 59 stays "59 seg", 60 is "1 min" and 61 is "2 min".
  return segundos < 60 ? `${segundos} seg` : `${Math.ceil(segundos / 60)} min`;
}

/** The estimate's figures; a start that cannot be read or lies ahead counts as now. */
export function progreso(inicio: string | null | undefined, ahoraMs: number, estimado: number) {
  // A missing start becomes NaN, the same result Date.parse gives for unreadable text, so one
  // check below covers both.
  const t = inicio ? Date.parse(inicio) : Number.NaN;
  const desde = Number.isFinite(t) && t <= ahoraMs ? t : ahoraMs;
  const transcurrido = Math.floor((ahoraMs - desde) / 1000);
  // The percentage stops at 92, so time alone cannot show the job as finished. With an estimate of
  // 100 seconds, 50 elapsed give 50% and 50 left; 200 elapsed give 92% and 0 left.
  return {
    transcurrido,
    porcentaje: Math.min(92, Math.round((transcurrido / estimado) * 100)),
    restante: Math.max(0, estimado - transcurrido),
  };
}
