import type { Query, QueryClient } from "@tanstack/react-query";
import { obtenerQueryClient, registrarQueryClient } from "@/core/query/registro";
import { idUsuarioActual } from "@/core/session/usuarioActual";
import type { PeticionEncolada } from "@/shared";
import { getOfflineQueue } from "./estado";
import { camposComoObjeto, remapearTexto } from "./offlineQueue";

export { registrarQueryClient };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a path segment names one record: a UUID, a temporary id or digits. */
export function esIdRegistro(texto: string): boolean {
  return UUID.test(texto) || texto.startsWith("off-") || /^\d+$/.test(texto);
}

/** Which cached lists a queued creation joins: path ending → first elements of their query keys. */
export const PATRONES_CREACION: [string, string[]][] = [
  ["/aula-virtual/tareas/", ["tareas"]],
  ["/aula-virtual/materiales/", ["materiales"]],
  ["/aula-virtual/anuncios/", ["anuncios"]],
  ["/aula-virtual/foros/", ["foros"]],
  ["/aula-virtual/publicaciones-foro/", ["publicaciones-foro"]],
  ["/aula-virtual/entregas-tarea/", ["mis-entregas", "entregas"]],
  ["/evaluaciones/evaluaciones/", ["evaluaciones"]],
  ["/evaluaciones/preguntas/", ["preguntas"]],
  ["/planificacion/bitacora/", ["bitacora", "bitacora-ultimo-por-curso"]],
  ["/planificacion/planes/", ["planes"]],
  ["/planificacion/recursos/", ["recursos"]],
  ["/planificacion/tareas/", ["tareas-asignadas"]],
  ["/proyectos/interdisciplinarios/", ["proyectos"]],
  ["/videoconferencias/videoconferencias/", ["videoconferencias", "videoconferencias-estudiante"]],
  ["/cursos/", ["cursos", "cursos-docente", "cursos-docente-agenda"]],
  ["/planeacion-didactica/dosificacion-anual/", ["dosificaciones-anuales"]],
  ["/planeacion-didactica/unidad-trimestral/", ["unidades-trimestrales"]],
  ["/planeacion-didactica/secuencia-semanal/", ["secuencias-semanales"]],
];

function segmentos(ruta: string): string[] {
  return ruta.split("/").filter(Boolean);
}

/**
 * Whether a query key belongs to the resource of a collection path, so that a
 * queued change of record 5 touches that resource's rows and never another
 * resource's row that happens to share the id. A key belongs when its first
 * element is one the creations of that collection join (the table above), or
 * when it is the collection's last segment, or that segment without a final
 * "s" or "es" (detail keys such as "tarea" or "material"), alone or followed by
 * "-" and more ("tareas-asignadas", "curso-detalle").
 */
export function claveDelRecurso(rutaColeccion: string, primera: unknown): boolean {
  if (typeof primera !== "string") return false;
  const conBarra = rutaColeccion.endsWith("/") ? rutaColeccion : `${rutaColeccion}/`;
  const fila = PATRONES_CREACION.find(([fin]) => conBarra.endsWith(fin));
  if (fila?.[1].includes(primera)) return true;
  // a key another collection's creations join holds that collection's rows
  // ("tareas-asignadas" are quick tasks, "tareas" classroom tasks)
  if (PATRONES_CREACION.some(([fin, claves]) => fin !== fila?.[0] && claves.includes(primera))) return false;
  const ultimo = segmentos(conBarra).at(-1);
  if (!ultimo) return false;
  const raices = new Set([ultimo, ultimo.replace(/s$/, ""), ultimo.replace(/es$/, "")]);
  for (const raiz of raices) {
    if (raiz && (primera === raiz || primera.startsWith(`${raiz}-`))) return true;
  }
  return false;
}

/**
 * Whether a key of the resource is named after one record (the singular root,
 * "curso" or "curso-detalle"): such a key holds that record, and a list under
 * such a name ("curso-estudiantes") holds another resource's rows.
 */
