// The classroom's course content beyond tasks: materials (a stored file or an
// outside link, kept as sent: the client decides what it opens), forums and their
// posts. Teachers write in their own courses; a student reads her enrolled
// courses' published materials and forums, marks her own materials seen and
// posts in open forums.
import type { Almacen, Id, Registro } from "../almacen.ts";
import { fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import { ROLES_DOCENTES, type Usuario } from "../estado.ts";
import type { AccionSuelta, ContextoAccion, Recurso } from "../recursos.ts";
import { validarCuerpo } from "../validacion.ts";
import { cursoLegible, cursosDeEstudiante } from "./aula.ts";
import { CURSOS_DEMO, isoPanama } from "./demoAula.ts";
import { PDF_FRACCIONES, pdfDemo } from "./demoTareas.ts";

const A = "/api/v1/aula-virtual/";
const DIA = 86_400_000;
const TIPOS_MATERIAL = ["documento", "video", "enlace", "presentacion", "audio"];
/**
 * Ids arrive as numbers from the store and as text from routes and forms, so they are compared as
 * text: mismo(1, "1") is true. null and undefined become different words and do not match each
 * other.
 */
const mismo = (a: unknown, b: unknown) => String(a) === String(b);
const paginada = (filas: unknown[]) => ({ count: filas.length, next: null, previous: null, results: filas });

/**
 * An unknown course gives false, so callers need no separate check for it.
 */
function esDocenteDe(almacen: Almacen, cursoId: unknown, u: Usuario): boolean {
  const curso = almacen.buscar("cursos", cursoId as Id);
  return !!curso && mismo(curso.docente, u.id);
}

/** The teacher's own course's record, or a published one of a course the student is enrolled in. */
function alcanzable(almacen: Almacen, r: Registro, u: Usuario): boolean {
  // Every role other than student takes the teacher's branch, which goes by course ownership and
  // lets drafts through. For a student publicado must be exactly true and the enrolment active.
  return u.rol === "estudiante"
    ? r.publicado === true && cursosDeEstudiante(almacen, u.id).has(String(r.curso))
    : esDocenteDe(almacen, r.curso, u);
}

// --- materials --------------------------------------------------------------------

/** The teacher's own material, else 404 (as if it did not exist). */
function materialPropio(ctx: ContextoAccion): Registro {
  const m = ctx.almacen.buscar("materiales", ctx.c.req.param("id"));
  // Another teacher's material gets the same 404 as a missing one, so the answer does not reveal
  // that it exists.
  if (!m || !esDocenteDe(ctx.almacen, m.curso, ctx.usuario)) throw fallo(404, NO_ENCONTRADO);
  return m;
}

/** A material its reader may open: the teacher's own, or a published one of the student's course. */
function materialLegible(ctx: ContextoAccion): Registro {
  const m = ctx.almacen.buscar("materiales", ctx.c.req.param("id"));
  if (!m || !alcanzable(ctx.almacen, m, ctx.usuario)) throw fallo(404, NO_ENCONTRADO);
  return m;
}

/**
 * archivo is null when the form brought no file; the edit reads that as "keep the stored one".
 */
type Formulario = { campos: Record<string, string>; archivo: File | null };

async function formularioMaterial(ctx: ContextoAccion): Promise<Formulario> {
  let cuerpo: Record<string, string | File>;
  try {
    cuerpo = (await ctx.c.req.parseBody()) as typeof cuerpo;
  } catch {
    // A body that cannot be read as a form becomes a 400 here, so the parser's own error does not
    // reach the client.
    throw fallo(400, "Se esperaba un formulario.");
  }
  const campos: Record<string, string> = {};
  let archivo: File | null = null;
  for (const [k, v] of Object.entries(cuerpo)) {
    // Text parts become fields. Of the file parts, one named "archivo" with at least a byte is
    // kept; an empty file input, which browsers send with size 0, counts as no file.
    if (typeof v === "string") campos[k] = v;
    else if (k === "archivo" && v.size > 0) archivo = v;
  }
  return { campos, archivo };
}

const TIPOS_MIME: Record<string, string> = {
  pdf: "application/pdf",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  mp3: "audio/mpeg",
  mp4: "video/mp4",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  txt: "text/plain; charset=utf-8",
};
/**
 * Takes what follows the last dot, in lower case: "Notas.PDF" gives application/pdf. A name
 * without a dot, or with an ending not in the table, gives application/octet-stream.
 */
const tipoPorNombre = (nombre: string) =>
  TIPOS_MIME[nombre.split(".").at(-1)?.toLowerCase() ?? ""] ?? "application/octet-stream";

/**
 * Keeps one file row per material: the old rows go first, since downloads take the first row they
 * find for the material. The material itself must already be in the store, because the last step
 * writes the new path into it.
 */
async function guardarArchivo(almacen: Almacen, material: Id, f: File) {
  for (const viejo of almacen.todos("archivos_material"))
    if (mismo(viejo.material, material)) almacen.borrar("archivos_material", viejo.id);
  // The type is worked out from the name; the one declared with the upload is not used.
  almacen.insertar("archivos_material", {
    material,
    nombre_original: f.name.slice(0, 200),
    content_type: tipoPorNombre(f.name),
    bytes: new Uint8Array(await f.arrayBuffer()),
  });
  // This path is a label for the client. Downloads find the bytes through the material's id and do
  // not read it.
  almacen.actualizar("materiales", material, { archivo: `materiales/${material}/${f.name.slice(0, 200)}` });
}

/** The fields of a material form, checked: text as sent, trimestre 1-3, publicado "true"/"false". */
function camposMaterial(campos: Record<string, string>, parcial: boolean) {
  // With parcial true, a field missing from the form is left out of datos and so keeps its stored
  // value; with false, a missing field gets its default or an error. Errors are gathered and
  // thrown together at the end, so one answer reports them all.
  const datos: Record<string, unknown> = {};
  const errores: Record<string, string[]> = {};
  if (!parcial || "titulo" in campos) {
    // Trimmed before the check, so a title of spaces is an error even in a partial edit. Longer
    // titles are cut at 200 characters, not refused.
    const titulo = (campos.titulo ?? "").trim();
    if (!titulo) errores.titulo = ["Este campo es requerido."];
    else datos.titulo = titulo.slice(0, 200);
  }
  if ("descripcion" in campos || !parcial) datos.descripcion = campos.descripcion ?? "";
  if ("tipo" in campos || !parcial) {
    // An empty choice falls back to "documento" as well as a missing one, hence || and not ??.
    const tipo = campos.tipo || "documento";
    if (!TIPOS_MATERIAL.includes(tipo)) errores.tipo = [`"${tipo}" no es una elección válida.`];
    datos.tipo = tipo;
  }
  if ("trimestre" in campos || !parcial) {
    // "3" becomes 3. A missing value becomes NaN and an empty one 0, and neither is in the list,
    // so both are errors.
    const t = Number(campos.trimestre);
    if (![1, 2, 3].includes(t)) errores.trimestre = ["El trimestre debe ser 1, 2 o 3."];
    datos.trimestre = t;
  }
  // Only the exact text "false" makes a draft; a new material without the field is published.
  if ("publicado" in campos || !parcial) datos.publicado = (campos.publicado ?? "true") !== "false";
  // kept as sent: stored records may hold anything, the client guards what it opens
  if ("url_externa" in campos || !parcial) datos.url_externa = campos.url_externa ?? "";
  // datos may hold a refused tipo or trimestre at this point, so nothing may be returned before
  // this throw.
  if (Object.keys(errores).length) throw fallo(400, "Datos inválidos.", errores);
  return datos;
}

async function crearMaterial(ctx: ContextoAccion) {
  const { campos, archivo } = await formularioMaterial(ctx);
  // A missing course and an unknown one share this 400. Ownership is checked after it, so a 403
  // means the course exists.
  if (!campos.curso || !ctx.almacen.buscar("cursos", campos.curso))
    throw fallo(400, "Datos inválidos.", { curso: ["Este campo es requerido."] });
  if (!esDocenteDe(ctx.almacen, campos.curso, ctx.usuario)) throw fallo(403, SIN_PERMISO);
  const curso = ctx.almacen.buscar("cursos", campos.curso)!;
  // curso.id is stored in place of the form's text, so the row keeps the id as the course has it.
  // camposMaterial runs while the argument is being built: if it throws, nothing has been
  // inserted.
  const m = ctx.almacen.insertar("materiales", {
    curso: curso.id,
    ...camposMaterial(campos, false),
    archivo: null,
    descargas: 0,
    fecha_creacion: isoPanama(Date.now()),
  });
  // The file goes second because its row and its path need the id that the insert has just given.
  if (archivo) await guardarArchivo(ctx.almacen, m.id, archivo);
  // Read again because guardarArchivo has changed archivo since the insert.
  return ctx.almacen.buscar("materiales", m.id);
}

async function editarMaterial(ctx: ContextoAccion) {
  // Ownership is settled before the body is read, so another teacher gets 404 whatever was sent.
  const m = materialPropio(ctx);
  const tipo = ctx.c.req.header("content-type") ?? "";
  // Two kinds of body arrive at this route. JSON is the publish switch and admits publicado alone;
  // anything else is read as the edit form, with or without a new file.
  if (tipo.includes("application/json")) {
    let cuerpo: Record<string, unknown>;
    try {
      cuerpo = await ctx.c.req.json();
    } catch {
      throw fallo(400, "JSON inválido.");
    }
    const datos = validarCuerpo({ publicado: { tipo: "booleano" } }, cuerpo, "modificar", ctx.almacen);
    return ctx.almacen.actualizar("materiales", m.id, datos);
  }
  const { campos, archivo } = await formularioMaterial(ctx);
  // A curso in the form has no effect, since camposMaterial does not read it: an edit cannot move
  // a material to another course.
  ctx.almacen.actualizar("materiales", m.id, camposMaterial(campos, true));
  if (archivo) await guardarArchivo(ctx.almacen, m.id, archivo);
  return ctx.almacen.buscar("materiales", m.id);
}

/**
 * Removes the rows that point at the material, its files and its seen marks, before the material
 * itself, so none is left without its owner. It returns nothing, and the tests expect a 204.
 */
function borrarMaterial(ctx: ContextoAccion) {
  const m = materialPropio(ctx);
  for (const a of ctx.almacen.todos("archivos_material"))
    if (mismo(a.material, m.id)) ctx.almacen.borrar("archivos_material", a.id);
  for (const v of ctx.almacen.todos("materiales_vistos"))
    if (mismo(v.material, m.id)) ctx.almacen.borrar("materiales_vistos", v.id);
  ctx.almacen.borrar("materiales", m.id);
}

/** Ids of the teacher's own courses among `curso_ids` (numbers or texts); 400 for any other. */
function cursosDestino(ctx: ContextoAccion): Registro[] {
  const ids = ctx.cuerpo.curso_ids;
  if (!Array.isArray(ids) || ids.length === 0)
    throw fallo(400, "Datos inválidos.", { curso_ids: ["Elige al menos un curso."] });
  // The whole list is resolved before it is returned, so one bad id stops the request before
  // copiarMaterial inserts anything.
  return ids.map((id) => {
    const c = ctx.almacen.buscar("cursos", String(id));
    // An id that matches no course is a 400; a course that exists but belongs to another teacher
    // is the 403 on the next line.
    if (!c) throw fallo(400, "Datos inválidos.", { curso_ids: [`El curso ${String(id)} no existe.`] });
    if (!mismo(c.docente, ctx.usuario.id)) throw fallo(403, SIN_PERMISO);
    return c;
  });
}

function copiarMaterial(ctx: ContextoAccion) {
  const m = materialPropio(ctx);
  const archivo = ctx.almacen.todos("archivos_material").find((a) => mismo(a.material, m.id));
  const copias = cursosDestino(ctx).map((c) => {
    // The source's id is taken out so that the copy does not carry it. The rest travels as it is,
    // publicado included, so the copy of a draft is a draft; the count and the date are then set
    // anew.
    const { id: _id, ...resto } = m;
    const copia = ctx.almacen.insertar("materiales", {
      ...resto,
      curso: c.id,
      descargas: 0,
      fecha_creacion: isoPanama(Date.now()),
    });
    // Each copy gets a file row of its own. Deleting a material removes the file rows under its
    // id, so a shared row would leave the other copies with nothing to download.
    if (archivo) {
      const { id: _a, ...datos } = archivo;
      ctx.almacen.insertar("archivos_material", { ...datos, material: copia.id });
    }
    return copia;
  });
  return { copiados: copias.length, ids: copias.map((c) => c.id) };
}

function marcarVisto(ctx: ContextoAccion) {
  // A draft or a material of another course ends here in 404, so no mark is stored for something
  // the student cannot open.
  const m = materialLegible(ctx);
  const ya = ctx.almacen
    .todos("materiales_vistos")
    .some((v) => mismo(v.material, m.id) && mismo(v.estudiante, ctx.usuario.id));
  // idempotent: a replayed mark is not an error
  if (!ya) ctx.almacen.insertar("materiales_vistos", { material: m.id, estudiante: ctx.usuario.id });
  return { visualizado: true };
}

function disposicion(nombre: string): string {
  // A plain filename must stay within printable ASCII, and quotes or backslashes would break the
  // quoted value, so all of these become "_". "Guía.pdf" is sent as "Gu_a.pdf", with the real name
  // beside it as Gu%C3%ADa.pdf for clients that read filename*.
  const ascii = nombre.replace(/[^\x20-\x7e]/g, "_").replace(/["\\]/g, "_");
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(nombre)}`;
}

function descargarMaterial(ctx: ContextoAccion) {
  const m = materialLegible(ctx);
  const a = ctx.almacen.todos("archivos_material").find((x) => mismo(x.material, m.id));
  // The material exists and is readable but has no file, as with a link, so the message differs
  // from the usual 404.
  if (!a) throw fallo(404, "Este material no tiene archivo.");
  // every download counts, the teacher's too; only the student's own mark says "seen"
  ctx.almacen.actualizar("materiales", m.id, { descargas: (Number(m.descargas) || 0) + 1 });
  // Returns a ready Response, since the body is raw bytes with headers of its own and not an
  // object to send as JSON.
  return new Response(a.bytes as Uint8Array<ArrayBuffer>, {
    headers: {
      "Content-Type": String(a.content_type),
      "Content-Disposition": disposicion(String(a.nombre_original)),
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "private, no-cache",
    },
  });
}

// --- forums -------------------------------------------------------------------------

const CUERPO_FORO = {
  curso: { tipo: "id", requerido: true, ref: "cursos" },
  titulo: { tipo: "texto", requerido: true, maxLargo: 200 },
  descripcion: { tipo: "texto", blanco: true, defecto: "" },
  tipo: { tipo: "texto", opciones: ["general", "pregunta_respuesta", "debate"], defecto: "general" },
  trimestre: { tipo: "entero", requerido: true, min: 1, max: 3 },
  requiere_participacion: { tipo: "booleano", defecto: false },
  minimo_publicaciones: { tipo: "entero", min: 1, defecto: 1 },
  publicado: { tipo: "booleano", defecto: true },
} as const;

function publicacionesDe(almacen: Almacen, foro: Id): Registro[] {
  return almacen.todos("publicaciones_foro").filter((p) => mismo(p.foro, foro));
}

/**
 * Replies count too: seeded forum 1 has 3 questions with 2 replies each, so it shows 9. The total
 * is worked out at each read and is not stored.
 */
function vistaForo(almacen: Almacen, f: Registro) {
  return { ...f, total_publicaciones: publicacionesDe(almacen, f.id).length };
}

/** A forum its reader may see: the teacher's own, or a published one of the student's course. */
function foroLegible(ctx: ContextoAccion, id: unknown): Registro {
  const f = ctx.almacen.buscar("foros", id as Id);
  // Forums tell the two cases apart: 404 when there is none with that id, 403 when it exists but
  // this reader may not see it.
  if (!f) throw fallo(404, NO_ENCONTRADO);
  if (!alcanzable(ctx.almacen, f, ctx.usuario)) throw fallo(403, SIN_PERMISO);
  return f;
}

function listarForos(ctx: ContextoAccion) {
  // Throws for a missing course or a reader without access, so the filters below deal with
  // permitted courses alone and have just drafts left to hide from students.
  const curso = cursoLegible(ctx);
  const estudiante = ctx.usuario.rol === "estudiante";
  return paginada(
    ctx.almacen
      .todos("foros")
      .filter((f) => mismo(f.curso, curso))
      .filter((f) => !ctx.consulta.trimestre || mismo(f.trimestre, ctx.consulta.trimestre))
      .filter((f) => !estudiante || f.publicado === true)
      .map((f) => vistaForo(ctx.almacen, f)),
  );
}

function crearForo(ctx: ContextoAccion) {
  const datos = validarCuerpo(CUERPO_FORO, ctx.cuerpo, "crear", ctx.almacen);
  if (!esDocenteDe(ctx.almacen, datos.curso, ctx.usuario)) throw fallo(403, SIN_PERMISO);
  // A new forum starts open and accepting replies. Neither field is in CUERPO_FORO; they are set
  // after the spread of datos.
  const f = ctx.almacen.insertar("foros", {
    ...datos,
    curso: ctx.almacen.buscar("cursos", datos.curso as Id)!.id,
    esta_abierto: true,
    permite_respuestas: true,
    creado_por: ctx.usuario.id,
    fecha_creacion: isoPanama(Date.now()),
  });
  return vistaForo(ctx.almacen, f);
}

/**
 * Posts store the author's id; the name is looked up at each read and is "" when the user is not
 * found.
 */
function vistaPublicacion(almacen: Almacen, p: Registro) {
  const autor = almacen.buscar("usuarios", p.autor as Id);
  return { ...p, autor_nombre: String(autor?.nombre ?? "") };
}

/**
 * Dates are compared as text, so they must share one format, and posts of the same instant fall
 * back to the lower id first.
 */
const porFecha = (a: Registro, b: Registro) =>
  String(a.fecha_publicacion).localeCompare(String(b.fecha_publicacion)) || Number(a.id) - Number(b.id);

function listarPublicaciones(ctx: ContextoAccion) {
  const f = foroLegible(ctx, ctx.c.req.param("id"));
  // Sorted once, before the split: filter keeps the order, so the top-level posts and the replies
  // under them both run from oldest to newest.
  const todas = publicacionesDe(ctx.almacen, f.id).sort(porFecha);
  // The loose comparison takes a parent of null or undefined as top level. A reply to a reply
  // would appear nowhere in this answer, which is why publicar refuses one.
  return todas
    .filter((p) => p.publicacion_padre == null)
    .map((p) => ({
      ...vistaPublicacion(ctx.almacen, p),
      respuestas: todas
        .filter((r) => mismo(r.publicacion_padre, p.id))
        .map((r) => vistaPublicacion(ctx.almacen, r)),
    }));
}

/**
 * publicacion_padre has no ref to check it against, so publicar looks up the parent itself.
 */
const CUERPO_PUBLICACION = {
  foro: { tipo: "id", requerido: true, ref: "foros" },
  contenido: { tipo: "texto", requerido: true, maxLargo: 10_000 },
  publicacion_padre: { tipo: "id", nulo: true },
} as const;

function publicar(ctx: ContextoAccion) {
  const datos = validarCuerpo(CUERPO_PUBLICACION, ctx.cuerpo, "crear", ctx.almacen);
  const f = foroLegible(ctx, datos.foro);
  // Trimming serves the test alone; the text is stored as it was sent, outer spaces included.
  if (typeof datos.contenido !== "string" || datos.contenido.trim() === "")
    throw fallo(400, "Datos inválidos.", { contenido: ["Este campo no puede estar en blanco."] });
  const estudiante = ctx.usuario.rol === "estudiante";
  // the course's teacher may still post in a closed forum
  if (estudiante && f.esta_abierto !== true) throw fallo(400, "El foro está cerrado.");
  const padreId = datos.publicacion_padre;
  // null, a missing field and an empty text all mean a post of its own, not a reply.
  if (padreId != null && padreId !== "") {
    if (f.permite_respuestas !== true) throw fallo(400, "Este foro no admite respuestas.");
    const padre = ctx.almacen.buscar("publicaciones_foro", padreId as Id);
    // The parent must exist, belong to this same forum and be top level itself. That keeps threads
    // two levels deep, the shape listarPublicaciones can show.
    if (!padre || !mismo(padre.foro, f.id) || padre.publicacion_padre != null)
      throw fallo(400, "Solo se puede responder a una publicación de este foro.");
  }
  const p = ctx.almacen.insertar("publicaciones_foro", {
    foro: f.id,
    autor: ctx.usuario.id,
    contenido: datos.contenido,
    publicacion_padre: padreId == null || padreId === "" ? null : padreId,
    fijado: false,
    resuelto: false,
    fecha_publicacion: isoPanama(Date.now()),
  });
  // Adds an empty respuestas so that the answer has the same shape as a top-level entry of the
  // list.
  return { ...vistaPublicacion(ctx.almacen, p), respuestas: [] };
}

/**
 * Roles are screened here and ownership or enrolment in the handlers. The two routes with
 * multipart are those whose handlers read the body from the request themselves; for the PATCH that
 * body may also be JSON. The list of materials is registered in accionesAula.
 */
export const accionesContenidosAula: AccionSuelta[] = [
  {
    metodo: "post",
    ruta: `${A}materiales/`,
    roles: ROLES_DOCENTES,
    estado: 201,
    multipart: true,
    manejar: crearMaterial,
  },
  {
    metodo: "patch",
    ruta: `${A}materiales/:id/`,
    roles: ROLES_DOCENTES,
    multipart: true,
    manejar: editarMaterial,
  },
  { metodo: "delete", ruta: `${A}materiales/:id/`, roles: ROLES_DOCENTES, manejar: borrarMaterial },
  {
    metodo: "post",
    ruta: `${A}materiales/:id/copiar/`,
    roles: ROLES_DOCENTES,
    estado: 201,
    manejar: copiarMaterial,
  },
  { metodo: "post", ruta: `${A}materiales/:id/marcar_visto/`, roles: ["estudiante"], manejar: marcarVisto },
  { metodo: "get", ruta: `${A}materiales/:id/descargar/`, roles: "todos", manejar: descargarMaterial },
  { metodo: "get", ruta: `${A}foros/`, roles: "todos", manejar: listarForos },
  { metodo: "post", ruta: `${A}foros/`, roles: ROLES_DOCENTES, estado: 201, manejar: crearForo },
  { metodo: "get", ruta: `${A}foros/:id/publicaciones/`, roles: "todos", manejar: listarPublicaciones },
  { metodo: "post", ruta: `${A}publicaciones-foro/`, roles: "todos", estado: 201, manejar: publicar },
];

// --- seed (trimester II unless said), relative to the start ------------------------------

const { A: CA, B: CB } = CURSOS_DEMO;
const DOCENTE = 1;
const ESTUDIANTE = 2;

function semillaForos(): Registro[] {
  const ahora = Date.now();
  // extra is spread last and overrides the defaults, so a forum below states just what sets it
  // apart.
  const f = (id: number, curso: Id, titulo: string, extra: Record<string, unknown>) => ({
    id,
    curso,
    titulo,
    descripcion: "",
    tipo: "general",
    trimestre: 2,
    requiere_participacion: false,
    minimo_publicaciones: 1,
    publicado: true,
    esta_abierto: true,
    permite_respuestas: true,
    creado_por: DOCENTE,
    fecha_creacion: isoPanama(ahora - 8 * DIA),
    ...extra,
  });
  // The tests go by these ids and states: 2 is closed, 3 is a draft and 4 takes no replies.
  return [
    f(1, CA, "Dudas sobre fracciones", {
      tipo: "pregunta_respuesta",
      descripcion:
        "Escribe aquí tus preguntas sobre el taller.\nResponde a tus compañeros si sabes la respuesta.",
      requiere_participacion: true,
      minimo_publicaciones: 2,
    }),
    f(2, CA, "Debate: energía solar", {
      tipo: "debate",
      esta_abierto: false,
      fecha_creacion: isoPanama(ahora - 20 * DIA),
    }),
    f(3, CA, "Foro en preparación", { publicado: false, fecha_creacion: isoPanama(ahora - DIA) }),
    f(4, CB, "Presentaciones", {
      descripcion: "Preséntate: nombre y qué te gusta de la ciencia.",
      permite_respuestas: false,
    }),
  ];
}

/** Students of a demo course's roster in list order (the seed runs after the courses). */
function alumnos(almacen: Almacen, curso: Id): Id[] {
  // List numbers are compared as numbers; as text, 10 would come before 2.
  return almacen
    .todos("inscripciones")
    .filter((i) => mismo(i.curso, curso) && i.estado === "activa")
    .sort((a, b) => Number(a.numero_lista) - Number(b.numero_lista))
    .map((i) => i.estudiante as Id);
}

function semillaPublicaciones(almacen: Almacen): Registro[] {
  const ahora = Date.now();
  // The demo student writes none of these posts. Indexes up to 7 are used below, so the course
  // needs at least eight other active students.
  const otros = alumnos(almacen, CA).filter((id) => !mismo(id, ESTUDIANTE));
  // Ids follow the order of the calls to `p`: the three threads take 1 to 9 and the debate 10 and
  // 11.
  let id = 0;
  const filas: Registro[] = [];
  const p = (
    foro: number,
    autor: Id,
    contenido: string,
    hace: number,
    extra: Record<string, unknown> = {},
  ) => {
    const fila = {
      id: ++id,
      foro,
      autor,
      contenido,
      publicacion_padre: null as Id | null,
      fijado: false,
      resuelto: false,
      fecha_publicacion: isoPanama(ahora - hace),
      ...extra,
    };
    filas.push(fila);
    // Returned so that the replies can point at the id of the question just made.
    return fila;
  };
  const preguntas: [string, Record<string, unknown>][] = [
    ["¿Cómo se simplifica 12/16? Me sale 6/8 y no sé si se puede más.", { fijado: true }],
    ["¿Para sumar 1/2 + 1/3 hay que multiplicar los denominadores?", { resuelto: true }],
    ["No entendí el punto 3 del taller: ordenar 2/3, 3/5 y 5/8.", {}],
  ];
  for (const [i, [texto, extra]] of preguntas.entries()) {
    // Each question is a day newer than the one before. For i = 0 it is 6 days old, the teacher's
    // reply 5 days old and the classmate's an hour newer than that, so sorting by date keeps
    // question, teacher, classmate. Askers are otros 0 to 2 and repliers 3 to 5.
    const padre = p(1, otros[i], texto, (6 - i) * DIA, extra);
    p(
      1,
      DOCENTE,
      "Buena pregunta. Busca el máximo común divisor del numerador y el denominador.",
      (5 - i) * DIA,
      {
        publicacion_padre: padre.id,
      },
    );
    p(1, otros[i + 3], "A mí me ayudó hacerlo con dibujos de pizzas.", (5 - i) * DIA - 3_600_000, {
      publicacion_padre: padre.id,
    });
  }
  // The debate's posts are 15 and 14 days old, within the life of a forum created 20 days ago.
  p(
    2,
    otros[6],
    "La energía solar es la mejor opción para Panamá por el sol que tenemos todo el año.",
    15 * DIA,
  );
  p(2, otros[7], "Pero los paneles son caros.\nHabría que ver cuánto se ahorra en diez años.", 14 * DIA);
  return filas;
}

/**
 * Awaited at module level, so the bytes are ready before anything that imports this module runs
 * and the seed below can stay synchronous.
 */
const PDF_GUIA = await pdfDemo("Guía de estudio", [
  "Fracciones equivalentes: multiplica o divide numerador y denominador por el mismo número.",
  "Suma con distinto denominador: busca el mínimo común múltiplo.",
  "Comparar: lleva las fracciones al mismo denominador.",
]);

export const recursosContenidosAula: Recurso[] = [
  {
    tabla: "archivos_material",
    // Files for materials 1 and 5, the two seeded in aula.ts with an archivo path. They are joined
    // by material, so a change of those ids must be made in both places.
    semilla: () => [
      {
        id: 1,
        material: 1,
        nombre_original: "Guía de fracciones equivalentes.pdf",
        content_type: "application/pdf",
        bytes: PDF_FRACCIONES,
      },
      {
        id: 2,
        material: 5,
        nombre_original: "Guía de estudio.pdf",
        content_type: "application/pdf",
        bytes: PDF_GUIA,
      },
    ],
  },
  { tabla: "foros", semilla: semillaForos },
  { tabla: "publicaciones_foro", semilla: semillaPublicaciones },
];
