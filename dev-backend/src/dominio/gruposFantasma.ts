// Suspect courses ("grupos fantasma"): courses flagged by the rules below, their deletion
// for good, and the history of deletions. Administrators only.
//
// A course is flagged for each rule it meets, with that rule's text as a reason:
// - "Sección no estándar": the section is not one letter A–H (any case);
// - "Más de 40 estudiantes": more than 40 enrolments;
// - "Inactivo con inscripción abierta": inactive while its code still takes students;
// - "Año lectivo anterior": active in a year before its institution's current one;
// - "Duplicado de otro curso del docente": the later of two courses of one teacher with the same
//   grade, section, trimester and year whose subjects are equal ignoring case, accents and blanks.
import type { Almacen, Id, Registro } from "../almacen.ts";
import { fallo } from "../errores.ts";
import type { Usuario } from "../estado.ts";
import type { AccionSuelta, ContextoAccion } from "../recursos.ts";
import { hashPassword } from "../tokens.ts";
import { estudiantesDemo } from "./demoCursos.ts";

const RUTA = "/api/v1/cursos/admin/grupos-fantasma/";
export const TABLA_HISTORIAL = "grupos_fantasma_historial";

// Counter of the answer → table whose rows carry `curso`. A table this build lacks counts 0.
const DEPENDENCIAS: Record<string, string> = {
  inscripciones: "inscripciones",
  calificaciones: "notas_cuadro",
  promedios: "promedios",
  evaluaciones: "evaluaciones",
  materiales: "materiales",
  tareas: "tareas",
  asistencia: "registros_asistencia",
  config_eval: "config_evaluacion",
};
// Enrolments alone are no academic data.
const ACADEMICAS = Object.keys(DEPENDENCIAS).filter((k) => k !== "inscripciones");
// Rows that hang on a course's rows rather than on the course.
const HIJAS: Record<string, [tabla: string, campo: string][]> = {
  evaluaciones: [
    ["preguntas", "evaluacion"],
    ["intentos", "evaluacion"],
  ],
  tareas: [["entregas_tarea", "tarea"]],
  materiales: [["materiales_vistos", "material"]],
  anuncios: [["anuncios_leidos", "anuncio"]],
};

const texto = (v: unknown) => (v == null ? "" : String(v));

function filas(almacen: Almacen, tabla: string): Registro[] {
  try {
    return almacen.todos(tabla);
  } catch {
    return [];
  }
}

const deCurso = (almacen: Almacen, tabla: string, id: Id) =>
  filas(almacen, tabla).filter((f) => texto(f.curso) === texto(id));

const asignaturaClave = (a: unknown) =>
  texto(a)
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .replace(/\s+/g, "")
    .toLowerCase();

const antes = (a: Registro, b: Registro) =>
  typeof a.id === "number" && typeof b.id === "number"
    ? a.id < b.id
    : texto(a.id).localeCompare(texto(b.id), undefined, { numeric: true }) < 0;

function razonesDe(almacen: Almacen, curso: Registro, cursos: Registro[], alumnos: number): string[] {
  const razones: string[] = [];
  if (!/^[A-Ha-h]$/.test(texto(curso.seccion))) razones.push("Sección no estándar");
  if (alumnos > 40) razones.push("Más de 40 estudiantes");
  const activo = curso.activo !== false;
  // A code takes students until it is closed.
  if (!activo && curso.inscripcion_activa !== false) razones.push("Inactivo con inscripción abierta");
  const inst = almacen.buscar("instituciones", curso.institucion as Id);
  if (activo && inst && Number(curso.anio_lectivo) < Number(inst.anio_lectivo_actual))
    razones.push("Año lectivo anterior");
  const clave = asignaturaClave(curso.asignatura);
  const gemelo = cursos.some(
    (o) =>
      o !== curso &&
      antes(o, curso) &&
      texto(o.docente) === texto(curso.docente) &&
      texto(o.grado) === texto(curso.grado) &&
      texto(o.seccion) === texto(curso.seccion) &&
      texto(o.trimestre) === texto(curso.trimestre) &&
      texto(o.anio_lectivo) === texto(curso.anio_lectivo) &&
      asignaturaClave(o.asignatura) === clave,
  );
  if (gemelo) razones.push("Duplicado de otro curso del docente");
  return razones;
}

