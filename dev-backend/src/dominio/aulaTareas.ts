// Tasks and hand-ins of the virtual classroom: the teacher's task writes (files
// kept in memory with their type), the students' hand-ins within the task's
// limits, grading into the grade book's own column, and file downloads for
// whoever may see the file. Overdue marks are worked out at read time.
import type { Almacen, Id, Registro } from "../almacen.ts";
import { fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import { ROLES_DOCENTES, type Usuario } from "../estado.ts";
import type { AccionSuelta, ContextoAccion } from "../recursos.ts";
import { cursoLegible, cursosDeEstudiante } from "./aula.ts";
import { type Componente, cantidadDe, configDe, inscritos, ponerNota, truncar } from "./calificaciones.ts";
import { isoPanama } from "./demoAula.ts";
import { institucionDe, ROMANOS, trimestresCerrados } from "./instituciones.ts";

/**
 * Used both for the routes at the end and for the download_url built in vistaArchivo, so the links
 * handed out keep matching the route that serves them.
 */
const A = "/api/v1/aula-virtual/";
/**
 * Limits are stored in megabytes and compared in bytes, with 1 MB = 1024 × 1024.
 */
const MB = 1_048_576;
/**
 * Ids from routes, forms and queries arrive as text, while stored ones may be numbers. Comparing
 * as strings makes 1 and "1" the same id; a plain === would miss such matches.
 */
const mismo = (a: unknown, b: unknown) => String(a) === String(b);

// --- reading -------------------------------------------------------------------

function vence(fecha: unknown, ahora = Date.now()): boolean {
  // A missing or unreadable date becomes NaN and counts as not overdue. The comparison is strict,
  // so the exact instant of the deadline is still on time.
  const t = Date.parse(String(fecha ?? ""));
  return Number.isFinite(t) && t < ahora;
}

function origen(ctx: ContextoAccion): string {
  return new URL(ctx.c.req.url).origin;
}

/**
 * Picks the public fields by hand, because the stored record also holds the file's bytes, which
 * must not end up in a JSON answer.
 */
export function vistaArchivo(ctx: ContextoAccion, a: Registro) {
  return {
    id: a.id,
    nombre_original: a.nombre_original,
    tamanio_bytes: a.tamanio_bytes,
    download_url: `${origen(ctx)}${A}archivos/${a.id}/descargar/`,
  };
}

/**
 * A file's owner is the pair of type and id. Task 3 and hand-in 3 can both exist, so filtering by
 * id alone would mix their files.
 */
function archivosDe(ctx: ContextoAccion, tipo: "tarea" | "entrega", id: Id) {
  return ctx.almacen
    .todos("archivos_aula")
    .filter((a) => a.propietario_tipo === tipo && mismo(a.propietario, id))
    .map((a) => vistaArchivo(ctx, a));
}

/** Hand-ins of a task, newest first (each hand-in is its own record). */
function entregasDe(almacen: Almacen, tarea: Id): Registro[] {
  // filter builds a new array, so the sort does not reorder the store's own list. With equal dates
  // the difference is 0, and with an unreadable one it is NaN; both are falsy, so the higher id
  // then comes first. Callers rely on this order to take the first match as the newest.
  return almacen
    .todos("entregas_tarea")
    .filter((e) => mismo(e.tarea, tarea))
    .sort(
      (a, b) =>
        Date.parse(String(b.fecha_entrega ?? "")) - Date.parse(String(a.fecha_entrega ?? "")) ||
        Number(b.id) - Number(a.id),
    );
}

/**
 * When the task is given, its current maximum replaces the one on the record, so the points are
 * shown against the task as it stands now.
 */
function vistaEntrega(ctx: ContextoAccion, e: Registro, tarea?: Registro) {
  const est = ctx.almacen.buscar("usuarios", e.estudiante as Id);
  return {
    ...e,
    estudiante_nombre: String(est?.nombre ?? ""),
    puntos_maximos: tarea?.puntos_maximos ?? e.puntos_maximos,
    archivos: archivosDe(ctx, "entrega", e.id),
  };
}

/**
 * Builds two shapes. A student gets adjuntos and their own hand-in as mi_entrega; others get
 * archivos and the class totals, plus adjuntos when conAdjuntos asks for it. The overdue mark is
 * computed here and not stored, so it needs no update when the deadline passes.
 */
function vistaTarea(ctx: ContextoAccion, t: Registro, conAdjuntos: boolean) {
  const estudiante = ctx.usuario.rol === "estudiante";
  const archivos = archivosDe(ctx, "tarea", t.id);
  const vista: Record<string, unknown> = { ...t, esta_vencida: vence(t.fecha_limite) };
  if (conAdjuntos || estudiante) vista.adjuntos = archivos;
  if (estudiante) {
    // Records made by group grading for a student who handed nothing in are passed over, so
    // mi_entrega stands for a real submission or is null.
    const mia = entregasDe(ctx.almacen, t.id).find(
      (e) => mismo(e.estudiante, ctx.usuario.id) && e.sin_entrega !== true,
    );
    vista.mi_entrega = mia ? vistaEntrega(ctx, mia, t) : null;
  } else {
    // per student the newest record counts
    const porEstudiante = new Map<string, Registro>();
    // The list is newest first, so the first record met for a student is the one to keep. A
    // student with two hand-ins therefore counts once in the totals below.
    for (const e of entregasDe(ctx.almacen, t.id))
      if (!porEstudiante.has(String(e.estudiante))) porEstudiante.set(String(e.estudiante), e);
    const filas = [...porEstudiante.values()];
    // Placeholder records without a hand-in are left out of both totals, even when they carry a
    // grade.
    vista.total_entregas = filas.filter((e) => e.sin_entrega !== true).length;
    vista.total_calificadas = filas.filter((e) => e.sin_entrega !== true && e.calificacion != null).length;
    vista.archivos = archivos;
  }
  return vista;
}

/**
 * Gives the paged answer shape with all rows on a single page, so count equals the length of
 * results.
 */
const paginada = (filas: unknown[]) => ({ count: filas.length, next: null, previous: null, results: filas });

function listarTareas(ctx: ContextoAccion) {
  const curso = cursoLegible(ctx);
  const estudiante = ctx.usuario.rol === "estudiante";
  const q = ctx.consulta;
  // Students get published tasks whatever the query says; a teacher sees drafts too unless
  // publicada=true is sent.
  const soloPublicadas = estudiante || q.publicada === "true";
  // publicada=true does double duty: it filters the list and also adds the attachments, as
  // detalle=1 does without filtering.
  const conAdjuntos = q.publicada === "true" || q.detalle === "1";
  return paginada(
    ctx.almacen
      .todos("tareas")
      .filter((t) => mismo(t.curso, curso))
      .filter((t) => !q.trimestre || mismo(t.trimestre, q.trimestre))
      .filter((t) => !soloPublicadas || t.publicada === true)
      .map((t) => vistaTarea(ctx, t, conAdjuntos)),
  );
}

// --- who may touch what ------------------------------------------------------------

function esDocenteDe(almacen: Almacen, cursoId: unknown, u: Usuario): boolean {
  // A teaching role is not enough: the course must exist and name this user as its docente. An
  // unknown course gives false, not an error.
  const curso = almacen.buscar("cursos", cursoId as Id);
  return !!curso && ROLES_DOCENTES.includes(u.rol) && mismo(curso.docente, u.id);
}

/** The task as the reader may see it: its teacher, or (published) an enrolled student. */
function tareaVisible(ctx: ContextoAccion, id: string | undefined): Registro {
  // An unknown id, a draft and a course the student is not enrolled in end in the same 404, so the
  // answer does not reveal that the task exists.
  const t = id ? ctx.almacen.buscar("tareas", id) : undefined;
  if (!t) throw fallo(404, NO_ENCONTRADO);
  if (esDocenteDe(ctx.almacen, t.curso, ctx.usuario)) return t;
  if (
    ctx.usuario.rol === "estudiante" &&
    t.publicada === true &&
    cursosDeEstudiante(ctx.almacen, ctx.usuario.id).has(String(t.curso))
  )
    return t;
  throw fallo(404, NO_ENCONTRADO);
}

/**
 * The gate for the teacher's handlers on a task. It returns the record or throws 404, for a
 * missing task and for another teacher's alike, so callers can use the result without further
 * checks.
 */
function tareaPropia(ctx: ContextoAccion, id: string | undefined): Registro {
  const t = id ? ctx.almacen.buscar("tareas", id) : undefined;
  if (!t || !esDocenteDe(ctx.almacen, t.curso, ctx.usuario)) throw fallo(404, NO_ENCONTRADO);
  return t;
}

// --- the task's fields ---------------------------------------------------------------

type Formulario = { campos: Record<string, string>; archivos: File[] };

/**
 * Splits a multipart body into text fields and uploaded files. Both task writes and hand-ins read
 * their input through it.
 */
async function formulario(ctx: ContextoAccion): Promise<Formulario> {
  let cuerpo: Record<string, string | File | (string | File)[]>;
  try {
    // With all: true, repeated parts arrive as an array instead of the last one winning; without
    // it a form with several "archivos" would keep a single file.
    cuerpo = (await ctx.c.req.parseBody({ all: true })) as typeof cuerpo;
  } catch {
    throw fallo(400, "Se esperaba un formulario.");
  }
  const campos: Record<string, string> = {};
  const archivos: File[] = [];
  for (const [k, v] of Object.entries(cuerpo)) {
    for (const x of Array.isArray(v) ? v : [v]) {
      // The first value wins when a text part is repeated. ??= replaces just a missing value, so
      // an empty string is kept, and its presence is what lets an edit clear a field.
      if (typeof x === "string") campos[k] ??= x;
      else if (k === "archivos" && x.size > 0) archivos.push(x);
    }
  }
  return { campos, archivos };
}

/**
 * Matches a zone at the end of the text: Z, -05:00 or -0500.
 */
const ZONA = /(Z|[+-]\d{2}:?\d{2})$/;

/** A due date as sent; one without a zone is Panamá's wall-clock time. */
export function leerFechaLimite(valor: string): string {
  let texto = valor.trim();
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(texto)) texto += ":00";
  // Without a zone, Date.parse would read a date and time in the server's own zone, and the
  // deadline would move with the machine. "2026-03-06T21:00" becomes "2026-03-06T21:00:00-05:00",
  // which is 02:00 UTC on the 7th.
  if (!ZONA.test(texto)) texto += "-05:00";
  const t = Date.parse(texto);
  if (!Number.isFinite(t)) throw fallo(400, "Fecha límite inválida.", { fecha_limite: ["Fecha inválida."] });
  // Stored in one form whatever zone was sent: "2026-03-07T02:00:00Z" comes back as
  // "2026-03-06T21:00:00-05:00".
  return isoPanama(t);
}

