// A teacher's own quarterly plan: the subject detection of a Word file and the
// uploads that make units of "propio" origin. The analysis is faked: after
// TZO_IA_PLAN_MS the unit gets areas made from the file's first lines.
import type { Registro } from "../almacen.ts";
import { ErrorApi } from "../errores.ts";
import { ROLES_DOCENTES } from "../estado.ts";
import type { AccionSuelta, ContextoAccion } from "../recursos.ts";
import {
  LIMITE_ARCHIVO,
  materiasPrimaria,
  NO_ES_WORD_NI_PDF,
  paginasDe,
  tipoPorBytes,
} from "./planificacion-archivos.ts";
import { milisegundos, nuevoTrabajo } from "./planificacion-ia.ts";
import { TABLA_UNIDADES } from "./planificacion-unidad.ts";

/**
 * Built here but thrown by the callers. Each failed check in the handlers below becomes a 400
 * whose message goes under the `error` key.
 */
const error = (texto: string) => new ErrorApi(400, { error: texto });

/**
 * A throw from parseBody is turned into a 400 about the form. The handlers call this first,
 * because the other checks read from the record it returns.
 */
async function formulario(ctx: ContextoAccion): Promise<Record<string, unknown>> {
  try {
    return (await ctx.c.req.parseBody()) as Record<string, unknown>;
  } catch {
    throw error("Se esperaba un formulario con el archivo.");
  }
}

async function archivo(cuerpo: Record<string, unknown>) {
  const a = cuerpo.archivo;
  // A missing field or plain text in `archivo` is not a Blob, so it gets the "attach the file"
  // message.
  if (!(a instanceof Blob)) throw error("Adjunta el archivo del plan.");
  // The size is checked before arrayBuffer() copies the content into memory.
  if (a.size > LIMITE_ARCHIVO) throw error("El archivo supera el máximo de 25 MB.");
  const bytes = new Uint8Array(await a.arrayBuffer());
  // The type comes from the bytes, not from the name or declared MIME type, so renaming another
  // kind of file to .docx does not get it through.
  const tipo = tipoPorBytes(bytes);
  if (tipo !== "pdf" && tipo !== "docx") throw error(NO_ES_WORD_NI_PDF);
  return { bytes, tipo, nombre: a instanceof File ? a.name : "" };
}

/**
 * Never rejects. Anything that is not a whole number within min..max gives the default. With (v,
 * 4, 1, 20), " 6 " gives 6, while "2.5", "30" and a missing value give 4. Empty text converts to
 * 0, so it falls to the default only because the callers use a min of 1.
 */
const entero = (v: unknown, defecto: number, min: number, max: number) => {
  const n = Number(String(v ?? "").trim());
  return Number.isInteger(n) && n >= min && n <= max ? n : defecto;
};

/**
 * `campos` is spread last, so a caller's value wins over a default of the same name. Each call
 * starts its own job, so the units of one multi-subject upload do not share one.
 */
function nuevaUnidad(ctx: ContextoAccion, campos: Record<string, unknown>): Registro {
  const trabajo = nuevoTrabajo(ctx.almacen, milisegundos("TZO_IA_PLAN_MS", 8000));
  const ahora = new Date().toISOString();
  return ctx.almacen.insertar(TABLA_UNIDADES, {
    docente: ctx.usuario.id,
    dosificacion: null,
    dosificacion_trimestral: null,
    origen: "propio",
    tiene_dosificacion: false,
    estado: "borrador",
    task_id: `plan-${Date.now().toString(36)}`,
    ...trabajo,
    datos_json: null,
    mapeo_semanas: null,
    creado: ahora,
    actualizado: ahora,
    ...campos,
  });
}

/**
 * Form fields arrive as text, hence the comparison with "true": any other value, or none, means
 * false. A trimester of "5" becomes 1.
 */
function comunes(cuerpo: Record<string, unknown>) {
  const nivel = String(cuerpo.nivel ?? "").trim();
  return {
    nivel,
    nivel_display: nivel,
    trimestre: entero(cuerpo.trimestre, 1, 1, 3),
    semana_inicio: entero(cuerpo.semana_inicio, 1, 1, 4),
    incluir_ludicas: cuerpo.incluir_ludicas === "true",
  };
}

