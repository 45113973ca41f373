// Didactic planning: official programmes, annual dosifications, quarterly
// units and weekly sequences. Every record is its author's: students get 403
// on every path, other teachers 404. Extraction and AI text are faked (see
// planificacion-ia.ts); the files are real (planificacion-archivos.ts).
import type { Almacen, Registro } from "../almacen.ts";
import { ErrorApi, fallo } from "../errores.ts";
import { ROLES_DOCENTES } from "../estado.ts";
import type { ContextoAccion, Recurso } from "../recursos.ts";
import {
  disposicion,
  docxEstructura,
  extraerAreas,
  LIMITE_ARCHIVO,
  materiasPrimaria,
  metadatos,
  NO_ES_WORD_NI_PDF,
  paginasDe,
  type TipoArchivo,
  tipoPorBytes,
} from "./planificacion-archivos.ts";
import { recursosCatalogo } from "./planificacion-catalogo.ts";
import { recursosDosificacion, revisionesSemilla } from "./planificacion-dosificacion.ts";
import { milisegundos, nuevoTrabajo, tablaControlIa, terminado } from "./planificacion-ia.ts";
import { recursosUnidad } from "./planificacion-unidad.ts";
import { tablaRevisiones } from "./planificacion-versiones.ts";

/**
 * Serves the official programmes and joins them with the other planning resources in one exported
 * list. An upload is turned into page texts at once and stored with a simulated job; no worker
 * finishes that job, the first read after it is due does, through avanzarPrograma. A programme
 * goes from "subido" to "procesando" to "extraido" to "aprobado", and a failed job sends it back
 * to "subido". Handlers that depend on the state settle a due job first, and replies that show a
 * programme pass through vistaPrograma, which removes the server's own fields.
 */
export const BASE_PLANEACION = "/api/v1/planeacion-didactica/";
/** The second demo teacher, who owns planning of her own. */
export const DOCENTE_2 = 5;

/**
 * For errors about the request as a whole, with one message under "error"; entero and texto key
 * theirs by field name instead.
 */
const error400 = (error: string) => new ErrorApi(400, { error });

/**
 * Ownership rule shared by the programmes and the resource groups joined at the end: "docente"
 * names the member that holds the owner's id.
 */
const PROPIO = {
  leer: ROLES_DOCENTES,
  escribir: ROLES_DOCENTES,
  propietario: "docente",
  soloPropios: true,
} as const;

// --- programmes -------------------------------------------------------------

/** Fields kept on the server only. */
const OCULTOS = ["paginas", "areas", "listo_en", "fallo", "rango_manual", "archivo_tipo"] as const;

/**
 * Areas as stored, with ids added to what extraerAreas returns and the page number left out.
 */
interface AreaGuardada {
  id: number;
  nombre: string;
  contenidos: { id: number; nombre: string }[];
}

/**
 * Area ids start at 1 in each programme, while content ids run on from one area to the next: two
 * areas of four contents get 1 to 4 and 5 to 8. A content id is therefore unique within its
 * programme. A new extraction numbers everything again, so these ids do not identify the same
 * content across extractions.
 */
function numerarAreas(areas: { nombre: string; contenidos: string[] }[]): AreaGuardada[] {
  let contenido = 0;
  return areas.map((a, i) => ({
    id: i + 1,
    nombre: a.nombre,
    contenidos: a.contenidos.map((nombre) => ({ id: ++contenido, nombre })),
  }));
}