function numero(campos: Record<string, string>, k: string, min: number, max = Number.POSITIVE_INFINITY) {
  // An empty string converts to 0, so it is accepted where min is 0 and refused for trimestre,
  // whose min is 1. Both bounds are inclusive, and text that is no number becomes NaN and is
  // refused.
  const n = Number(campos[k]);
  if (!Number.isFinite(n) || n < min || n > max)
    throw fallo(400, `Valor inválido en ${k}.`, { [k]: ["Valor inválido."] });
  return n;
}

/**
 * Text that is not a JSON list is refused as a whole, but an entry without a text url is silently
 * dropped. Other properties than url, titulo and tipo do not survive, and tipo is left out when
 * empty.
 */
function enlacesDe(texto: string): { url: string; titulo: string; tipo?: string }[] {
  let lista: unknown;
  try {
    lista = JSON.parse(texto);
  } catch {
    throw fallo(400, "Enlaces inválidos.", { enlaces: ["JSON inválido."] });
  }
  if (!Array.isArray(lista)) throw fallo(400, "Enlaces inválidos.", { enlaces: ["Se esperaba una lista."] });
  // links are kept as sent: the client decides what it opens
  return lista
    .filter((e) => e && typeof e === "object" && typeof (e as { url?: unknown }).url === "string")
    .map((e) => {
      const { url, titulo, tipo } = e as Record<string, unknown>;
      return { url: String(url), titulo: String(titulo ?? ""), ...(tipo ? { tipo: String(tipo) } : {}) };
    });
}

