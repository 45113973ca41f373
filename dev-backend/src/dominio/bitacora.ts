// The teacher's log book: entries per course with an optional checklist, and
// the newest entry per course that the teacher home reads.
import type { Almacen, Registro } from "../almacen.ts";
import { ErrorApi } from "../errores.ts";
import { ROLES_DOCENTES } from "../estado.ts";
import type { ContextoAccion, Recurso } from "../recursos.ts";
import { hoyPanama } from "./asistencia.ts";
import { CUENTAS_DEMO } from "./usuarios.ts";

/**
 * The literal tuple is the `opciones` list of the `tipo` field, and the seed uses all five values,
 * so removing one here would leave seeded rows outside the list.
 */
export const TIPOS_BITACORA = ["clase", "tarea", "actividad", "evaluacion", "observacion"] as const;

/**
 * Builds a label such as "Matemática 8° A". A course that isn't found gives "" instead of an
 * error, so its entries can still be listed.
 */
function nombreCurso(almacen: Almacen, id: unknown): string {
  const c = almacen.buscar("cursos", id as string);
  return c ? `${c.asignatura} ${c.grado}° ${c.seccion}` : "";
}

/**
 * Sort order for the list and for the newest entry per course. Dates compare as text, which works
 * because YYYY-MM-DD sorts by time; on equal dates the higher id goes first, so ids 7 and 9 on the
 * same day come out as 9, 7.
 */
function masNueva(a: Registro, b: Registro): number {
  const fa = String(a.fecha);
  const fb = String(b.fecha);
  if (fa !== fb) return fa < fb ? 1 : -1;
  return Number(b.id) - Number(a.id);
}

/**
 * Lets `Date.UTC` roll a zero or negative day back into earlier months: "2026-03-02" minus 4 is
 * day -2 of March, which becomes "2026-02-26". Working in UTC at both ends keeps the local time
 * zone from shifting the day.
 */
function restarDias(fecha: string, dias: number): string {
  const [y, m, d] = fecha.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d - dias)).toISOString().slice(0, 10);
}

/** The demo teacher's log book, dated from today in Panamá. */
export function entradasDeSemilla(
  cursos: readonly (number | string)[],
  docente: number | string,
  hoy: string = hoyPanama(),
): Omit<Registro, "id">[] {
  // With fewer than three courses the missing names are undefined, and the matching blocks below
  // add no rows.
  const [c1, c2, c3] = cursos;
  // `extra` is spread last, so it overrides the defaults: an entry is a "clase" of trimester 2
  // with an empty checklist unless told otherwise.
  const entrada = (
    curso: unknown,
    dias: number,
    tema: string,
    extra: { tipo?: string; descripcion?: string; checklist?: unknown[]; trimestre?: number } = {},
  ) => ({
    curso,
    docente,
    fecha: restarDias(hoy, dias),
    tipo: "clase",
    tema,
    descripcion: "",
    checklist: [],
    trimestre: 2,
    ...extra,
  });
  const item = (texto: string, completado = false) => ({ texto, completado });
  return [
    ...(c1 === undefined
      ? []
      : [
          entrada(c1, 75, "Números naturales y divisibilidad", { trimestre: 1 }),
          entrada(c1, 70, "Mínimo común múltiplo", { trimestre: 1 }),
          entrada(c1, 8, "Juego de fracciones con tarjetas", { tipo: "actividad" }),
          entrada(c1, 4, "Fracciones equivalentes"),
          entrada(c1, 0, "Suma de fracciones con distinto denominador", {
            checklist: [item("Ejercicios 1-5 para el viernes"), item("Revisar cuadernos", true)],
          }),
        ]),
    ...(c2 === undefined
      ? []
      : [
          entrada(c2, 2, "Quiz del ciclo del agua", {
            tipo: "evaluacion",
            descripcion: "Diez preguntas de selección; la mayoría terminó a tiempo.",
          }),
          entrada(c2, 1, "El ciclo del agua"),
        ]),
    ...(c3 === undefined
      ? []
      : [
          entrada(c3, 6, "Maqueta del sistema solar", {
            tipo: "tarea",
            checklist: [
              item("Formar los grupos", true),
              item("Lista de materiales"),
              item("Entrega de la maqueta"),
            ],
          }),
          entrada(c3, 5, "Grupo inquieto después del recreo", { tipo: "observacion" }),
          entrada(c3, 3, "Lectura comprensiva: el cuento"),
        ]),
  ];
}

/** A checklist as sent: a list of {texto non-blank, completado boolean}; the members are kept as sent. */
function validarChecklist(valor: unknown): void {
  // The null test is needed because `typeof null` is "object". An empty list passes, while a
  // missing or non-list value fails.
  const bien =
    Array.isArray(valor) &&
    valor.every(
      (i) =>
        i !== null &&
        typeof i === "object" &&
        typeof (i as Registro).texto === "string" &&
        String((i as Registro).texto).trim() !== "" &&
        typeof (i as Registro).completado === "boolean",
    );
  if (!bien)
    throw new ErrorApi(400, {
      checklist: ["Cada ítem debe tener un texto no vacío y un valor booleano en «completado»."],
    });
}