/** Ends a finished extraction; called on every read. */
function avanzarPrograma(almacen: Almacen, reg: Registro): Registro {
  // Makes the call cheap and repeatable: a programme that is not being processed, or whose job is
  // not due, comes back untouched.
  if (reg.estado !== "procesando" || !terminado(reg as never)) return reg;
  // Whether the job fails was settled when it was created and only takes effect here. The pages
  // are kept, so the extraction can be tried again without a new upload.
  if (reg.fallo) {
    return almacen.actualizar("programas_meduca", reg.id, {
      estado: "subido",
      warning: "No se pudo extraer la estructura del programa. Intenta re-extraer.",
      listo_en: null,
      fallo: false,
    })!;
  }
  const paginas = (reg.paginas as string[] | undefined) ?? [];
  const rango = reg.rango_manual as { inicio: number; fin: number } | null | undefined;
  // With no manual range the whole document is read, from page 1 to the last; with no pages the
  // result is an empty list.
  const areas = extraerAreas(paginas, rango?.inicio ?? 1, rango?.fin ?? paginas.length);
  const hay = areas.length > 0;
  // Finding no areas still ends in "extraido", and only the warning tells the difference. The
  // range must then be null, since there is no first area to take a page from. Its "fin" is the
  // page where the last area opens, not where the document ends: 12 to 45 of 80 in the seeded
  // Matemática.
  return almacen.actualizar("programas_meduca", reg.id, {
    estado: "extraido",
    areas: numerarAreas(areas),
    num_areas: areas.length,
    rango_paginas: hay
      ? { inicio: areas[0].pagina, fin: areas[areas.length - 1].pagina, total: paginas.length }
      : null,
    warning: hay
      ? null
      : "No se encontraron áreas en el documento. Ajusta el rango de páginas o revisa el archivo.",
    listo_en: null,
  })!;
}

function vistaPrograma(reg: Registro, ctx: ContextoAccion): Record<string, unknown> {
  const actual = avanzarPrograma(ctx.almacen, reg);
  // The hidden members are deleted from a shallow copy; deleting them from the record itself could
  // lose the pages that a later extraction needs.
  const vista: Record<string, unknown> = { ...actual };
  for (const campo of OCULTOS) delete vista[campo];
  return vista;
}

/** A multipart body as a record: text fields as strings, files as File. */
async function formularioDe(ctx: ContextoAccion): Promise<Record<string, unknown>> {
  try {
    // A body that cannot be parsed becomes a 400 with a readable message instead of an unexpected
    // error.
    return (await ctx.c.req.parseBody()) as Record<string, unknown>;
  } catch {
    throw error400("Se esperaba un formulario con el archivo.");
  }
}

/**
 * Returns null when no file was sent, or when "archivo" is plain text, and leaves it to the caller
 * whether that is allowed. A file that is too large or of an unknown type is refused here.
 */
async function archivoDe(
  cuerpo: Record<string, unknown>,
): Promise<{ bytes: Uint8Array; tipo: TipoArchivo } | null> {
  const archivo = cuerpo.archivo;
  if (!(archivo instanceof Blob)) return null;
  // The size is checked before the content is copied into memory.
  if (archivo.size > LIMITE_ARCHIVO) throw error400("El archivo supera el máximo de 25 MB.");
  const bytes = new Uint8Array(await archivo.arrayBuffer());
  const tipo = tipoPorBytes(bytes);
  if (!tipo) throw error400(NO_ES_WORD_NI_PDF);
  return { bytes, tipo };
}

/**
 * For the routes that cannot work without a file, unlike plain creation, where it is optional.
 */
async function exigirArchivo(cuerpo: Record<string, unknown>) {
  const a = await archivoDe(cuerpo);
  if (!a) throw error400("Adjunta el archivo del programa.");
  return a;
}

function entero(valor: unknown, campo: string, min: number, max: number): number {
  // Takes a number or a numeric text, so " 10 " gives 10. A missing or blank value becomes 0,
  // which is refused because the minimums used here are 1 and 2000; with a minimum of 0 it would
  // pass as valid.
  const n = typeof valor === "number" ? valor : Number(String(valor ?? "").trim());
  // Text that is no number becomes NaN, which fails the integer test. Both limits are included.
  if (!Number.isInteger(n) || n < min || n > max)
    throw new ErrorApi(400, { [campo]: [`Introduzca un número entero entre ${min} y ${max}.`] });
  return n;
}

/**
 * Anything but a string counts as missing, and so does a string of blanks. The result is trimmed.
 */