/**
 * The names besides "cualquiera" are also the keys of EXTENSIONES. A new type needs an entry there
 * too, since a type without one is not checked on hand-in.
 */
const TIPOS_ARCHIVO = ["cualquiera", "pdf", "imagen", "documento", "comprimido"];

/** Fields of a create or an edit. In an edit an empty part clears the field. */
function camposTarea(almacen: Almacen, curso: Registro, campos: Record<string, string>, previa?: Registro) {
  // Collects just the fields that were sent. On create they are spread over the defaults, on edit
  // they become the patch, so an absent field keeps its default or stored value. Nothing is
  // written here, so a refusal leaves the store untouched.
  const d: Record<string, unknown> = {};
  // Tests for the key and not the value, because an empty string is meaningful: it clears the
  // field.
  const tiene = (k: string) => k in campos;
  if (tiene("titulo")) {
    if (!campos.titulo.trim())
      throw fallo(400, "El título es obligatorio.", { titulo: ["Este campo es requerido."] });
    d.titulo = campos.titulo.slice(0, 200);
  }
  for (const k of ["descripcion", "instrucciones"]) if (tiene(k)) d[k] = campos[k];
  // An exception to clearing: an empty deadline is ignored, so an edit cannot leave a task without
  // one.
  if (tiene("fecha_limite") && campos.fecha_limite) d.fecha_limite = leerFechaLimite(campos.fecha_limite);
  if (tiene("puntos_maximos")) d.puntos_maximos = numero(campos, "puntos_maximos", 0);
  if (tiene("trimestre")) d.trimestre = numero(campos, "trimestre", 1, 3);
  if (tiene("penalizacion_tardia")) d.penalizacion_tardia = numero(campos, "penalizacion_tardia", 0, 100);
  // A limit of 0 is allowed and means no limit when entregar checks the files.
  for (const k of ["tamanio_maximo_mb", "tamanio_total_maximo_mb", "max_archivos_entrega"])
    if (tiene(k)) d[k] = numero(campos, k, 0);
  if (tiene("acepta_entregas_tardias")) d.acepta_entregas_tardias = campos.acepta_entregas_tardias === "true";
  if (tiene("tipo_archivo_permitido")) {
    if (!TIPOS_ARCHIVO.includes(campos.tipo_archivo_permitido))
      throw fallo(400, "Tipo de archivo inválido.", { tipo_archivo_permitido: ["Opción inválida."] });
    d.tipo_archivo_permitido = campos.tipo_archivo_permitido;
  }
  if (tiene("componente")) d.componente = campos.componente || null;
  if (tiene("numero_nota")) d.numero_nota = campos.numero_nota ? Number(campos.numero_nota) : null;
  // A column number means nothing without its component, so clearing the component drops the
  // number too, even if one was sent along.
  if (d.componente === null) d.numero_nota = null;
  if (tiene("enlaces")) d.enlaces = enlacesDe(campos.enlaces);

  // the column must exist in the course's structure for the task's own trimester
  const componente = (d.componente !== undefined ? d.componente : previa?.componente) as string | null;
  const numeroNota = (d.numero_nota !== undefined ? d.numero_nota : previa?.numero_nota) as number | null;
  const trimestre = Number(d.trimestre ?? previa?.trimestre ?? 1);
  if (componente) {
    const config = configDe(almacen, curso);
    // The two course models differ in one component: nota_diaria for primary, parcial for the
    // rest.
    const validos =
      config.tipo_modelo === "primaria"
        ? ["nota_diaria", "apreciacion", "examen"]
        : ["parcial", "apreciacion", "examen"];
    if (!validos.includes(componente))
      throw fallo(400, "El curso no tiene ese componente.", { componente: ["Componente inválido."] });
    const max = cantidadDe(config, componente as Componente, trimestre);
    // A component without a number passes; such a task is not linked to the grade book until it
    // has both. A given number must be whole and between 1 and the count for that trimester.
    if (numeroNota != null && (!Number.isInteger(numeroNota) || numeroNota < 1 || numeroNota > max))
      throw fallo(400, `El número de nota debe estar entre 1 y ${max}.`, {
        numero_nota: [`El número de nota debe estar entre 1 y ${max}.`],
      });
  }
  return d;
}

