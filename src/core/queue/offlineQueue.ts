/*
 * Keeps writes for later sending in one list per user in browser storage. A request enters through
 * encolarPeticion, which turns its body into storable form, saves any files in the separate file
 * store and then appends an entry that refers to those files by key. Each change rewrites the
 * whole list and announces the new state, and dropping an entry also deletes its files. A second
 * map per user links temporary ids to the server's ids, and remapearTexto applies it to text.
 */
import { escribirConEspacio } from "@/core/lib/almacen";
import { idUsuarioActual } from "@/core/session/usuarioActual";
import { toast } from "@/core/toast";
import type { ArchivoEncolado, MetodoEscritura, PeticionEncolada } from "@/shared";
import {
  borrarArchivos,
  guardarArchivo,
  hayBaseArchivos,
  leerArchivo as leerArchivoGuardado,
} from "./archivos";
import { type PeticionSaliente, rutaSinConsulta } from "./encolable";
import { emitirEstado, getOfflineQueue, leerJson, PREFIJO_COLA } from "./estado";

// What the first page needs of the queue lives in ./estado and ./encolable; the rest loads
// with the first write queued.
export { esEncolable, type PeticionSaliente } from "./encolable";
export {
  emitirEstado,
  estaSincronizando,
  getEstadoCola,
  getOfflineQueue,
  onEstadoColaChange,
  PREFIJO_COLA,
  setSincronizando,
} from "./estado";

export const PREFIJO_IDMAP = "tzo_idmap_";

/**
 * 25 × 1,024 × 1,024 bytes. The check is a strict "greater than", so a file of exactly this size
 * is accepted.
 */
export const MAX_BYTES_ARCHIVO = 26_214_400;
const PAUSA_AVISO_MS = 2_500;

export const MENSAJE_SIN_USUARIO = "Sin usuario para guardar el cambio sin conexión";
export const MENSAJE_SIN_ESPACIO = "No hay espacio en este dispositivo para guardar el cambio sin conexión.";
export const MENSAJE_SIN_BD = "IndexedDB no disponible";

/** A failure of the queue itself; its message is written for the user. */
export class ErrorCola extends Error {
  readonly paraUsuario = true;
  constructor(mensaje: string) {
    super(mensaje);
    this.name = "ErrorCola";
  }
}

// --- storage ----------------------------------------------------------------

function guardarCola(userId: string, cola: PeticionEncolada[]): boolean {
  // The state is announced whether or not the write succeeded. The result is returned so that
  // addToOfflineQueue can turn a false into an error.
  const ok = escribirConEspacio(userId, PREFIJO_COLA + userId, JSON.stringify(cola));
  emitirEstado();
  return ok;
}