function texto(valor: unknown, campo: string): string {
  const t = typeof valor === "string" ? valor.trim() : "";
  if (!t) throw new ErrorApi(400, { [campo]: ["Este campo es requerido."] });
  return t;
}

/**
 * With a file the programme starts in "procesando" with a job of its own. Without one it is
 * "subido" with null pages, and extraction then needs a manual text.
 */
function nuevoPrograma(
  ctx: ContextoAccion,
  datos: { asignatura: string; grado: number; anio: number },
  archivo: { tipo: TipoArchivo; paginas: string[] } | null,
): Registro {
  const trabajo = archivo ? nuevoTrabajo(ctx.almacen, milisegundos("TZO_IA_EXTRACCION_MS", 4000)) : null;
  // The owner is the logged-in user, never a value from the body.
  return ctx.almacen.insertar("programas_meduca", {
    ...datos,
    docente: ctx.usuario.id,
    estado: archivo ? "procesando" : "subido",
    num_areas: 0,
    rango_paginas: null,
    warning: null,
    archivo_tipo: archivo?.tipo ?? null,
    paginas: archivo?.paginas ?? null,
    areas: [],
    listo_en: trabajo?.listo_en ?? null,
    fallo: trabajo?.fallo ?? false,
    creado: new Date().toISOString(),
  });
}

/**
 * Picks only these three members, so nothing else in the form reaches the record. They are checked
 * in order and the first bad one throws, so a reply names one field at a time.
 */
function datosPrograma(cuerpo: Record<string, unknown>) {
  return {
    asignatura: texto(cuerpo.asignatura, "asignatura"),
    grado: entero(cuerpo.grado, "grado", 1, 12),
    anio: entero(cuerpo.anio, "anio", 2000, 2100),
  };
}

/**
 * Keys are page numbers counted from 1: key 12 lands at index 11, and the pages without a key get
 * the filler "Página n".
 */
function paginasSemilla(paginasConAreas: Record<number, string>, total: number): string[] {
  return Array.from({ length: total }, (_, i) => paginasConAreas[i + 1] ?? `Página ${i + 1}`);
}

/**
 * Used twice in the seed, as page text and as stored areas, so extracting the seeded programme
 * again finds the same structure.
 */
const AREAS_MATEMATICA = [
  {
    nombre: "Aritmética",
    contenidos: ["Números enteros", "Potenciación", "Radicación", "Razones y proporciones"],
  },
  {
    nombre: "Álgebra",
    contenidos: ["Expresiones algebraicas", "Polinomios", "Productos notables", "Ecuaciones lineales"],
  },
  { nombre: "Geometría", contenidos: ["Ángulos", "Triángulos", "Polígonos", "Circunferencia"] },
  {
    nombre: "Estadística",
    contenidos: ["Recolección de datos", "Tablas de frecuencia", "Gráficas", "Medidas de tendencia central"],
  },
];

const AREAS_CIENCIAS = [
  {
    nombre: "Los seres vivos",
    contenidos: ["La célula", "Niveles de organización", "Reinos de la naturaleza"],
  },
  { nombre: "Materia y energía", contenidos: ["Propiedades de la materia", "Mezclas", "Formas de energía"] },
  { nombre: "La Tierra y el universo", contenidos: ["Capas de la Tierra", "El sistema solar"] },
];

/**
 * Writes the heading and bullet form that extraerAreas reads. The index counts from 0, so the
 * first area becomes "ÁREA 1: Aritmética".
 */
function textoArea(i: number, a: { nombre: string; contenidos: string[] }): string {
  return [`ÁREA ${i + 1}: ${a.nombre}`, ...a.contenidos.map((c) => `• ${c}`)].join("\n");
}