async function guardarArchivos(
  almacen: Almacen,
  tipo: "tarea" | "entrega",
  propietario: Id,
  archivos: File[],
) {
  // Adds to whatever the owner already has and replaces nothing. The owner must be stored first,
  // since its id goes on each file. The name is cut to 200 characters, but the type is read from
  // the full name, whose extension the cut could lose.
  for (const f of archivos) {
    almacen.insertar("archivos_aula", {
      propietario_tipo: tipo,
      propietario,
      nombre_original: f.name.slice(0, 200),
      content_type: tipoPorNombre(f.name),
      tamanio_bytes: f.size,
      bytes: new Uint8Array(await f.arrayBuffer()),
    });
  }
}

/**
 * Extensions missing from this table, such as odt or 7z, can still be handed in; they are served
 * as application/octet-stream.
 */
const TIPOS_MIME: Record<string, string> = {
  pdf: "application/pdf",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  ppt: "application/vnd.ms-powerpoint",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  zip: "application/zip",
  rar: "application/vnd.rar",
  txt: "text/plain",
};

/**
 * Takes what follows the last dot, in lower case: "Informe.v2.PDF" gives "pdf". A name without a
 * dot gives the whole name, so "README" becomes "readme".
 */
function extension(nombre: string): string {
  return (nombre.split(".").pop() ?? "").toLowerCase();
}

/** The stored type follows the extension, never what the upload claims. */
function tipoPorNombre(nombre: string): string {
  return TIPOS_MIME[extension(nombre)] ?? "application/octet-stream";
}

/**
 * Extensions accepted for each tipo_archivo_permitido. "cualquiera" has no entry on purpose of the
 * lookup in entregar, where undefined turns the check off.
 */
const EXTENSIONES: Record<string, string[]> = {
  pdf: ["pdf"],
  imagen: ["png", "jpg", "jpeg", "gif", "webp"],
  documento: ["doc", "docx", "xls", "xlsx", "ppt", "pptx", "odt", "ods", "odp", "txt"],
  comprimido: ["zip", "rar", "7z"],
};

function trimestreCerrado(ctx: ContextoAccion, trimestre: number): boolean {
  // If the lookup throws, the trimester is reported as open, so the callers never see that error.
  try {
    return trimestresCerrados(ctx.almacen, institucionDe(ctx.almacen, ctx.usuario), ctx.usuario).includes(
      trimestre,
    );
  } catch {
    return false;
  }
}

// --- task writes ------------------------------------------------------------------

async function crearTarea(ctx: ContextoAccion) {
  const { campos, archivos } = await formulario(ctx);
  const curso = ctx.almacen.buscar("cursos", campos.curso);
  // The course is checked before the other fields, and an unknown course gets the same 403 as
  // another teacher's.
  if (!curso || !esDocenteDe(ctx.almacen, curso.id, ctx.usuario)) throw fallo(403, SIN_PERMISO);
  if (!campos.titulo?.trim())
    throw fallo(400, "El título es obligatorio.", { titulo: ["Este campo es requerido."] });
  if (!campos.fecha_limite)
    throw fallo(400, "La fecha límite es obligatoria.", { fecha_limite: ["Este campo es requerido."] });
  // All field checks run before the insert, so a refused form leaves no half-made task behind.
  const datos = camposTarea(ctx.almacen, curso, campos);
  // Order matters in this object: the defaults come first, the sent fields override them, and
  // publicada and orden come last so that a new task starts as a draft with orden 0.
  const nueva = ctx.almacen.insertar("tareas", {
    curso: curso.id,
    descripcion: "",
    instrucciones: "",
    puntos_maximos: 100,
    trimestre: 1,
    componente: null,
    numero_nota: null,
    acepta_entregas_tardias: true,
    penalizacion_tardia: 0,
    tipo_archivo_permitido: "cualquiera",
    tamanio_maximo_mb: 10,
    tamanio_total_maximo_mb: 25,
    max_archivos_entrega: 10,
    enlaces: [],
    ...datos,
    publicada: false,
    orden: 0,
    fecha_creacion: isoPanama(Date.now()),
  });
  // Files are stored after the task because they need its new id.
  await guardarArchivos(ctx.almacen, "tarea", nueva.id, archivos);
  return vistaTarea(ctx, nueva, true);
}