function dependenciasDe(almacen: Almacen, id: Id): Record<string, number> {
  return Object.fromEntries(
    Object.entries(DEPENDENCIAS).map(([clave, tabla]) => [clave, deCurso(almacen, tabla, id).length]),
  );
}

function vistaGrupo(almacen: Almacen, curso: Registro, razones: string[]) {
  const dependencias = dependenciasDe(almacen, curso.id);
  const docente = almacen.buscar("usuarios", curso.docente as Id) as Usuario | undefined;
  return {
    id: curso.id,
    docente: { id: curso.docente, nombre: docente?.nombre ?? "", cedula: texto(docente?.cedula) },
    asignatura: curso.asignatura,
    grado: curso.grado,
    seccion: texto(curso.seccion),
    trimestre: curso.trimestre,
    anio_lectivo: curso.anio_lectivo,
    activo: curso.activo !== false,
    estudiantes_count: dependencias.inscripciones,
    razones,
    seguro_eliminar: ACADEMICAS.every((k) => dependencias[k] === 0),
    codigo_inscripcion: texto(curso.codigo_inscripcion),
    inscripcion_activa: curso.inscripcion_activa !== false,
    dependencias,
  };
}

/** Every flagged course, in id order. */
export function gruposFantasma(almacen: Almacen) {
  const cursos = filas(almacen, "cursos");
  const grupos = [];
  for (const c of cursos) {
    const razones = razonesDe(almacen, c, cursos, deCurso(almacen, "inscripciones", c.id).length);
    if (razones.length) grupos.push(vistaGrupo(almacen, c, razones));
  }
  return grupos;
}

const errorDe = (status: number, mensaje: string) => fallo(status, mensaje, { error: mensaje });

function listar({ almacen, consulta }: ContextoAccion) {
  const anio = consulta.anio_lectivo;
  if (anio !== undefined && !/^\d{4}$/.test(anio)) throw errorDe(400, "El año lectivo no es válido.");
  const grupos = gruposFantasma(almacen).filter(
    (g) =>
      (consulta.docente_id === undefined || texto(g.docente.id) === consulta.docente_id) &&
      (anio === undefined || texto(g.anio_lectivo) === anio) &&
      (consulta.solo_seguros !== "true" || g.seguro_eliminar),
  );
  return { grupos_fantasma: grupos, count: grupos.length };
}

/** Removes the course, every row that hangs on it and writes the history entry, in one step. */
function eliminar({ almacen, usuario, consulta, c }: ContextoAccion) {
  const id = c.req.param("id");
  const grupo = gruposFantasma(almacen).find((g) => texto(g.id) === id);
  if (!grupo) throw errorDe(404, "El curso no está en la lista de grupos fantasma.");
  if (!grupo.seguro_eliminar && consulta.force !== "true")
    throw errorDe(409, "El curso tiene datos académicos: confirma la eliminación forzada.");
  const curso = almacen.buscar("cursos", id)!;
  const estudiantes = deCurso(almacen, "inscripciones", curso.id).map((i) => {
    const e = almacen.buscar("usuarios", i.estudiante as Id) as Usuario | undefined;
    return { id: i.estudiante, cedula: texto(e?.cedula), nombre: e?.nombre ?? "" };
  });
  const registros: Record<string, number> = { ...grupo.dependencias };
  registros.total = Object.values(grupo.dependencias).reduce((s, n) => s + n, 0);
  // Nothing is written before every check passed, so no failure leaves half a deletion.
  for (const tabla of almacen.nombresTablas()) {
    if (tabla === "cursos") continue;
    for (const f of deCurso(almacen, tabla, curso.id)) {
      for (const [hija, campo] of HIJAS[tabla] ?? [])
        for (const h of filas(almacen, hija)) if (texto(h[campo]) === texto(f.id)) almacen.borrar(hija, h.id);
      almacen.borrar(tabla, f.id);
    }
  }
  almacen.borrar("cursos", curso.id);
  almacen.insertar(TABLA_HISTORIAL, {
    fecha: new Date().toISOString(),
    curso_id_original: curso.id,
    curso_snapshot: {
      asignatura: curso.asignatura,
      grado: curso.grado,
      seccion: texto(curso.seccion),
      trimestre: curso.trimestre,
      anio_lectivo: curso.anio_lectivo,
    },
    eliminado_por: usuario.id,
    eliminado_por_nombre: usuario.nombre,
    razones: grupo.razones,
    dependencias_eliminadas: registros,
    estudiantes_afectados: estudiantes,
  });
  return {
    curso: `${curso.asignatura} ${curso.grado}°${texto(curso.seccion)} T${curso.trimestre}-${curso.anio_lectivo}`,
    registros_eliminados: registros,
  };
}

