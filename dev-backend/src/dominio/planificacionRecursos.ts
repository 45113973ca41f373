// Teaching resources (files or links) and quick tasks of a teacher's course.
// Students read the visible rows of the courses they are in and write nothing.
// Files live in memory; `archivo` answers an address on another host that is
// never served here (only the download path gives the bytes).
import type { Almacen, Registro } from "../almacen.ts";
import { ErrorApi } from "../errores.ts";
import { ROLES_DOCENTES, type Usuario } from "../estado.ts";
import type { ContextoAccion, Recurso } from "../recursos.ts";
import { hoyPanama } from "./asistencia.ts";
import { cursosDeEstudiante } from "./aula.ts";
import { CURSOS_DEMO } from "./demoAula.ts";
import { pdfDemo } from "./demoTareas.ts";
import { CUENTAS_DEMO } from "./usuarios.ts";

/**
 * Declares two tables for the generic resource layer: teaching material, as an uploaded file or a
 * link, and quick tasks. A resource is created by a form handler that checks the fields, then the
 * ownership of the course, and stores the bytes in the row itself. The view takes those bytes out
 * again, so listings stay small and the download handler is the one that sends them and counts the
 * download. Both tables share the visibility rule, each with its own flag column, and the course
 * ownership check.
 */
const DOCENTE_DEMO = CUENTAS_DEMO.find((c) => c.rol === "docente")!.id;
export const TIPOS_RECURSO = ["documento", "video", "enlace", "imagen", "audio"];
/**
 * 25 × 1024 × 1024 bytes. A file of exactly this size still passes, because crearRecurso compares
 * with a strict greater-than.
 */
export const MAX_ARCHIVO_RECURSO = 26_214_400;

/**
 * Takes and gives YYYY-MM-DD. Date.UTC rolls a day outside the month over, so 2026-03-01 with -1
 * becomes day 0 of March and answers 2026-02-28. Building and printing both in UTC keeps the local
 * time zone from moving the day.
 */
function sumarDias(fecha: string, dias: number): string {
  const [y, m, d] = fecha.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + dias)).toISOString().slice(0, 10);
}

/** Teachers see their own rows; students the visible rows of their active courses. */
function visiblePara(campoVisible: string) {
  // The flag must be exactly true for a student, so a row without it stays hidden. Every other
  // role is matched by owner alone, whatever the flag says.
  return (reg: Registro, u: Usuario, almacen: Almacen): boolean =>
    u.rol === "estudiante"
      ? reg[campoVisible] === true && cursosDeEstudiante(almacen, u.id).has(String(reg.curso))
      : String(reg.docente) === String(u.id);
}

/**
 * An unknown course and a course of another teacher get the same 400, so the answer does not tell
 * which ids exist.
 */
function cursoPropio(almacen: Almacen, curso: unknown, u: Usuario): void {
  const c = almacen.buscar("cursos", String(curso));
  if (!c || String(c.docente) !== String(u.id)) throw new ErrorApi(400, { curso: ["Curso no válido."] });
}

/**
 * URL also parses schemes such as javascript: or mailto:, so the protocol is compared as well.
 * Text that is no absolute URL makes the constructor throw and counts as false.
 */
function esHttp(valor: string): boolean {
  try {
    const p = new URL(valor).protocol;
    return p === "http:" || p === "https:";
  } catch {
    return false;
  }
}

/** Content-Disposition with the name as RFC 5987 text (no header injection through a title). */
function disposicion(nombre: string): string {
  // The plain name is for clients that ignore filename*. Quotes and backslashes are replaced
  // because they would end or escape the quoted value: Guía "A".pdf becomes Gu_a _A_.pdf.
  const ascii = nombre.replace(/[^\x20-\x7e]/g, "_").replace(/["\\]/g, "_");
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(nombre)}`;
}

function vistaRecurso(reg: Registro) {
  // The bytes and their type are dropped, and the file name comes back only inside the address. A
  // resource that is just a link answers null there.
  const { bytes: _b, content_type: _t, nombre_archivo, ...resto } = reg;
  return {
    ...resto,
    // what a real backend answers: its media address, on a host this one does not serve
    archivo: nombre_archivo
      ? `http://localhost:8000/media/recursos/${encodeURIComponent(String(nombre_archivo))}`
      : null,
  };
}