async function editarTarea(ctx: ContextoAccion) {
  // Ownership is settled before the body is read, so a stranger's request ends in 404 whatever it
  // contains.
  const t = tareaPropia(ctx, ctx.c.req.param("id"));
  const curso = ctx.almacen.buscar("cursos", t.curso as Id)!;
  const json = (ctx.c.req.header("content-type") ?? "").includes("application/json");
  let campos: Record<string, string>;
  let archivos: File[] = [];
  if (json) {
    // An unreadable JSON body is treated as empty, which makes the edit change nothing.
    const cuerpo = (await ctx.c.req.json().catch(() => ({}))) as Record<string, unknown>;
    // Publishing is its own path: it returns at once, and other fields in the same JSON body are
    // not applied.
    if (cuerpo.publicada === true)
      return vistaTarea(ctx, ctx.almacen.actualizar("tareas", t.id, { publicada: true })!, true);
    // Brings JSON values to the text form that camposTarea reads from a form: 100 becomes "100",
    // true becomes "true" and a list of links becomes its JSON text.
    campos = Object.fromEntries(
      Object.entries(cuerpo).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)]),
    );
  } else ({ campos, archivos } = await formulario(ctx));
  delete campos.curso;
  // Validates against the stored task before the update and the file writes, so a refused edit
  // changes neither.
  const datos = camposTarea(ctx.almacen, curso, campos, t);
  const hecha = ctx.almacen.actualizar("tareas", t.id, datos)!;
  await guardarArchivos(ctx.almacen, "tarea", t.id, archivos);
  return vistaTarea(ctx, hecha, true);
}

function borrarTarea(ctx: ContextoAccion) {
  const t = tareaPropia(ctx, ctx.c.req.param("id"));
  // its hand-ins and files go with it; grades already written stay in the grade book
  for (const e of entregasDe(ctx.almacen, t.id)) {
    for (const a of ctx.almacen.todos("archivos_aula"))
      if (a.propietario_tipo === "entrega" && mismo(a.propietario, e.id))
        ctx.almacen.borrar("archivos_aula", a.id);
    ctx.almacen.borrar("entregas_tarea", e.id);
  }
  for (const a of ctx.almacen.todos("archivos_aula"))
    if (a.propietario_tipo === "tarea" && mismo(a.propietario, t.id))
      ctx.almacen.borrar("archivos_aula", a.id);
  ctx.almacen.borrar("tareas", t.id);
  return undefined;
}

function borrarArchivoTarea(ctx: ContextoAccion) {
  const a = ctx.almacen.buscar("archivos_aula", ctx.c.req.param("id"));
  // A missing file and a file that belongs to a hand-in both give 404, so this route cannot remove
  // a student's work.
  if (a?.propietario_tipo !== "tarea") throw fallo(404, NO_ENCONTRADO);
  // Called for its check alone: it throws unless the user teaches the task's course.
  tareaPropia(ctx, String(a.propietario));
  ctx.almacen.borrar("archivos_aula", a.id);
  return undefined;
}

function copiarTarea(ctx: ContextoAccion) {
  const t = tareaPropia(ctx, ctx.c.req.param("id"));
  const ids = ctx.cuerpo.curso_ids;
  if (!Array.isArray(ids) || ids.length === 0)
    throw fallo(400, "Elige al menos un curso.", { curso_ids: ["Este campo es requerido."] });
  // All target courses are checked before the first copy, so one forbidden course in the list
  // means no copies at all.
  for (const id of ids) if (!esDocenteDe(ctx.almacen, id, ctx.usuario)) throw fallo(403, SIN_PERMISO);
  const creadas: Registro[] = [];
  for (const id of ids) {
    // The id is left out so that the copy does not carry the identity of the source task.
    const { id: _, ...resto } = t;
    // A spread alone would share the nested enlaces list between both tasks; structuredClone gives
    // the copy its own. The fields after it reset what belongs to the source: course, published
    // state, position and creation date.
    const copia = ctx.almacen.insertar("tareas", {
      ...structuredClone(resto),
      curso: ctx.almacen.buscar("cursos", id as Id)!.id,
      publicada: false,
      orden: 0,
      fecha_creacion: isoPanama(Date.now()),
    });
    // Each copy gets its own file records, so deleting an attachment from one task does not take
    // it away from the others.
    for (const a of ctx.almacen.todos("archivos_aula"))
      if (a.propietario_tipo === "tarea" && mismo(a.propietario, t.id)) {
        const { id: __, ...archivo } = a;
        ctx.almacen.insertar("archivos_aula", { ...archivo, propietario: copia.id });
      }
    creadas.push(copia);
  }
  return { copiadas: creadas.length, ids: creadas.map((c) => c.id) };
}

function reordenar(ctx: ContextoAccion) {
  const ids = ctx.cuerpo.ids;
  if (!Array.isArray(ids) || ids.length === 0)
    throw fallo(400, "Lista de tareas vacía.", { ids: ["Requerido."] });
  const tareas = ids.map((id) => ctx.almacen.buscar("tareas", String(id)));
  if (tareas.some((t) => !t)) throw fallo(400, "Hay tareas que no existen.");
  // One course for the whole list means a single ownership check covers all of its tasks.
  const cursos = new Set(tareas.map((t) => String(t!.curso)));
  if (cursos.size !== 1) throw fallo(400, "Las tareas deben ser de un solo curso.");
  if (!esDocenteDe(ctx.almacen, [...cursos][0], ctx.usuario)) throw fallo(403, SIN_PERMISO);
  // Positions start at 1 and follow the order of the ids sent. Tasks of the course that are not in
  // the list keep their old position.
  tareas.forEach((t, i) => {
    ctx.almacen.actualizar("tareas", t!.id, { orden: i + 1 });
  });
  return { ordenadas: tareas.length };
}

