// Benchmark data (TZO_BENCH_ESTUDIANTE=1): a student enrolled in 12 courses of
// the demo teacher, each with a few tasks, materials, announcements and tests.
import type { Almacen } from "../almacen.ts";
import { hashPassword } from "../tokens.ts";
import { isoPanama } from "./demoAula.ts";

/**
 * Builds the rows of one student with a wide course load and hands them to the store, table by
 * table, as functions. Course ids 900 to 911 link the enrolments and all the course content, and
 * they stay clear of the 950 to 957 used for the heavy teacher. Dates are counted from a single
 * reading of the clock, so tasks, announcements and tests keep their distance from one another.
 */
export const ESTUDIANTE_BENCH = { id: 900, email: "benchmark@tizavo.test" };
const CURSOS = Array.from({ length: 12 }, (_, i) => 900 + i);
const DIA = 86_400_000;

export function sembrarBenchmark(almacen: Almacen, passwordDemo: string): void {
  const ahora = Date.now();
  const hash = hashPassword(passwordDemo);
  const est = ESTUDIANTE_BENCH.id;
  almacen.sembrarTambien("usuarios", () => [
    {
      id: est,
      email: ESTUDIANTE_BENCH.email,
      rol: "estudiante",
      nombre: "Estudiante de Prueba de Carga",
      cedula: "8-900-900",
      sexo: "V",
      institucion: 1,
      activo: true,
      password_hash: hash,
    },
  ]);
  // Sections run from A to L, and the codes from BEN0000 to BEN0011, so both differ in each
  // course.
  almacen.sembrarTambien("cursos", () =>
    CURSOS.map((id, i) => ({
      id,
      docente: 1,
      asignatura: `Asignatura ${i + 1}`,
      grado: 10,
      seccion: String.fromCharCode(65 + i),
      trimestre: 2,
      codigo_inscripcion: `BEN${String(i).padStart(4, "0")}`,
      anio_lectivo: 2026,
      institucion: 1,
      activo: true,
    })),
  );
  // The list number can be 1 throughout because this student is the only one enrolled here in each
  // course.
  almacen.sembrarTambien("inscripciones", () =>
    CURSOS.map((curso) => ({ curso, estudiante: est, estado: "activa", numero_lista: 1 })),
  );
  const porCurso = <T>(n: number, fila: (curso: number, k: number) => T) =>
    CURSOS.flatMap((curso) => Array.from({ length: n }, (_, k) => fila(curso, k)));
  // The three tasks fall due yesterday, now and tomorrow.
  almacen.sembrarTambien("tareas", () =>
    porCurso(3, (curso, k) => ({
      curso,
      titulo: `Tarea ${k + 1} del curso ${curso}`,
      fecha_limite: isoPanama(ahora + (k - 1) * DIA),
      trimestre: 2,
      publicada: true,
      puntos_maximos: 100,
    })),
  );
  almacen.sembrarTambien("materiales", () =>
    porCurso(2, (curso, k) => ({
      curso,
      titulo: `Material ${k + 1}`,
      trimestre: 2,
      publicado: true,
      tipo: "documento",
    })),
  );
  // The important announcement (k = 0) is dated now and the general one a day earlier.
  almacen.sembrarTambien("anuncios", () =>
    porCurso(2, (curso, k) => ({
      curso,
      titulo: `Anuncio ${k + 1}`,
      tipo: k === 0 ? "importante" : "general",
      publicado: true,
      creado_por: 1,
      fecha_creacion: isoPanama(ahora - k * DIA),
      fecha_expiracion: null,
    })),
  );
  // Both tests opened a day ago and close one or two days ahead, so they are within their time
  // window when seeded.
  almacen.sembrarTambien("evaluaciones", () =>
    porCurso(2, (curso, k) => ({
      curso,
      titulo: `Prueba ${k + 1}`,
      tipo: k === 0 ? "EXAMEN" : "QUIZ",
      estado: "PUBLICADA",
      trimestre: 2,
      puntaje_total: 20,
      fecha_inicio: isoPanama(ahora - DIA),
      fecha_fin: isoPanama(ahora + (k + 1) * DIA),
      permitir_revision: false,
      componente: "parcial",
      numero_nota: null,
    })),
  );
}