async function crearRecurso(ctx: ContextoAccion) {
  let cuerpo: Record<string, unknown>;
  try {
    cuerpo = (await ctx.c.req.parseBody()) as Record<string, unknown>;
  } catch {
    throw new ErrorApi(400, { detail: "Se esperaba un formulario multipart." });
  }
  // A missing field, or a file sent under a text name, reads as empty text, so the checks below
  // need no undefined case.
  const texto = (k: string) => (typeof cuerpo[k] === "string" ? (cuerpo[k] as string) : "");
  const errores: Record<string, string[]> = {};
  const titulo = texto("titulo");
  if (titulo.trim() === "") errores.titulo = ["Este campo no puede estar en blanco."];
  const tipo = texto("tipo") || "documento";
  if (!TIPOS_RECURSO.includes(tipo)) errores.tipo = [`"${tipo}" no es una elección válida.`];
  const enlace = texto("enlace_externo");
  if (enlace !== "" && !esHttp(enlace)) errores.enlace_externo = ["Introduzca una URL válida."];
  const archivo = cuerpo.archivo instanceof File ? cuerpo.archivo : undefined;
  if (archivo && archivo.size > MAX_ARCHIVO_RECURSO) errores.archivo = ["El archivo supera los 25 MB."];
  // Field errors are gathered and sent together. The course is checked only after them, so its
  // error arrives alone.
  if (Object.keys(errores).length > 0) throw new ErrorApi(400, errores);
  cursoPropio(ctx.almacen, texto("curso"), ctx.usuario);
  // Visibility is on unless the form says exactly "false". The three file columns exist only when
  // a file came, which descargar relies on.
  const reg = ctx.almacen.insertar("recursos_docente", {
    curso: Number(texto("curso")),
    docente: ctx.usuario.id,
    titulo,
    descripcion: texto("descripcion"),
    tipo,
    visible_para_estudiantes: texto("visible_para_estudiantes") !== "false",
    enlace_externo: enlace,
    descargas: 0,
    ...(archivo
      ? {
          nombre_archivo: archivo.name || "archivo",
          content_type: archivo.type || "application/octet-stream",
          bytes: new Uint8Array(await archivo.arrayBuffer()),
        }
      : {}),
    fecha_creacion: new Date().toISOString(),
  });
  return vistaRecurso(reg);
}

function descargar({ almacen, registro }: ContextoAccion): Response {
  const reg = registro!;
  // A resource that is only a link stops here, before its counter goes up.
  if (!reg.bytes) throw new ErrorApi(404, { detail: "El recurso no tiene archivo." });
  almacen.actualizar("recursos_docente", reg.id, { descargas: Number(reg.descargas ?? 0) + 1 });
  return new Response(reg.bytes as Uint8Array<ArrayBuffer>, {
    headers: {
      "Content-Type": String(reg.content_type),
      "Content-Disposition": disposicion(String(reg.nombre_archivo)),
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "private, no-cache",
    },
  });
}

/** Bytes of the seeded guide, built once when the backend starts. */
export const PDF_GUIA = await pdfDemo("Guía de fracciones", [
  "1. Escribe tres fracciones equivalentes a 2/3.",
  "2. Suma: 1/4 + 2/5.",
  "3. Simplifica: 18/24.",
]);

/**
 * One visible file, one visible link and one hidden file, to cover each case of the visibility
 * rule. The shared values are spread first, so a row can replace them, as the first does with its
 * 3 downloads.
 */