function semillaProgramas(): Omit<Registro, "id">[] {
  // The first and last keys, 12 and 45, and the length of 80 must agree with the rango_paginas
  // written in the row below.
  const mat = paginasSemilla(
    {
      12: textoArea(0, AREAS_MATEMATICA[0]),
      20: textoArea(1, AREAS_MATEMATICA[1]),
      33: textoArea(2, AREAS_MATEMATICA[2]),
      45: textoArea(3, AREAS_MATEMATICA[3]),
    },
    80,
  );
  // The same agreement holds here: areas from page 5 to page 30, out of 64.
  const cie = paginasSemilla(
    {
      5: textoArea(0, AREAS_CIENCIAS[0]),
      18: textoArea(1, AREAS_CIENCIAS[1]),
      30: textoArea(2, AREAS_CIENCIAS[2]),
    },
    64,
  );
  // Spread first in each row, so a row's own num_areas, range or warning replaces these defaults.
  const base = {
    num_areas: 0,
    rango_paginas: null,
    warning: null,
    listo_en: null,
    fallo: false,
    creado: "2026-02-10T14:00:00.000Z",
  };
  // The ids are fixed because the tests address programmes by number. The rows cover "subido",
  // "extraido" and "aprobado", with and without pages.
  return [
    {
      ...base,
      id: 1,
      asignatura: "Matemática",
      grado: 8,
      anio: 2026,
      estado: "aprobado",
      docente: 1,
      archivo_tipo: "pdf",
      paginas: mat,
      areas: numerarAreas(AREAS_MATEMATICA),
      num_areas: 4,
      rango_paginas: { inicio: 12, fin: 45, total: 80 },
    },
    {
      ...base,
      id: 2,
      asignatura: "Ciencias Naturales",
      grado: 7,
      anio: 2026,
      estado: "extraido",
      docente: 1,
      archivo_tipo: "pdf",
      paginas: cie,
      areas: numerarAreas(AREAS_CIENCIAS),
      num_areas: 3,
      rango_paginas: { inicio: 5, fin: 30, total: 64 },
      warning: "Algunas páginas del PDF son imágenes escaneadas; revisa que no falten contenidos.",
    },
    {
      // its .docx is stored as the text mammoth read from it
      ...base,
      id: 3,
      asignatura: "Español",
      grado: 9,
      anio: 2026,
      estado: "subido",
      docente: 1,
      archivo_tipo: "docx",
      paginas: [
        "Asignatura: Español\nGrado: 9\nPrograma de Español, noveno grado",
        "ÁREA 1: Comunicación oral y escrita\n• La exposición oral\n• El párrafo\nÁREA 2: Literatura\n• El cuento panameño\n• La poesía",
      ],
    },
    // docente2's, for his courses: Geografía 8° A and Historia 7° C
    {
      ...base,
      id: 4,
      asignatura: "Geografía",
      grado: 8,
      anio: 2026,
      estado: "subido",
      docente: DOCENTE_2,
      archivo_tipo: null,
      paginas: null,
      areas: [],
    },
    {
      ...base,
      id: 5,
      asignatura: "Historia",
      grado: 7,
      anio: 2026,
      estado: "subido",
      docente: DOCENTE_2,
      archivo_tipo: null,
      paginas: null,
      areas: [],
    },
  ];
}

/**
 * Settles a due job before a handler looks at the state; otherwise a programme whose extraction is
 * over would still be refused as "procesando". Needs a route that loads the record.
 */
function programaEditable(ctx: ContextoAccion): Registro {
  return avanzarPrograma(ctx.almacen, ctx.registro!);
}

/**
 * Only listing and viewing use the general operations. Creation and deletion are actions of their
 * own: one takes a multipart form, the other must accept a record that is already gone.
 */