function listarEntregas(ctx: ContextoAccion) {
  const t = tareaPropia(ctx, ctx.c.req.param("id"));
  // Lists each record, older hand-ins and placeholders included, unlike the totals in vistaTarea,
  // which count a student once.
  return paginada(entregasDe(ctx.almacen, t.id).map((e) => vistaEntrega(ctx, e, t)));
}

// --- hand-ins --------------------------------------------------------------------

async function entregar(ctx: ContextoAccion) {
  if (ctx.usuario.rol !== "estudiante") throw fallo(403, SIN_PERMISO);
  const { campos, archivos } = await formulario(ctx);
  // A draft, or a task of a course the student is not in, ends here with 404.
  const t = tareaVisible(ctx, campos.tarea);
  const enlaces = campos.enlaces ? enlacesDe(campos.enlaces).map(({ url, titulo }) => ({ url, titulo })) : [];
  // Problems are collected instead of thrown one by one, so the student learns in one answer all
  // that has to change.
  const errores: string[] = [];
  // Worked out once and stored as entrega_tardia, so moving the deadline later does not change the
  // penalty of a hand-in already made.
  const tardia = vence(t.fecha_limite);
  if (tardia && t.acepta_entregas_tardias === false)
    errores.push("La fecha límite ya pasó y esta tarea no acepta entregas tardías.");
  if (archivos.length === 0 && enlaces.length === 0) errores.push("Adjunta al menos un archivo o un enlace.");
  const porArchivo = Number(t.tamanio_maximo_mb ?? 0);
  const total = Number(t.tamanio_total_maximo_mb ?? 0);
  const maxArchivos = Number(t.max_archivos_entrega ?? 0);
  // The comparison is strict: with a limit of 5, a file of 5,242,880 bytes passes and one byte
  // more is refused. A limit of 0 skips the check, as it does for the two limits below.
  const grande = porArchivo > 0 ? archivos.find((f) => f.size > porArchivo * MB) : undefined;
  if (grande) errores.push(`"${grande.name}" supera el máximo de ${porArchivo} MB por archivo.`);
  const suma = archivos.reduce((s, f) => s + f.size, 0);
  if (total > 0 && suma > total * MB)
    errores.push(`Los archivos superan el máximo de ${total} MB para esta tarea.`);
  if (maxArchivos > 0 && archivos.length > maxArchivos)
    errores.push(`Puedes adjuntar hasta ${maxArchivos} archivo(s) en esta tarea.`);
  // For "cualquiera" the lookup gives undefined and files of any extension pass.
  const permitidas = EXTENSIONES[String(t.tipo_archivo_permitido ?? "cualquiera")];
  const ajeno = permitidas ? archivos.find((f) => !permitidas.includes(extension(f.name))) : undefined;
  if (ajeno) errores.push(`"${ajeno.name}" no es de un tipo permitido en esta tarea.`);
  // Returned as a plain list of texts with its own status, not thrown through fallo as the other
  // refusals are. It comes before the insert, so a refused hand-in stores nothing.
  if (errores.length > 0) return ctx.c.json(errores, 400);

  // Each hand-in adds a record and leaves earlier ones in place; readers take the newest.
  const nueva = ctx.almacen.insertar("entregas_tarea", {
    tarea: t.id,
    estudiante: ctx.usuario.id,
    estado: "entregada",
    fecha_entrega: isoPanama(Date.now()),
    entrega_tardia: tardia,
    sin_entrega: false,
    calificacion: null,
    nota_meduca: null,
    fecha_calificacion: null,
    comentario_estudiante: campos.comentario_estudiante ?? "",
    comentario_profesor: "",
    enlaces,
    enlace_entrega: "",
    archivo_legado_url: "",
  });
  await guardarArchivos(ctx.almacen, "entrega", nueva.id, archivos);
  return vistaEntrega(ctx, nueva, t);
}

/** 1.0 + 4.0 × points ÷ maximum, after the late penalty, cut to tenths. */
export function notaMeduca(puntos: number, maximo: number, tardia: boolean, penalizacion: number): number {
  // Guards the division: a maximum of 0, or one that is not a number, gives the lowest grade, 1.
  if (!(maximo > 0)) return 1;
  // The penalty is a percentage of the points earned: a late 80 with 15 % off counts as 80 × 0.85
  // = 68.
  const efectivos = tardia ? puntos * (1 - penalizacion / 100) : puntos;
  return truncar(1 + (4 * efectivos) / maximo);
}

/**
 * Both halves are needed to name a grade book column. The comparison is with null, so a number is
 * not judged by being truthy.
 */
function vinculada(t: Registro): boolean {
  return !!t.componente && t.numero_nota != null;
}