function semillaRecursos(): Omit<Registro, "id">[] {
  const base = { curso: CURSOS_DEMO.A, docente: DOCENTE_DEMO, enlace_externo: "", descargas: 0 };
  return [
    {
      ...base,
      titulo: "Guía de fracciones",
      descripcion: "Ejercicios de repaso para la casa.",
      tipo: "documento",
      visible_para_estudiantes: true,
      descargas: 3,
      nombre_archivo: "guia-fracciones.pdf",
      content_type: "application/pdf",
      bytes: PDF_GUIA,
    },
    {
      ...base,
      titulo: "Fracciones en video",
      descripcion: "Explicación de fracciones equivalentes.",
      tipo: "video",
      visible_para_estudiantes: true,
      enlace_externo: "https://www.youtube.com/watch?v=362JVVvgYPE",
    },
    {
      ...base,
      titulo: "Rúbrica del proyecto",
      descripcion: "Criterios de evaluación de la maqueta.",
      tipo: "documento",
      visible_para_estudiantes: false,
      nombre_archivo: "rubrica.pdf",
      content_type: "application/pdf",
      bytes: PDF_GUIA,
    },
  ];
}

/**
 * Due dates hang on the given day: with 2026-03-10 they are the 10th, the 9th (already past) and
 * the 18th (hidden from students).
 */
export function semillaTareasRapidas(hoy: string = hoyPanama()): Omit<Registro, "id">[] {
  const base = { curso: CURSOS_DEMO.A, docente: DOCENTE_DEMO, descripcion: "", puntaje_maximo: 10 };
  return [
    {
      ...base,
      titulo: "Resolver la guía de repaso",
      descripcion: "Ejercicios 1 a 8 de la guía.",
      fecha_entrega: hoy,
      visible: true,
    },
    { ...base, titulo: "Traer materiales para la maqueta", fecha_entrega: sumarDias(hoy, -1), visible: true },
    { ...base, titulo: "Lectura del capítulo 3", fecha_entrega: sumarDias(hoy, 8), visible: false },
  ];
}

/**
 * Creation is missing from the operations of the first table because the multipart action on the
 * empty route does it. Quick tasks are created from the declared fields.
 */
export const recursosPlanificacionDocente: Recurso[] = [
  {
    tabla: "recursos_docente",
    ruta: "/api/v1/planificacion/recursos/",
    operaciones: ["listar", "ver", "borrar"],
    leer: "todos",
    escribir: ROLES_DOCENTES,
    propietario: "docente",
    alcance: visiblePara("visible_para_estudiantes"),
    filtros: { curso: "curso" },
    vista: vistaRecurso,
    semilla: semillaRecursos,
    acciones: [
      { metodo: "post", ruta: "", multipart: true, estado: 201, manejar: crearRecurso },
      { metodo: "get", ruta: "descargar/", detalle: true, roles: "todos", manejar: descargar },
    ],
  },
  {
    tabla: "tareas_rapidas",
    ruta: "/api/v1/planificacion/tareas/",
    operaciones: ["listar", "ver", "crear", "borrar"],
    leer: "todos",
    escribir: ROLES_DOCENTES,
    propietario: "docente",
    alcance: visiblePara("visible"),
    campos: {
      curso: { tipo: "id", requerido: true, ref: "cursos" },
      titulo: { tipo: "texto", requerido: true, maxLargo: 200 },
      descripcion: { tipo: "texto", blanco: true, defecto: "" },
      fecha_entrega: { tipo: "fecha", requerido: true },
      puntaje_maximo: { tipo: "numero", min: 0, defecto: 10 },
      visible: { tipo: "booleano", defecto: true },
    },
    filtros: { curso: "curso" },
    // ISO dates sort by time when compared as text.
    orden: (a, b) => String(a.fecha_entrega).localeCompare(String(b.fecha_entrega)),
    // Called without arguments at each seeding, so the default day is worked out then and not when
    // the module loads.
    semilla: () => semillaTareasRapidas(),
    // The field rule names the table cursos but not the owner, so the ownership of the course is
    // checked here.
    alCrear: (datos, ctx) => {
      cursoPropio(ctx.almacen, datos.curso, ctx.usuario);
      return {};
    },
  },
];