const recursoProgramas: Recurso = {
  tabla: "programas_meduca",
  ruta: `${BASE_PLANEACION}programas/`,
  lista: "paginada",
  ...PROPIO,
  operaciones: ["listar", "ver"],
  semilla: semillaProgramas,
  vista: vistaPrograma,
  acciones: [
    {
      metodo: "post",
      ruta: "",
      estado: 201,
      multipart: true,
      manejar: async (ctx) => {
        const cuerpo = await formularioDe(ctx);
        const datos = datosPrograma(cuerpo);
        const archivo = await archivoDe(cuerpo);
        // The pages are read before the row is inserted, so a file that fails to be read leaves no
        // programme behind.
        const paginas = archivo ? await paginasDe(archivo.bytes, archivo.tipo) : null;
        return vistaPrograma(
          nuevoPrograma(ctx, datos, archivo && { tipo: archivo.tipo, paginas: paginas! }),
          ctx,
        );
      },
    },
    {
      // gone is as good as deleted: a replayed delete is no error
      metodo: "delete",
      ruta: ":id/",
      manejar: ({ almacen, usuario, c }) => {
        const reg = almacen.buscar("programas_meduca", c.req.param("id"));
        if (!reg) return undefined;
        // This route looks up the record itself, so it has to repeat the ownership check. Both ids
        // are compared as strings because the types may differ.
        if (String(reg.docente) !== String(usuario.id)) throw fallo(404, "No encontrado.");
        almacen.borrar("programas_meduca", reg.id);
        return undefined;
      },
    },
    {
      metodo: "post",
      ruta: "metadatos_rapidos/",
      multipart: true,
      manejar: async (ctx) => {
        const cuerpo = await formularioDe(ctx);
        const { bytes, tipo } = await exigirArchivo(cuerpo);
        // Nothing is stored: the file is read only to suggest values for the form.
        return { fuente: "ia", ...metadatos(await paginasDe(bytes, tipo)) };
      },
    },
    {
      metodo: "post",
      ruta: "analizar_multi_programa/",
      multipart: true,
      manejar: async (ctx) => {
        const cuerpo = await formularioDe(ctx);
        const { bytes, tipo } = await exigirArchivo(cuerpo);
        const grado = Number(cuerpo.grado);
        // A missing grade becomes NaN, and the negated test catches it where "grado < 1 || grado >
        // 6" would let it through. The file's text is not read in this case.
        if (tipo !== "pdf" || !(grado >= 1 && grado <= 6)) return { es_multi: false, asignaturas: [] };
        const asignaturas = materiasPrimaria(await paginasDe(bytes, tipo));
        // A single subject is an ordinary programme, so it takes two to report several.
        return asignaturas.length >= 2
          ? { es_multi: true, asignaturas }
          : { es_multi: false, asignaturas: [] };
      },
    },
    {
      metodo: "post",
      ruta: "crear_multi_programas/",
      estado: 201,
      multipart: true,
      manejar: async (ctx) => {
        const cuerpo = await formularioDe(ctx);
        let lista: unknown;
        try {
          lista = JSON.parse(String(cuerpo.asignaturas ?? "[]"));
        } catch {
          throw error400("La lista de asignaturas no es válida.");
        }
        // Valid JSON that is not a list counts as empty, and entries without a name are dropped:
        // [{"nombre":" Español "},{"nombre":""},"x"] leaves just "Español". Repeated names are
        // kept, and each gives a programme.
        const nombres = (Array.isArray(lista) ? lista : [])
          .map((a) =>
            a && typeof a === "object" ? String((a as { nombre?: unknown }).nombre ?? "").trim() : "",
          )
          .filter(Boolean);
        if (nombres.length === 0) throw error400("Elige al menos una asignatura.");
        const grado = entero(cuerpo.grado, "grado", 1, 12);
        const anio = entero(cuerpo.anio, "anio", 2000, 2100);
        const { bytes, tipo } = await exigirArchivo(cuerpo);
        const paginas = await paginasDe(bytes, tipo);
        // The file is read once and its pages are given to each programme, but every programme
        // gets its own row and its own job.
        const creados = nombres.map((asignatura) =>
          vistaPrograma(nuevoPrograma(ctx, { asignatura, grado, anio }, { tipo, paginas }), ctx),
        );
        return { creados: creados.length, programas: creados };
      },
    },
    {
      metodo: "get",
      ruta: "estructura/",
      detalle: true,
      // Before the first extraction this is an empty list, not an error.
      manejar: (ctx) => ({ areas: (programaEditable(ctx).areas as AreaGuardada[]) ?? [] }),
    },
    {
      metodo: "post",
      ruta: "extraer/",
      detalle: true,
      manejar: (ctx) => {
        const reg = programaEditable(ctx);
        if (reg.estado === "procesando")
          throw new ErrorApi(409, { error: "El programa ya se está procesando." });
        let paginas = reg.paginas as string[] | null;
        const manual = typeof ctx.cuerpo.texto_manual === "string" ? ctx.cuerpo.texto_manual.trim() : "";
        // A manual text stands in for the file as a document of one page and is stored as the
        // programme's pages. A range sent along with it can only be 1 to 1.
        if (manual) paginas = [manual];
        if (!paginas) throw error400("El programa no tiene archivo para extraer.");
        const { pagina_inicio_manual: ini, pagina_fin_manual: fin } = ctx.cuerpo;
        let rango: { inicio: number; fin: number } | null = null;
        // One limit is enough, and the other falls back to the first or last page: on 80 pages, a
        // start of 20 alone means 20 to 80. Without either, the null range also clears one left by
        // an earlier extraction.
        if (ini !== undefined || fin !== undefined) {
          const inicio = Number(ini ?? 1);
          const final = Number(fin ?? paginas.length);
          if (
            !Number.isInteger(inicio) ||
            !Number.isInteger(final) ||
            inicio < 1 ||
            inicio > final ||
            final > paginas.length
          )
            throw error400(`El rango debe estar entre 1 y ${paginas.length}, con el inicio antes del fin.`);
          rango = { inicio, fin: final };
        }
        // Created only after the checks above have passed, so a refused request starts no job.
        const trabajo = nuevoTrabajo(ctx.almacen, milisegundos("TZO_IA_EXTRACCION_MS", 4000));
        // The job's members are what avanzarPrograma later reads to know when it is due and
        // whether it fails. Areas from an earlier extraction stay in the record until the new ones
        // replace them.
        const nuevo = ctx.almacen.actualizar("programas_meduca", reg.id, {
          estado: "procesando",
          paginas,
          rango_manual: rango,
          ...trabajo,
        })!;
        return vistaPrograma(nuevo, ctx);
      },
    },
    {
      metodo: "post",
      ruta: "aprobar_estructura/",
      detalle: true,
      manejar: (ctx) => {
        const reg = programaEditable(ctx);
        // Must come before the next check, which would otherwise answer a repeated approval with
        // 400.
        if (reg.estado === "aprobado") return vistaPrograma(reg, ctx);
        if (reg.estado !== "extraido")
          throw error400("Solo se puede aprobar un programa con su estructura extraída.");
        return vistaPrograma(
          ctx.almacen.actualizar("programas_meduca", reg.id, { estado: "aprobado" })!,
          ctx,
        );
      },
    },
    {
      metodo: "get",
      ruta: "exportar_estructura/",
      detalle: true,
      manejar: async (ctx) => {
        const reg = programaEditable(ctx);
        if (reg.estado !== "extraido" && reg.estado !== "aprobado")
          throw error400("El programa todavía no tiene su estructura extraída.");
        const titulo = `${reg.asignatura} ${reg.grado}° — ${reg.anio}`;
        const bytes = await docxEstructura(titulo, (reg.areas as AreaGuardada[]) ?? []);
        // The handler builds the whole response itself, since the body is a binary file and needs
        // its own type and download name.
        return new Response(new Uint8Array(bytes), {
          headers: {
            "Content-Type": "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
            "Content-Disposition": disposicion(`estructura-${reg.asignatura}-${reg.grado}.docx`),
          },
        });
      },
    },
  ],
};

/**
 * The other groups receive the same ownership rule and base path, so the planning documents behave
 * alike. The last two entries add the job control table and the kept versions with their seed.
 */
export const recursosPlanificacion: Recurso[] = [
  recursoProgramas,
  ...recursosDosificacion(PROPIO, BASE_PLANEACION, DOCENTE_2),
  ...recursosUnidad(PROPIO, BASE_PLANEACION, DOCENTE_2),
  ...recursosCatalogo(PROPIO, BASE_PLANEACION),
  tablaControlIa,
  { ...tablaRevisiones, semilla: revisionesSemilla },
];