const historial = ({ almacen }: ContextoAccion) => ({
  historial: filas(almacen, TABLA_HISTORIAL)
    .sort((a, b) => texto(b.fecha).localeCompare(texto(a.fecha)))
    .map(({ eliminado_por: _p, ...h }) => h),
});

export const accionesGruposFantasma: AccionSuelta[] = [
  { metodo: "get", ruta: `${RUTA}historial/`, roles: ["admin"], manejar: historial },
  { metodo: "get", ruta: RUTA, roles: ["admin"], manejar: listar },
  { metodo: "delete", ruta: `${RUTA}:id/`, roles: ["admin"], manejar: eliminar },
];

// --- demo data ---------------------------------------------------------------

const DIA = 86_400_000;

/** Panamá's wall-clock time `dias` days ago at `hora` ("HH:MM"), as an ISO instant. */
function haceEnPanama(dias: number, hora: string): string {
  const fecha = new Intl.DateTimeFormat("en-CA", { timeZone: "America/Panama" }).format(
    Date.now() - dias * DIA,
  );
  return new Date(`${fecha}T${hora}:00-05:00`).toISOString();
}

function historialSemilla() {
  return [
    {
      fecha: haceEnPanama(3, "20:45"),
      curso_id_original: 9001,
      curso_snapshot: { asignatura: "Química", grado: 12, seccion: "A", trimestre: 1, anio_lectivo: 2025 },
      eliminado_por: 3,
      eliminado_por_nombre: "Ana Lucía Castillo",
      razones: ["Año lectivo anterior", "Inactivo con inscripción abierta"],
      dependencias_eliminadas: { inscripciones: 2, calificaciones: 0, config_eval: 0, total: 2 },
      estudiantes_afectados: [
        { id: 9101, cedula: "8-1001-2002", nombre: "Castillo Rivera Ana Sofía" },
        { id: 9102, cedula: "8-1003-2004", nombre: "Morales Díaz Kevin Josué" },
      ],
    },
    {
      fecha: haceEnPanama(12, "10:05"),
      curso_id_original: 8123,
      razones: ["Sección no estándar"],
      dependencias_eliminadas: { inscripciones: 0, total: 0 },
      estudiantes_afectados: [],
    },
  ];
}

// Fixed ids: a reset seeds enrolments before courses, so they cannot look the courses up.
const DOCENTE = 7000;
const ALUMNOS = estudiantesDemo(55, 7001, 9);
const CURSOS = { mat: 7001, cna: 7002, esp: 7003, ing: 7004, ingDuplicado: 7005, ing9_1: 7006 };