function claveDeUnRegistro(rutaColeccion: string, primera: string): boolean {
  const conBarra = rutaColeccion.endsWith("/") ? rutaColeccion : `${rutaColeccion}/`;
  const fila = PATRONES_CREACION.find(([fin]) => conBarra.endsWith(fin));
  const ultimo = segmentos(conBarra).at(-1) ?? "";
  if (fila?.[1].includes(primera) || primera === ultimo || primera.startsWith(`${ultimo}-`)) return false;
  return true;
}

function filasDe(datos: unknown): unknown[] | null {
  if (Array.isArray(datos)) return datos;
  if (datos && typeof datos === "object" && Array.isArray((datos as { results?: unknown }).results)) {
    return (datos as { results: unknown[] }).results;
  }
  return null;
}

function conFilas(datos: unknown, filas: unknown[]): unknown {
  return Array.isArray(datos) ? filas : { ...(datos as object), results: filas };
}

function coincide(fila: unknown, id: string): boolean {
  return !!fila && typeof fila === "object" && (fila as Fila).id != null && String((fila as Fila).id) === id;
}

function textosDeClave(valor: unknown, salida: string[]): void {
  if (typeof valor === "string") salida.push(valor);
  else if (typeof valor === "number") salida.push(String(valor));
  else if (Array.isArray(valor)) for (const v of valor) textosDeClave(v, salida);
  else if (valor && typeof valor === "object") for (const v of Object.values(valor)) textosDeClave(v, salida);
}

type Fila = Record<string, unknown>;

const texto = (v: unknown) => (v === null || v === undefined ? "" : String(v));

function delCursoYTrimestre(clave: readonly unknown[], fila: Fila): boolean {
  if (clave.length < 2 || texto(clave[1]) !== texto(fila.curso)) return false;
  return clave[2] == null || fila.trimestre == null || texto(clave[2]) === texto(fila.trimestre);
}

/**
 * Lists whose key says which records they hold, by their parameters: a queued
 * creation joins such a list only when it matches them (the generic rule below
 * reads every id-like text as a course, and a trimester "2" looks like one).
 */
const PERTENENCIA: [string, (clave: readonly unknown[], fila: Fila) => boolean][] = [
  [
    "/evaluaciones/evaluaciones/",
    (clave, fila) => {
      const p = (clave[1] ?? {}) as Record<string, unknown>;
      if (typeof p !== "object") return false;
      if (p.trimestre != null && texto(p.trimestre) !== texto(fila.trimestre)) return false;
      if (p.curso == null || p.curso === "") return true;
      const adicionales = Array.isArray(fila.cursos_adicionales) ? fila.cursos_adicionales : [];
      return [fila.curso, ...adicionales].map(texto).includes(texto(p.curso));
    },
  ],
  [
    // ["tareas", course, {trimestre, …}]: "1"-"3" there are trimesters, not ids
    "/aula-virtual/tareas/",
    (clave, fila) => {
      const primero = clave[1];
      const params = (typeof primero === "object" && primero !== null ? primero : clave[2]) as
        | Record<string, unknown>
        | undefined;
      const curso = typeof primero === "object" && primero !== null ? params?.curso : primero;
      if (curso != null && curso !== "" && texto(curso) !== texto(fila.curso ?? fila.curso_id)) return false;
      const t = params && typeof params === "object" ? params.trimestre : undefined;
      return t == null || fila.trimestre == null || texto(t) === texto(fila.trimestre);
    },
  ],
  [
    // ["bitacora"], ["bitacora", {curso?, tipo?, trimestre?, fecha_desde?, fecha_hasta?}]
    "/planificacion/bitacora/",
    (clave, fila) => {
      if (clave[0] === "bitacora-ultimo-por-curso") return true;
      if (clave.length > 2) return false;
      const f = clave[1];
      if (f == null) return true;
      if (typeof f !== "object" || Array.isArray(f)) return false;
      const p = f as Record<string, unknown>;
      const vacio = (v: unknown) => v == null || v === "";
      const igual = (campo: string) => vacio(p[campo]) || texto(p[campo]) === texto(fila[campo]);
      const fecha = texto(fila.fecha);
      return (
        igual("curso") &&
        igual("tipo") &&
        igual("trimestre") &&
        (vacio(p.fecha_desde) || fecha >= texto(p.fecha_desde)) &&
        (vacio(p.fecha_hasta) || fecha <= texto(p.fecha_hasta))
      );
    },
  ],
  [
    // ["planes", {curso, trimestre}]: a plan belongs to one course and one trimester
    "/planificacion/planes/",
    (clave, fila) => {
      const p = clave[1];
      if (p == null) return true;
      if (typeof p !== "object" || Array.isArray(p)) return false;
      const { curso, trimestre } = p as Record<string, unknown>;
      return (
        (curso == null || texto(curso) === texto(fila.curso)) &&
        (trimestre == null || texto(trimestre) === texto(fila.trimestre))
      );
    },
  ],
  [
    "/evaluaciones/preguntas/",
    (clave, fila) => clave.length > 1 && texto(clave[1]) === texto(fila.evaluacion),
  ],
  // ["materiales" | "foros", course, trimester?] (issue 25)
  ["/aula-virtual/materiales/", delCursoYTrimestre],
  ["/aula-virtual/foros/", delCursoYTrimestre],
  // ["publicaciones-foro", forum]: a post joins its own thread only
  [
    "/aula-virtual/publicaciones-foro/",
    (clave, fila) => clave.length > 1 && texto(clave[1]) === texto(fila.foro),
  ],
];