/** Grades one record; writes the grade book when the task is linked. Returns whether it did. */
function aplicarNota(
  ctx: ContextoAccion,
  t: Registro,
  e: Registro,
  puntos: number,
  estado: string,
  comentario?: string,
) {
  const nota = notaMeduca(
    puntos,
    Number(t.puntos_maximos ?? 100),
    e.entrega_tardia === true,
    Number(t.penalizacion_tardia ?? 0),
  );
  // calificacion keeps the points as the teacher gave them; the penalty shows just in nota_meduca.
  // Regrading therefore starts from raw points and does not apply it twice. An undefined comment
  // keeps the stored one, while an empty string overwrites it.
  ctx.almacen.actualizar("entregas_tarea", e.id, {
    calificacion: puntos,
    nota_meduca: nota,
    estado,
    fecha_calificacion: isoPanama(Date.now()),
    ...(comentario !== undefined ? { comentario_profesor: comentario } : {}),
  });
  // a hand-back writes no grade
  if (estado !== "calificada" || !vinculada(t)) return { nota, libreta: false };
  const curso = ctx.almacen.buscar("cursos", t.curso as Id)!;
  ponerNota(
    ctx.almacen,
    curso,
    {
      trimestre: Number(t.trimestre),
      estudiante: e.estudiante as Id,
      componente: t.componente as Componente,
      numero_nota: Number(t.numero_nota),
    },
    nota,
    null,
  );
  return { nota, libreta: true };
}

function leerPuntos(valor: unknown, maximo: number): number {
  // Accepts a decimal comma in text, so "87,5" is read as 87.5.
  const n = typeof valor === "string" ? Number(valor.replace(",", ".")) : valor;
  if (typeof n !== "number" || !Number.isFinite(n) || n < 0 || n > maximo)
    throw fallo(400, `La nota debe estar entre 0 y ${maximo}.`, {
      calificacion: [`La nota debe estar entre 0 y ${maximo}.`],
    });
  return n;
}

/**
 * A closed trimester blocks grading just for linked tasks, since an unlinked one does not touch
 * the grade book.
 */
function exigirTrimestreAbierto(ctx: ContextoAccion, t: Registro) {
  const trimestre = Number(t.trimestre);
  if (vinculada(t) && trimestreCerrado(ctx, trimestre))
    throw fallo(403, `El Trimestre ${ROMANOS[trimestre]} está cerrado.`);
}

function calificar(ctx: ContextoAccion) {
  const e = ctx.almacen.buscar("entregas_tarea", ctx.c.req.param("id"));
  if (!e) throw fallo(404, NO_ENCONTRADO);
  const t = tareaPropia(ctx, String(e.tarea));
  const puntos = leerPuntos(ctx.cuerpo.calificacion, Number(t.puntos_maximos ?? 100));
  // Any value other than "devuelta" counts as a grading.
  const estado = ctx.cuerpo.estado === "devuelta" ? "devuelta" : "calificada";
  // A hand-back writes nothing to the grade book, so it is allowed in a closed trimester too.
  if (estado === "calificada") exigirTrimestreAbierto(ctx, t);
  // A missing comment becomes an empty string here and blanks the stored one; group grading keeps
  // it instead.
  const comentario = typeof ctx.cuerpo.comentario_profesor === "string" ? ctx.cuerpo.comentario_profesor : "";
  const r = aplicarNota(ctx, t, e, puntos, estado, comentario);
  return { vinculada_libreta: r.libreta, nota_meduca: r.nota };
}

function calificarGrupo(ctx: ContextoAccion) {
  const t = tareaPropia(ctx, ctx.c.req.param("id"));
  const ids = ctx.cuerpo.estudiante_ids;
  if (!Array.isArray(ids) || ids.length === 0)
    throw fallo(400, "Elige al menos un estudiante.", { estudiante_ids: ["Este campo es requerido."] });
  const puntos = leerPuntos(ctx.cuerpo.calificacion, Number(t.puntos_maximos ?? 100));
  exigirTrimestreAbierto(ctx, t);
  // Keyed by text because the ids sent may be numbers or strings. All of them are checked against
  // it before the loop, so one student outside the course stops the whole request with no grades
  // written.
  const roster = new Map(inscritos(ctx.almacen, t.curso as Id).map((i) => [String(i.estudiante_id), i]));
  for (const id of ids)
    if (!roster.has(String(id))) throw fallo(400, "El estudiante no está matriculado en este curso.");
  // undefined tells aplicarNota to leave each student's existing comment alone.
  const comentario =
    typeof ctx.cuerpo.comentario_profesor === "string" ? ctx.cuerpo.comentario_profesor : undefined;
  const omitir = ctx.cuerpo.omitir_calificados === true;
  let creados = 0;
  let actualizados = 0;
  let omitidos = 0;
  let vinculadas = 0;
  // The set removes repeats after conversion to text, so [2, "2"] is graded and counted once.
  for (const id of new Set(ids.map(String))) {
    // The newest record is the one graded, matching what the task's totals count.
    const previa = entregasDe(ctx.almacen, t.id).find((e) => mismo(e.estudiante, id));
    // A record without a grade is still graded under this option; without the option, graded ones
    // are overwritten and count as actualizados.
    if (previa && omitir && previa.calificacion != null) {
      omitidos++;
      continue;
    }
    // A student with no record gets a placeholder marked sin_entrega, and not late, so no penalty
    // is taken off. Its student id comes from the roster, which keeps the stored form and not the
    // text used as key.
    const e =
      previa ??
      ctx.almacen.insertar("entregas_tarea", {
        tarea: t.id,
        estudiante: roster.get(id)!.estudiante_id,
        estado: "calificada",
        fecha_entrega: isoPanama(Date.now()),
        entrega_tardia: false,
        sin_entrega: true,
        calificacion: null,
        comentario_estudiante: "",
        comentario_profesor: "",
        enlaces: [],
        enlace_entrega: "",
        archivo_legado_url: "",
      });
    if (previa) actualizados++;
    else creados++;
    // Counts the grades that reached the grade book; for an unlinked task this stays 0.
    if (aplicarNota(ctx, t, e, puntos, "calificada", comentario).libreta) vinculadas++;
  }
  return {
    creados,
    actualizados,
    omitidos,
    vincula_calificacion: vinculada(t),
    vinculadas_libreta: vinculadas,
  };
}