/** The teacher "Abdiel Quintero" and his courses, the flagged ones among them; `bench` adds 1,000 flagged courses. */
export function sembrarGruposFantasma(almacen: Almacen, passwordDemo: string, bench = false): void {
  const hash = hashPassword(passwordDemo);
  almacen.sembrarTambien("usuarios", () => [
    {
      id: DOCENTE,
      rol: "docente",
      nombre: "Abdiel Quintero",
      email: "abdiel.quintero@tizavo.test",
      cedula: "8-812-1444",
      sexo: "V",
      institucion: 1,
      activo: true,
      aprobado: true,
      notas: "",
      telefono: null,
      fecha_creacion: "2025-02-10T14:00:00.000Z",
      ultimo_acceso: null,
      password_hash: hash,
    },
    ...ALUMNOS.map((e) => ({
      ...e,
      rol: "estudiante",
      email: `${e.cedula.toLowerCase()}@estudiantes.tizavo.test`,
      institucion: 1,
      activo: true,
      password_hash: hash,
    })),
  ]);
  const curso = (id: number, datos: Record<string, unknown>) => ({
    id,
    docente: DOCENTE,
    institucion: 1,
    trimestre: 1,
    anio_lectivo: 2026,
    activo: true,
    inscripcion_activa: true,
    ...datos,
  });
  almacen.sembrarTambien("cursos", () => [
    curso(CURSOS.mat, {
      asignatura: "Matemáticas",
      grado: 10,
      seccion: "AB",
      anio_lectivo: 2025,
      activo: false,
      codigo_inscripcion: "MAT10AB5",
    }),
    curso(CURSOS.cna, {
      asignatura: "Ciencias Naturales",
      grado: 8,
      seccion: "I",
      codigo_inscripcion: "CNA8I26",
    }),
    curso(CURSOS.esp, { asignatura: "Español", grado: 7, seccion: "A", codigo_inscripcion: "ESP7A52" }),
    curso(CURSOS.ing, { asignatura: "Inglés", grado: 9, seccion: "B", codigo_inscripcion: "ING9B26" }),
    curso(CURSOS.ingDuplicado, {
      asignatura: "ingles",
      grado: 9,
      seccion: "B",
      codigo_inscripcion: "ING9B2X",
    }),
    curso(CURSOS.ing9_1, { asignatura: "Inglés", grado: 9, seccion: "1", codigo_inscripcion: "ING9126" }),
    ...(bench ? cursosBench() : []),
  ]);
  const inscripcion = (curso: number, i: number, n: number) => ({
    curso,
    estudiante: ALUMNOS[i].id,
    estado: "activa",
    numero_lista: n + 1,
  });
  almacen.sembrarTambien("inscripciones", () => [
    ...[0, 1, 2].map((i, n) => inscripcion(CURSOS.cna, i, n)),
    ...Array.from({ length: 52 }, (_, n) => inscripcion(CURSOS.esp, 3 + n, n)),
  ]);
  const nota = (curso: number, i: number, valor: number) => ({
    curso,
    trimestre: 1,
    estudiante: ALUMNOS[i].id,
    componente: "parcial",
    numero_nota: 1,
    valor,
    evaluacion: null,
  });
  almacen.sembrarTambien("notas_cuadro", () => [
    ...[0, 1, 2].map((i) => nota(CURSOS.cna, i, 3.5 + i * 0.5)),
    ...[3, 4, 5, 6].map((i) => nota(CURSOS.esp, i, 4.0)),
  ]);
  almacen.sembrarTambien("registros_asistencia", () =>
    [0, 1, 2].map((i) => ({
      curso: CURSOS.cna,
      estudiante: ALUMNOS[i].id,
      fecha: "2026-03-03",
      estado: i === 2 ? "ausente" : "presente",
      observacion: "",
      trimestre: 1,
    })),
  );
}

export const recursosGruposFantasma = [{ tabla: TABLA_HISTORIAL, semilla: historialSemilla }];

const ASIGNATURAS = [
  "Matemáticas",
  "Español",
  "Ciencias Naturales",
  "Inglés",
  "Historia",
  "Geografía",
  "Física",
];

/** Bench only: 1,000 flagged courses over one teacher, mixed sections, years and states. */
function cursosBench() {
  return Array.from({ length: 1000 }, (_, i) => ({
    docente: DOCENTE,
    institucion: 1,
    asignatura: ASIGNATURAS[i % ASIGNATURAS.length],
    grado: 7 + (i % 6),
    // every one flagged: a section outside A–H, or last year's, or inactive with an open code
    seccion: i % 3 === 0 ? `${"ABCDEFGH"[i % 8]}${i % 5}` : "ABCDEFGH"[i % 8],
    trimestre: 1 + (i % 3),
    anio_lectivo: i % 3 === 1 ? 2025 : 2026,
    activo: i % 3 !== 2,
    inscripcion_activa: true,
    codigo_inscripcion: `BEN${String(i).padStart(4, "0")}`,
  }));
}
