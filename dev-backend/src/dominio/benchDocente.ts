// Benchmark data (TZO_BENCH_DOCENTE=1): a heavy teacher for the offline warm-up bench.
// 8 courses of 40 students, each with a trimester of grades and attendance, tasks,
// materials, class plans and log-book entries.
import type { Almacen } from "../almacen.ts";
import { hashPassword } from "../tokens.ts";
import { marcasDeSemilla } from "./asistencia.ts";
import { isoPanama } from "./demoAula.ts";

/**
 * Builds the rows of a heavy teacher account and hands them to the store, table by table, as
 * functions. The constants fix the id ranges that tie the tables together: enrolments, grades and
 * attendance reuse the course ids and the student ids from estudiantesDe, so changing a range
 * changes them all alike. Grades come from a formula and are the same on each run, while the dates
 * of tasks, plans and log-book entries are counted from the moment of seeding.
 */
export const DOCENTE_BENCH = { id: 950, email: "docente.carga@tizavo.test" };
const CURSOS = Array.from({ length: 8 }, (_, i) => 950 + i);
const POR_CURSO = 40;
const PRIMER_ESTUDIANTE = 20_000;
const DIA = 86_400_000;

/**
 * Gives course k its own block of 40 consecutive ids, so no student is in two courses: k = 0 gives
 * 20000 to 20039, k = 1 gives 20040 to 20079.
 */
const estudiantesDe = (k: number) =>
  Array.from({ length: POR_CURSO }, (_, i) => PRIMER_ESTUDIANTE + k * POR_CURSO + i);
/**
 * Repeatable grade between 2.0 and 5.0 in steps of 0.1. For a = 1, b = 1 the sum is 28, so 20 + 28
 * = 48 gives 4.8. The remainder is at most 30, so the sum stays within the cap of 50.
 */
const nota = (a: number, b: number) => Math.min(50, 20 + ((a * 17 + b * 11) % 31)) / 10;
const fechaTexto = (ms: number) => isoPanama(ms).slice(0, 10);

export function sembrarDocenteBench(almacen: Almacen, passwordDemo: string): void {
  // Read once, outside the row functions, so that the dates in all tables are counted from the
  // same instant.
  const ahora = Date.now();
  // One hash is shared by the teacher and the 320 students, which avoids hashing the same password
  // for each row.
  const hash = hashPassword(passwordDemo);
  const docente = DOCENTE_BENCH.id;
  almacen.sembrarTambien("usuarios", () => [
    {
      id: docente,
      email: DOCENTE_BENCH.email,
      rol: "docente",
      nombre: "Docente de Prueba de Carga",
      sexo: "N",
      institucion: 1,
      aprobado: true,
      activo: true,
      password_hash: hash,
    },
    ...CURSOS.flatMap((_, k) =>
      estudiantesDe(k).map((id, i) => ({
        id,
        email: `carga${id}@tizavo.test`,
        rol: "estudiante",
        nombre: `Estudiante ${String(i + 1).padStart(2, "0")} Grupo ${k + 1}`,
        cedula: `8-${id}-${i}`,
        sexo: i % 2 ? "V" : "N",
        institucion: 1,
        aprobado: true,
        activo: true,
        password_hash: hash,
      })),
    ),
  ]);
  // Subjects repeat every four courses while the grade cycles through 7 to 11 and the section
  // changes from A to B at k = 4. So k = 0 is Matemáticas 7 A and k = 4 is Matemáticas 11 B.
  almacen.sembrarTambien("cursos", () =>
    CURSOS.map((id, k) => ({
      id,
      docente,
      asignatura: ["Matemáticas", "Ciencias", "Español", "Inglés"][k % 4],
      grado: 7 + (k % 5),
      seccion: String.fromCharCode(65 + Math.floor(k / 4)),
      trimestre: 2,
      codigo_inscripcion: `CRG${String(k).padStart(4, "0")}`,
      anio_lectivo: 2026,
      institucion: 1,
      activo: true,
    })),
  );
  almacen.sembrarTambien("inscripciones", () =>
    CURSOS.flatMap((curso, k) =>
      estudiantesDe(k).map((estudiante, i) => ({ curso, estudiante, estado: "activa", numero_lista: i + 1 })),
    ),
  );
  // a trimester of grades: four partials, four appreciations and the exam
  almacen.sembrarTambien("notas_cuadro", () =>
    CURSOS.flatMap((curso, k) =>
      estudiantesDe(k).flatMap((estudiante, i) => [
        ...[1, 2, 3, 4].flatMap((n) => [
          {
            curso,
            trimestre: 2,
            estudiante,
            componente: "parcial",
            numero_nota: n,
            valor: nota(i, n),
            evaluacion: null,
          },
          {
            curso,
            trimestre: 2,
            estudiante,
            componente: "apreciacion",
            numero_nota: n,
            valor: nota(i, n + 5),
            evaluacion: null,
          },
        ]),
        {
          curso,
          trimestre: 2,
          estudiante,
          componente: "examen",
          numero_nota: 1,
          valor: nota(i, 9),
          evaluacion: null,
        },
      ]),
    ),
  );
  almacen.sembrarTambien("registros_asistencia", () =>
    marcasDeSemilla(CURSOS.map((id, k) => ({ id, estudiantes: estudiantesDe(k) }))),
  );
  // Makes n rows for each course in one flat list, so n = 6 yields 48 rows; j restarts at 0 in
  // each course.
  const porCurso = <T>(n: number, fila: (curso: number, j: number) => T) =>
    CURSOS.flatMap((curso) => Array.from({ length: n }, (_, j) => fila(curso, j)));
  // Due dates run from three days ago (j = 0) through now (j = 3) to two days ahead (j = 5),
  // giving both overdue and pending tasks.
  almacen.sembrarTambien("tareas", () =>
    porCurso(6, (curso, j) => ({
      curso,
      titulo: `Tarea ${j + 1} del curso ${curso}`,
      descripcion: "Resolver los ejercicios de la guía.",
      fecha_limite: isoPanama(ahora + (j - 3) * DIA),
      trimestre: 2,
      publicada: true,
      puntos_maximos: 100,
    })),
  );
  almacen.sembrarTambien("materiales", () =>
    porCurso(4, (curso, j) => ({
      curso,
      titulo: `Material ${j + 1}`,
      trimestre: 2,
      publicado: true,
      tipo: "documento",
    })),
  );
  // Here a higher j is older: j = 0 is three days ahead, j = 3 is today and j = 9 is six days ago.
  // The test j > 3 therefore marks just the plans of past days as completed.
  almacen.sembrarTambien("planes_clase", () =>
    porCurso(10, (curso, j) => ({
      curso,
      docente,
      trimestre: 2,
      fecha: fechaTexto(ahora - (j - 3) * DIA),
      semana: null,
      tema: `Plan ${j + 1}`,
      objetivo: "Comprender el tema de la clase.",
      contenido: "Contenido de la clase.",
      actividades: "Inicio, desarrollo y cierre.",
      recursos: "",
      tarea: "",
      notas_docente: "",
      completado: j > 3,
    })),
  );
  // Entries go back one day each, from yesterday to twelve days ago.
  almacen.sembrarTambien("bitacora", () =>
    porCurso(12, (curso, j) => ({
      curso,
      docente,
      fecha: fechaTexto(ahora - (j + 1) * DIA),
      tipo: "clase",
      tema: `Tema ${j + 1}`,
      descripcion: "",
      checklist: [],
      trimestre: 2,
    })),
  );
}
