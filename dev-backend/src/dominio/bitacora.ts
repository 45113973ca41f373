// The teacher's log book. For now the table and the newest entry per course
// that the teacher home reads; the log-book issue opens the collection routes.
import type { Almacen, Registro } from "../almacen.ts";
import { ROLES_DOCENTES } from "../estado.ts";
import type { Recurso } from "../recursos.ts";
import { hoyPanama } from "./asistencia.ts";
import { CUENTAS_DEMO } from "./usuarios.ts";

export const TIPOS_BITACORA = ["clase", "tarea", "actividad", "evaluacion", "observacion"] as const;

function nombreCurso(almacen: Almacen, id: unknown): string {
  const c = almacen.buscar("cursos", id as string);
  return c ? `${c.asignatura} ${c.grado}° ${c.seccion}` : "";
}

function masNueva(a: Registro, b: Registro): number {
  const fa = String(a.fecha);
  const fb = String(b.fecha);
  if (fa !== fb) return fa < fb ? 1 : -1;
  return Number(b.id) - Number(a.id);
}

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
  const [c1, c2, c3] = cursos;
  const entrada = (curso: unknown, dias: number, tema: string) => ({
    curso,
    docente,
    fecha: restarDias(hoy, dias),
    tipo: "clase",
    tema,
    descripcion: "",
    checklist: [],
    trimestre: 2,
  });
  return [
    ...(c1 === undefined
      ? []
      : [
          entrada(c1, 4, "Fracciones equivalentes"),
          entrada(c1, 0, "Suma de fracciones con distinto denominador"),
        ]),
    ...(c2 === undefined ? [] : [entrada(c2, 1, "El ciclo del agua")]),
    ...(c3 === undefined ? [] : [entrada(c3, 3, "Lectura comprensiva: el cuento")]),
  ];
}

const DOCENTE_DEMO = CUENTAS_DEMO.find((c) => c.rol === "docente")!.id;

/** The first three of the demo teacher's courses, in the order the course list answers them. */
function primerosCursos(almacen: Almacen): Registro["id"][] {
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
    operaciones: [],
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
            if (!curso || String(curso.docente) !== String(usuario.id)) continue;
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