type Parche = (clave: readonly unknown[], datos: unknown) => unknown;

// The stamps come from the entry, so laying the same entry again gives the same rows.
function sello(entrada: PeticionEncolada): string {
  const t = Number.isFinite(entrada.timestamp) ? entrada.timestamp : 0;
  return new Date(t).toISOString();
}

function parcheCreacion(entrada: PeticionEncolada, ruta: string): Parche | null {
  const fila = PATRONES_CREACION.find(([fin]) => ruta.endsWith(fin));
  const tempId = entrada.tempId;
  if (!fila || !tempId) return null;
  const ahora = sello(entrada);
  const provisional: Fila = {
    ...camposComoObjeto(entrada),
    id: tempId,
    _offline: true,
    fecha_creacion: ahora,
    fecha_actualizacion: ahora,
  };
  const pertenece = PERTENENCIA.find(([fin]) => ruta.endsWith(fin))?.[1];
  const cursoCrudo = provisional.curso ?? provisional.curso_id;
  const curso = cursoCrudo == null ? null : String(cursoCrudo);
  return (clave, datos) => {
    if (typeof clave[0] !== "string" || !fila[1].includes(clave[0])) return datos;
    const filas = filasDe(datos);
    if (!filas) return datos;
    if (pertenece) {
      if (!pertenece(clave, provisional)) return datos;
    } else {
      const textos: string[] = [];
      textosDeClave(clave.slice(1), textos);
      if (curso !== null && textos.some(esIdRegistro) && !textos.includes(curso)) return datos;
    }
    if (filas.some((f) => coincide(f, tempId))) return datos;
    return conFilas(datos, [provisional, ...filas]);
  };
}

function parcheCambio(entrada: PeticionEncolada, coleccion: string, objetivo: string): Parche | null {
  const esBorrado = entrada.method === "delete";
  const campos = esBorrado ? {} : camposComoObjeto(entrada);
  if (!esBorrado && Object.keys(campos).length === 0) return null;
  const cambio = { ...campos, fecha_actualizacion: sello(entrada) };
  const aplicar = (fila: unknown) => ({ ...(fila as Fila), ...cambio });
  return (clave, datos) => {
    if (!claveDelRecurso(coleccion, clave[0])) return datos;
    const filas = filasDe(datos);
    if (filas) {
      if (claveDeUnRegistro(coleccion, clave[0] as string)) return datos;
      if (!filas.some((f) => coincide(f, objetivo))) return datos;
      const nuevas = esBorrado
        ? filas.filter((f) => !coincide(f, objetivo))
        : filas.map((f) => (coincide(f, objetivo) ? aplicar(f) : f));
      return conFilas(datos, nuevas);
    }
    return !esBorrado && coincide(datos, objetivo) ? aplicar(datos) : datos;
  };
}

export type ParcheCola = Parche;

/**
 * Writes whose effect the generic rules below cannot read from their path (a bulk save, an
 * action route): the subsystem that makes them says, by the path's ending, what such a queued
 * write lays over a cached answer. The core lays it again over every later read.
 */