const B = "/api/v1/planeacion-didactica/unidad-trimestral/";

export const accionesPlanPropio: AccionSuelta[] = [
  {
    metodo: "post",
    ruta: `${B}analizar_multi/`,
    roles: ROLES_DOCENTES,
    multipart: true,
    manejar: async (ctx) => {
      const { bytes, tipo } = await archivo(await formulario(ctx));
      // A PDF is accepted but never searched for subjects: it gets the same answer as a document
      // with a single subject.
      if (tipo !== "docx") return { es_multi: false, asignaturas: [] };
      const paginas = await paginasDe(bytes, tipo);
      const nombres = materiasPrimaria(paginas).map((m) => m.nombre);
      // The first number followed by a degree sign, with spaces removed: "4 ° grado" gives "4°".
      // Without a match it is undefined and the upload is still analysed.
      const grado = /(\d+)\s*°/.exec(paginas.join("\n"))?.[0].replace(/\s+/g, "");
      return nombres.length >= 2
        ? { es_multi: true, grado, asignaturas: nombres }
        : { es_multi: false, asignaturas: [] };
    },
  },
  {
    metodo: "post",
    ruta: `${B}subir_plan_propio/`,
    roles: ROLES_DOCENTES,
    estado: 201,
    multipart: true,
    manejar: async (ctx) => {
      const cuerpo = await formulario(ctx);
      const materia = String(cuerpo.materia ?? "").trim();
      // Checked before the file is read, so a request lacking both is told about the subject
      // first.
      if (!materia) throw error("Indica la materia del plan.");
      const a = await archivo(cuerpo);
      const unidad = nuevaUnidad(ctx, {
        ...comunes(cuerpo),
        materia,
        materia_display: materia,
        horas_semanales: entero(cuerpo.horas_semanales, 4, 1, 20),
        es_practica: cuerpo.es_practica === "true",
        archivo_nombre: a.nombre,
      });
      // The job's internal fields are left out of a copy. The unit returned by the store keeps
      // them.
      const { listo_en: _l, fallo: _f, ...vista } = unidad;
      // Decided by the file name alone, ignoring case: "Plan_ESCANEADO.pdf" gets the warning. The
      // unit is already created either way.
      return /escaneado/i.test(a.nombre)
        ? {
            ...vista,
            advertencia:
              "El archivo parece escaneado: la IA puede no leer bien todo el texto. Revisa la unidad cuando termine.",
          }
        : vista;
    },
  },
  {
    metodo: "post",
    ruta: `${B}subir_plan_multi/`,
    roles: ROLES_DOCENTES,
    estado: 201,
    multipart: true,
    manejar: async (ctx) => {
      const cuerpo = await formulario(ctx);
      let lista: unknown;
      try {
        // A missing field counts as an empty list and ends in the "choose at least one" error.
        // Only text that is not JSON gets the error below.
        lista = JSON.parse(String(cuerpo.asignaturas ?? "[]"));
      } catch {
        throw error("La lista de asignaturas no es válida.");
      }
      // Bad entries are dropped, not refused. [{"nombre":" Arte ","horas_semanales":30}, 5] leaves
      // one subject, Arte, with 4 hours: 30 is out of range and 5 has no name. Repeated names are
      // kept and make one unit each.
      const materias = (Array.isArray(lista) ? lista : [])
        .map((m) => (m && typeof m === "object" ? (m as Record<string, unknown>) : {}))
        .map((m) => ({ nombre: String(m.nombre ?? "").trim(), horas: entero(m.horas_semanales, 4, 1, 20) }))
        .filter((m) => m.nombre);
      if (materias.length === 0) throw error("Elige al menos una asignatura.");
      // The list and the file are both checked before the first insert, so a refused request
      // leaves no units behind.
      const a = await archivo(cuerpo);
      const unidades = materias.map((m) => {
        const {
          listo_en: _l,
          fallo: _f,
          ...vista
        } = nuevaUnidad(ctx, {
          ...comunes(cuerpo),
          materia: m.nombre,
          materia_display: m.nombre,
          horas_semanales: m.horas,
          archivo_nombre: a.nombre,
        });
        return vista;
      });
      return { creadas: unidades.length, unidades };
    },
  },
];