// --- downloads --------------------------------------------------------------------

function disposicion(nombre: string): string {
  // Sends the name twice. The plain one swaps characters outside printable ASCII for "_", and
  // quotes and backslashes too, since they would break the quoted string. The encoded one keeps
  // the real name: "año.pdf" goes as "a_o.pdf" and as "a%C3%B1o.pdf".
  const ascii = nombre.replace(/[^\x20-\x7e]/g, "_").replace(/["\\]/g, "_");
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(nombre)}`;
}

function puedeBajar(ctx: ContextoAccion, a: Registro): boolean {
  if (a.propietario_tipo === "tarea") {
    try {
      // Reuses the reading rule of tasks, so an attachment can be fetched by whoever can open its
      // task. The 404 it throws becomes a plain false here.
      tareaVisible(ctx, String(a.propietario));
      return true;
    } catch {
      return false;
    }
  }
  const e = ctx.almacen.buscar("entregas_tarea", a.propietario as Id);
  if (!e) return false;
  // A hand-in's file goes to the student who made it or, below, to the teacher of the task's
  // course; classmates fall through to false.
  if (mismo(e.estudiante, ctx.usuario.id) && ctx.usuario.rol === "estudiante") return true;
  const t = ctx.almacen.buscar("tareas", e.tarea as Id);
  return !!t && esDocenteDe(ctx.almacen, t.curso, ctx.usuario);
}

function descargar(ctx: ContextoAccion) {
  const a = ctx.almacen.buscar("archivos_aula", ctx.c.req.param("id"));
  // A missing file and a forbidden one give the same 404.
  if (!a || !puedeBajar(ctx, a)) throw fallo(404, NO_ENCONTRADO);
  // Answers with the raw bytes instead of JSON. attachment makes the browser save the file,
  // nosniff holds it to the stored type, and private keeps it out of shared caches.
  return new Response(a.bytes as Uint8Array<ArrayBuffer>, {
    headers: {
      "Content-Type": String(a.content_type),
      "Content-Disposition": disposicion(String(a.nombre_original)),
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "private, no-cache",
    },
  });
}

function verTarea(ctx: ContextoAccion) {
  return vistaTarea(ctx, tareaVisible(ctx, ctx.c.req.param("id")), true);
}

/**
 * The roles here are a first filter by kind of user; the handlers then check the course or the
 * owner. The multipart flag marks the three handlers that read a form through formulario, and
 * estado 201 the ones that create records on request, apart from group grading, which reports
 * counts.
 */
export const accionesTareas: AccionSuelta[] = [
  { metodo: "get", ruta: `${A}tareas/`, roles: "todos", manejar: listarTareas },
  {
    metodo: "post",
    ruta: `${A}tareas/`,
    roles: ROLES_DOCENTES,
    estado: 201,
    multipart: true,
    manejar: crearTarea,
  },
  { metodo: "post", ruta: `${A}tareas/reordenar/`, roles: ROLES_DOCENTES, manejar: reordenar },
  { metodo: "delete", ruta: `${A}tareas/archivos/:id/`, roles: ROLES_DOCENTES, manejar: borrarArchivoTarea },
  { metodo: "get", ruta: `${A}tareas/:id/`, roles: "todos", manejar: verTarea },
  { metodo: "patch", ruta: `${A}tareas/:id/`, roles: ROLES_DOCENTES, multipart: true, manejar: editarTarea },
  { metodo: "delete", ruta: `${A}tareas/:id/`, roles: ROLES_DOCENTES, manejar: borrarTarea },
  {
    metodo: "post",
    ruta: `${A}tareas/:id/copiar/`,
    roles: ROLES_DOCENTES,
    estado: 201,
    manejar: copiarTarea,
  },
  { metodo: "get", ruta: `${A}tareas/:id/entregas/`, roles: ROLES_DOCENTES, manejar: listarEntregas },
  { metodo: "post", ruta: `${A}tareas/:id/calificar-grupo/`, roles: ROLES_DOCENTES, manejar: calificarGrupo },
  {
    metodo: "post",
    ruta: `${A}entregas-tarea/`,
    roles: ["estudiante"],
    estado: 201,
    multipart: true,
    manejar: entregar,
  },
  { metodo: "patch", ruta: `${A}entregas-tarea/:id/calificar/`, roles: ROLES_DOCENTES, manejar: calificar },
  { metodo: "get", ruta: `${A}archivos/:id/descargar/`, roles: "todos", manejar: descargar },
];