const REGISTRADOS: [string, (entrada: PeticionEncolada) => Parche | null][] = [];

/** Registers how a queued write to a path ending in `fin` patches cached answers. */
export function registrarParcheCola(fin: string, hacer: (entrada: PeticionEncolada) => Parche | null): void {
  if (REGISTRADOS.some(([f, h]) => f === fin && h === hacer)) return;
  REGISTRADOS.push([fin, hacer]);
  // what was read before the subsystem loaded (a reload with writes waiting) gets it now
  const qc = obtenerQueryClient();
  if (qc) superponerEnCache(qc);
}

/** What a queued write changes in one cached answer: a creation heads its lists, a change or delete its rows. */
export function parcheDe(entrada: PeticionEncolada): Parche | null {
  const ruta = entrada.url.split("?")[0];
  const registrado = REGISTRADOS.find(([fin]) => ruta.endsWith(fin));
  if (registrado) return registrado[1](entrada);
  const partes = segmentos(ruta);
  const objetivo = partes.at(-1) ?? "";
  if (entrada.method === "post") return esIdRegistro(objetivo) ? null : parcheCreacion(entrada, ruta);
  if (!esIdRegistro(objetivo)) return null;
  // the collection is the path up to the record's segment
  return parcheCambio(entrada, `/${partes.slice(0, -1).join("/")}/`, objetivo);
}

function aplicarParche(qc: QueryClient, parche: Parche): void {
  for (const [clave, datos] of qc.getQueriesData({})) {
    const nuevos = parche(clave, datos);
    if (nuevos !== datos) qc.setQueryData(clave, nuevos);
  }
}

/** Patches the registered query cache for a write just queued; never fails. */
export function reflejarEncolada(entrada: PeticionEncolada): void {
  const qc = obtenerQueryClient();
  if (!qc) return;
  try {
    const parche = parcheDe(entrada);
    if (parche) aplicarParche(qc, parche);
  } catch {
    // a failed patch leaves the cache as far as it got; the queued write is unaffected
  }
}

/**
 * An answer read while writes wait in the queue, with each of them laid over it in queue
 * order. A creation already sent (its server id is known) is left out: the answer holds it
 * under its server id.
 */
export function superponerCola(
  clave: readonly unknown[],
  datos: unknown,
  cola: readonly PeticionEncolada[],
  enviada: (tempId: string) => boolean = () => false,
): unknown {
  let salida = datos;
  for (const entrada of cola) {
    if (entrada.tempId && entrada.method === "post" && enviada(entrada.tempId)) continue;
    try {
      const parche = parcheDe(entrada);
      if (parche) salida = parche(clave, salida);
    } catch {
      // one unreadable entry must not hide the others
    }
  }
  return salida;
}

/** Lays the user's queued writes over one query's answer, or over every answer the cache holds. */
export function superponerEnCache(qc: QueryClient, query?: Query): void {
  const userId = idUsuarioActual();
  const cola = getOfflineQueue(userId);
  if (cola.length === 0) return;
  const enviada = (tempId: string) => remapearTexto(userId, tempId) !== tempId;
  for (const q of query ? [query] : qc.getQueryCache().getAll()) {
    const datos = q.state.data;
    if (datos === undefined) continue;
    try {
      const nuevos = superponerCola(q.queryKey, datos, cola, enviada);
      // the answer's own time: the overlay does not make an old copy look fresh
      if (nuevos !== datos) qc.setQueryData(q.queryKey, nuevos, { updatedAt: q.state.dataUpdatedAt });
    } catch {
      // runs inside the cache's own update: a failed overlay must not fail the read
    }
  }
}

/** A refused creation leaves every list it joined; a refused change is undone by the refetch that follows. */
export function quitarReflejo(qc: QueryClient, entrada: PeticionEncolada): void {
  const tempId = entrada.tempId;
  if (entrada.method !== "post" || !tempId) return;
  aplicarParche(qc, (_clave, datos) => {
    const filas = filasDe(datos);
    if (!filas?.some((f) => coincide(f, tempId))) return datos;
    return conFilas(
      datos,
      filas.filter((f) => !coincide(f, tempId)),
    );
  });
}