function nuevoIdEntrada(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The "off-" prefix matters: remapearTexto skips text that does not contain it.
 */
function nuevoIdTemporal(): string {
  return `off-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Appends an entry (filling `id` and `timestamp`); fails when it cannot be stored. */
export function addToOfflineQueue(
  userId: string,
  entrada: Omit<PeticionEncolada, "id" | "timestamp"> & Partial<Pick<PeticionEncolada, "id" | "timestamp">>,
): PeticionEncolada {
  // id and timestamp come after the spread, so a field passed as undefined is filled in too.
  // encolarPeticion passes its own id because the file keys are built from it.
  const completa: PeticionEncolada = {
    ...entrada,
    id: entrada.id ?? nuevoIdEntrada(),
    timestamp: entrada.timestamp ?? Date.now(),
  };
  const cola = getOfflineQueue(userId);
  cola.push(completa);
  if (!guardarCola(userId, cola)) throw new ErrorCola(MENSAJE_SIN_ESPACIO);
  return completa;
}

function clavesDe(entrada: PeticionEncolada | undefined): string[] {
  return entrada?.archivos?.map((a) => a.clave) ?? [];
}

export function removeFromQueue(userId: string, entradaId: string): void {
  const cola = getOfflineQueue(userId);
  // Looked up before the shorter list is written, because only the entry names its files. An
  // unknown id leaves the list's contents as they were.
  const quitada = cola.find((e) => e.id === entradaId);
  guardarCola(
    userId,
    cola.filter((e) => e.id !== entradaId),
  );
  borrarArchivos(clavesDe(quitada));
}

/**
 * A shallow merge: each field in cambios replaces the old one whole, and the entry keeps its place
 * in the order.
 */
export function updateInQueue(userId: string, entradaId: string, cambios: Partial<PeticionEncolada>): void {
  const cola = getOfflineQueue(userId).map((e) => (e.id === entradaId ? { ...e, ...cambios } : e));
  guardarCola(userId, cola);
}

export function clearOfflineQueue(userId: string): void {
  // The file keys must be read before the list that holds them is removed.
  borrarArchivos(getOfflineQueue(userId).flatMap(clavesDe));
  try {
    localStorage.removeItem(PREFIJO_COLA + userId);
  } catch {
    // ignored
  }
  emitirEstado();
}

export function leerArchivo(clave: string): Promise<Blob | null> {
  return leerArchivoGuardado(clave);
}

// --- entry contents ---------------------------------------------------------

/** An entry's fields as one record (multipart pairs folded, "true"/"false" as booleans, "enlaces" as JSON). */
export function camposComoObjeto(entrada: PeticionEncolada): Record<string, unknown> {
  // Multipart entries hold a list of pairs, so a repeated name keeps its last value here. Files
  // are not included.
  if (entrada.formData) {
    const campos: Record<string, unknown> = {};
    const pares = Array.isArray(entrada.data) ? (entrada.data as [string, string][]) : [];
    for (const [nombre, valor] of pares) {
      if (valor === "true") campos[nombre] = true;
      else if (valor === "false") campos[nombre] = false;
      else if (nombre === "enlaces") {
        try {
          campos[nombre] = JSON.parse(valor);
        } catch {
          campos[nombre] = valor;
        }
      } else campos[nombre] = valor;
    }
    return campos;
  }
  // Returns a copy, so top-level changes by a caller do not reach the entry. An array, a string or
  // a missing body gives an empty record.
  const d = entrada.data;
  return d && typeof d === "object" && !Array.isArray(d) ? { ...(d as Record<string, unknown>) } : {};
}

/** The data of the provisional 202 for an entry. */
export function datosProvisionales(entrada: PeticionEncolada): Record<string, unknown> {
  if (entrada.method === "delete") return { _offline: true, queued: true };
  // The temporary id and the flags come last and so win over body fields: data {id: 3} with tempId
  // "off-x" gives id "off-x".
  return {
    ...camposComoObjeto(entrada),
    ...(entrada.tempId ? { id: entrada.tempId } : {}),
    _offline: true,
    queued: true,
  };
}

// --- temporary ids ----------------------------------------------------------

function leerMapa(userId: string): Record<string, string> {
  // null and arrays need their own checks, since typeof calls both of them "object".
  return leerJson<Record<string, string>>(
    PREFIJO_IDMAP + userId,
    (v) => !!v && typeof v === "object" && !Array.isArray(v),
    {},
  );
}

export function registrarIdReal(userId: string, idTemporal: string, idServidor: string): void {
  const mapa = leerMapa(userId);
  mapa[idTemporal] = idServidor;
  escribirConEspacio(userId, PREFIJO_IDMAP + userId, JSON.stringify(mapa));
}

/** The text with every known temporary id replaced by its server id. */
export function remapearTexto(userId: string, texto: string): string {
  if (!texto.includes("off-")) return texto;
  let salida = texto;
  for (const [temporal, real] of Object.entries(leerMapa(userId))) {
    // split and join replace each occurrence literally, with no pattern characters to escape. With
    // "off-a" mapped to "41", "/bitacora/off-a/" becomes "/bitacora/41/".
    salida = salida.split(temporal).join(real);
  }
  return salida;
}

// --- queueing a request -----------------------------------------------------

const VERBOS: Record<string, string> = {
  post: "Crear",
  put: "Guardar",
  patch: "Actualizar",
  delete: "Eliminar",
};

/**
 * The first match wins, so narrow paths must stand before wide ones: "/evaluaciones/preguntas/"
 * before "/evaluaciones/". "/cursos/" is last because it also occurs inside other paths, such as
 * "/calificaciones/cursos/3/nota/".
 */
const SUSTANTIVOS: [string, string][] = [
  ["/asistencia/", "asistencia"],
  ["/calificaciones/", "calificación"],
  ["/bitacora/", "entrada de bitácora"],
  ["/aula-virtual/tareas/", "tarea"],
  ["/aula-virtual/materiales/", "material"],
  ["/aula-virtual/anuncios/", "anuncio"],
  ["/aula-virtual/foros/", "foro"],
  ["/aula-virtual/publicaciones-foro/", "publicación del foro"],
  ["/aula-virtual/entregas-tarea/", "entrega"],
  ["/evaluaciones/preguntas/", "pregunta"],
  ["/evaluaciones/intentos/", "respuesta de prueba"],
  ["/evaluaciones/", "prueba"],
  ["/planificacion/planes/", "plan de clase"],
  ["/planificacion/agenda", "agenda"],
  ["/planificacion/", "planificación"],
  ["/planeacion-didactica/", "planeación"],
  ["/proyectos/", "proyecto"],
  ["/videoconferencias/", "videoconferencia"],
  ["/cursos/", "curso"],
];

export function describirPeticion(metodo: string, url: string): string {
  const ruta = rutaSinConsulta(url);
  const sustantivo = SUSTANTIVOS.find(([texto]) => ruta.includes(texto))?.[1] ?? "cambio";
  return `${VERBOS[metodo] ?? "Guardar"} ${sustantivo}`;
}

/**
 * The entry stores no separate parameters, so they are folded into the URL. "/v1/x/?a=1" with {b:
 * 2, c: null} becomes "/v1/x/?a=1&b=2".
 */
function urlConParametros(url: string, params: unknown): string {
  if (!params || typeof params !== "object") return url;
  const pares = Object.entries(params as Record<string, unknown>)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (pares.length === 0) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${pares.join("&")}`;
}

let ultimoAviso = Number.NEGATIVE_INFINITY;

function avisarEncolada(descripcion: string): void {
  const ahora = Date.now();
  // ultimoAviso moves only when a message is shown, so a steady run of writes still gets one now
  // and then: of writes at 0, 1,000 and 2,600 ms, the first and the last are announced.
  if (ahora - ultimoAviso < PAUSA_AVISO_MS) return;
  ultimoAviso = ahora;
  toast.info(`Sin conexión — "${descripcion}" guardado localmente. Se enviará al reconectarse.`, {
    duration: 4_000,
  });
}

type CuerpoEntrada = Pick<PeticionEncolada, "data" | "formData" | "archivos">;

async function cuerpoMultipart(form: FormData, entradaId: string): Promise<CuerpoEntrada> {
  const pares: [string, string][] = [];
  const archivos: { campo: string; blob: Blob; nombre: string }[] = [];
  for (const [nombre, valor] of form.entries()) {
    if (typeof valor === "string") pares.push([nombre, valor]);
    else archivos.push({ campo: nombre, blob: valor, nombre: (valor as File).name || "archivo" });
  }
  // every size is checked before any byte is stored, so a refusal leaves nothing behind
  const grande = archivos.find((a) => a.blob.size > MAX_BYTES_ARCHIVO);
  if (grande) {
    throw new ErrorCola(
      `El archivo "${grande.nombre}" es demasiado grande para guardarlo sin conexión (máx. 25 MB).`,
    );
  }
  // Asked only when there are files, so a form of plain text fields can be queued without
  // IndexedDB.
  if (archivos.length > 0 && !(await hayBaseArchivos())) throw new ErrorCola(MENSAJE_SIN_BD);
  const descritos: ArchivoEncolado[] = [];
  try {
    for (const [i, a] of archivos.entries()) {
      // Entry id plus position, such as "e1:0" and "e1:1", keeps the keys of one form apart.
      const clave = `${entradaId}:${i}`;
      await guardarArchivo(clave, a.blob);
      descritos.push({
        campo: a.campo,
        nombre: a.nombre,
        tipo: a.blob.type || "application/octet-stream",
        clave,
      });
    }
  } catch {
    // descritos holds just the files whose storing finished, so these are the ones to take back.
    borrarArchivos(descritos.map((d) => d.clave));
    throw new ErrorCola(MENSAJE_SIN_ESPACIO);
  }
  return { data: pares, formData: true, archivos: descritos };
}

function cuerpoJson(data: unknown): CuerpoEntrada {
  if (data === undefined || data === null) return {};
  if (typeof data === "string") {
    // JSON text is parsed so that the entry holds the value itself and not a string to be encoded
    // again. Other text is kept as it is.
    try {
      return { data: JSON.parse(data) };
    } catch {
      return { data };
    }
  }
  return { data };
}

/** Turns a request into an entry at the end of the signed-in user's queue and shows the queued message. */
export async function encolarPeticion(peticion: PeticionSaliente): Promise<PeticionEncolada> {
  const userId = idUsuarioActual();
  if (!userId) throw new ErrorCola(MENSAJE_SIN_USUARIO);
  // Lower case is needed by the VERBOS lookup and by the "post" comparison below.
  const metodo = (peticion.method ?? "post").toLowerCase() as MetodoEscritura;
  const entradaId = nuevoIdEntrada();
  // Files are stored before the entry is appended, so the queue does not name a file that is still
  // being written.
  const cuerpo =
    typeof FormData !== "undefined" && peticion.data instanceof FormData
      ? await cuerpoMultipart(peticion.data, entradaId)
      : cuerpoJson(peticion.data);
  const url = urlConParametros(peticion.url ?? "", peticion.params);
  const descripcion = peticion.offlineDescripcion?.trim()
    ? peticion.offlineDescripcion
    : describirPeticion(metodo, url);
  let entrada: PeticionEncolada;
  try {
    // Only a post gets a temporary id, since later writes may have to refer to the record it
    // creates. userId was read before the wait for the files, so the entry stays with the user who
    // started it.
    entrada = addToOfflineQueue(userId, {
      id: entradaId,
      method: metodo,
      url,
      ...cuerpo,
      description: descripcion,
      ...(metodo === "post" ? { tempId: nuevoIdTemporal() } : {}),
      ...(peticion.cadenaCola ? { cadena: peticion.cadenaCola } : {}),
    });
  } catch (e) {
    // Without an entry, nothing would name the stored files any more, so they are deleted before
    // the error goes on to the caller.
    borrarArchivos(clavesDe(cuerpo as PeticionEncolada));
    throw e;
  }
  avisarEncolada(descripcion);
  return entrada;
}
