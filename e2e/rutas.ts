// Every screen of the app by role, with the demo data's ids, for the checks that
// run over all of them. A new route goes here too.
const D = "/dashboard/docente";
/**
 * The course screens hang from the course with id 1, which the demo data must keep.
 */
const CURSO = `${D}/cursos/1`;

/**
 * Complete paths, ready for goto. The nested lists are spread in place: eleven sections below the
 * course and seven reports below the hub, the same seven the hub's own test counts as buttons. The
 * wide date range in the print address takes in any likely entry.
 */
export const RUTAS_DOCENTE = [
  D,
  `${D}/cursos`,
  `${D}/importar-estudiantes`,
  CURSO,
  ...[
    "calificaciones",
    "asistencia",
    "aula-virtual",
    "tareas",
    "materiales",
    "foros",
    "anuncios",
    "chat",
    "videoconferencias",
    "evaluaciones",
    "reportes",
  ].map((s) => `${CURSO}/${s}`),
  `${D}/calificaciones`,
  `${D}/asistencia`,
  `${D}/aula-virtual`,
  `${D}/videoconferencias`,
  `${D}/evaluaciones`,
  `${D}/reportes`,
  ...[
    "libreta-calificaciones",
    "libreta-asistencia",
    "libreta-digital",
    "informe-anual",
    "cuadro-porcentajes",
    "fracasados",
    "ausencias",
  ].map((s) => `${D}/reportes/${s}`),
  `${D}/planificacion`,
  `${D}/agenda`,
  `${D}/bitacora`,
  `${D}/bitacora/imprimir?desde=2020-01-01&hasta=2099-12-31`,
  `${D}/planeacion-didactica`,
  ...["programa", "dosificacion", "unidad", "catalogo", "secuencia"].map(
    (s) => `${D}/planeacion-didactica/${s}`,
  ),
  `${D}/proyectos`,
  `${D}/proyectos/1`,
  `${D}/sesiones`,
  "/dashboard/chat",
  "/dashboard/configuracion",
];

const E = "/dashboard/estudiante";
/**
 * The ids 1, 101 and 203 point at demo records. A screen whose record is gone would be checked in
 * its error state.
 */
export const RUTAS_ESTUDIANTE = [
  E,
  `${E}/cursos`,
  `${E}/aula-virtual?curso=1`,
  `${E}/videoconferencias`,
  `${E}/agenda`,
  `${E}/evaluaciones`,
  `${E}/evaluaciones/101`,
  `${E}/evaluaciones/203/revision`,
  `${E}/calificaciones?curso=1`,
  "/dashboard/chat",
  "/dashboard/configuracion",
];

export const RUTAS_ADMIN = [
  "/dashboard/admin/docentes",
  "/dashboard/admin/sistema",
  "/dashboard/admin/grupos-fantasma",
];

/**
 * Paths outside the dashboard. The demo slug and the test id 101 must exist here as well.
 */
export const RUTAS_PUBLICAS = [
  "/auth/login",
  "/auth/registro",
  "/registro-docente/cebg-demo",
  "/prueba/101",
  "/~offline",
];