/** Only the teacher's own courses take entries. */
function validarCurso(almacen: Almacen, curso: unknown, ctx: ContextoAccion): void {
  // Ids compare as text because they may be numbers or strings. An unknown course and another
  // teacher's course get the same 400 answer.
  const c = almacen.buscar("cursos", curso as string);
  if (!c || String(c.docente) !== String(ctx.usuario.id))
    throw new ErrorApi(400, { curso: [`Clave primaria "${String(curso)}" inválida - objeto no existe.`] });
}

/**
 * Read once when the module loads, so `CUENTAS_DEMO` must hold an account with the role "docente";
 * without one the import itself throws.
 */
const DOCENTE_DEMO = CUENTAS_DEMO.find((c) => c.rol === "docente")!.id;

/** The first three of the demo teacher's courses, in the order the course list answers them. */
function primerosCursos(almacen: Almacen): Registro["id"][] {
  // Only an explicit `activo: false` drops a course; a row without the field counts as active. The
  // cut to three comes after the filter, so courses of others don't use up places.
  return almacen
    .todos("cursos")
    .filter((c) => String(c.docente) === String(DOCENTE_DEMO) && c.activo !== false)
    .slice(0, 3)
    .map((c) => c.id);
}

// Declared after the courses: the seed reads them.
export const recursosBitacora: Recurso[] = [
  {
    tabla: "bitacora",
    ruta: "/api/v1/planificacion/bitacora/",
    operaciones: ["listar", "ver", "crear", "modificar", "borrar"],
    leer: ROLES_DOCENTES,
    escribir: ROLES_DOCENTES,
    propietario: "docente",
    soloPropios: true,
    campos: {
      curso: { tipo: "id", requerido: true, ref: "cursos" },
      fecha: { tipo: "fecha", requerido: true },
      tipo: { tipo: "texto", requerido: true, opciones: TIPOS_BITACORA },
      tema: { tipo: "texto", requerido: true, maxLargo: 300 },
      descripcion: { tipo: "texto", blanco: true, defecto: "" },
      checklist: { tipo: "lista", defecto: () => [] },
      trimestre: { tipo: "entero", requerido: true, min: 1, max: 3 },
    },
    filtros: {
      curso: "curso",
      tipo: "tipo",
      trimestre: "trimestre",
      // Both bounds are inclusive and compare ISO dates as text, so equal `fecha_desde` and
      // `fecha_hasta` select a single day.
      fecha_desde: (e, v) => String(e.fecha) >= v,
      fecha_hasta: (e, v) => String(e.fecha) <= v,
    },
    orden: masNueva,
    // The stored row is spread first so that the derived name and the defaults replace its own
    // values; a reader gets a string and a list even where the row holds neither.
    vista: (e, { almacen }) => ({
      ...e,
      curso_nombre: nombreCurso(almacen, e.curso),
      descripcion: e.descripcion ?? "",
      checklist: Array.isArray(e.checklist) ? e.checklist : [],
    }),
    alCrear: (datos, ctx) => {
      validarCurso(ctx.almacen, datos.curso, ctx);
      validarChecklist(datos.checklist);
      return {};
    },
    // Checks just the fields that were sent, so changing `tema` alone isn't refused over a course
    // that has since passed to another teacher.
    alModificar: (cambios, _registro, ctx) => {
      if ("curso" in cambios) validarCurso(ctx.almacen, cambios.curso, ctx);
      if ("checklist" in cambios) validarChecklist(cambios.checklist);
    },
    semilla: (almacen) => entradasDeSemilla(primerosCursos(almacen), DOCENTE_DEMO),
    acciones: [
      {
        metodo: "get",
        ruta: "ultimo_por_curso/",
        roles: ROLES_DOCENTES,
        manejar: ({ almacen, usuario }) => {
          const propias = almacen
            .todos("bitacora")
            .filter((e) => String(e.docente) === String(usuario.id))
            .sort(masNueva);
          const vistos = new Set<string>();
          const filas = [];
          for (const e of propias) {
            const curso = almacen.buscar("cursos", e.curso as string);
            // Entries of a course that is gone or now has another teacher are left out, even
            // though the signed-in teacher wrote them.
            if (!curso || String(curso.docente) !== String(usuario.id)) continue;
            // The rows come newest first, so the first one seen for a course is its latest and
            // later ones are skipped.
            if (vistos.has(String(e.curso))) continue;
            vistos.add(String(e.curso));
            filas.push({
              id: e.id,
              curso: e.curso,
              curso_nombre: nombreCurso(almacen, e.curso),
              tema: e.tema,
              fecha: e.fecha,
              tipo: e.tipo,
              trimestre: e.trimestre,
            });
          }
          return filas;
        },
      },
    ],
  },
];
