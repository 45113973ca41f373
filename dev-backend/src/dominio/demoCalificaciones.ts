// Demo grade books, built from the demo rosters so every screen has something
// real to show: gaps, low averages, descriptions, weighted exams, grades that
// came from online activities, and a closed first trimester with grades.
import type { Id } from "../almacen.ts";
import { rosterDemo } from "./cursos.ts";

/**
 * The same course id as CURSOS_DEMO.A, so this grade book and the hand-ins of the lab report draw
 * on one roster.
 */
export const CURSO_MEDUCA = 1; // Matemáticas 8° A, 42 students
export const CURSO_TRES_EXAMENES = 3; // Español 9° B
export const CURSO_PRIMARIA = 5; // Matemáticas 5° A
/**
 * These ids tie three seeds together: the evaluations, their attempts, and the `evaluacion` mark
 * on grade rows. Change them only here, so that all three still agree.
 */
export const QUIZ_REPASO = 1;
export const TALLER_LECTURA = 2;

type Fila = Record<string, unknown>;

// A deterministic spread of grades over 1.0–5.0 in tenths; every seventh
// student struggles, so the group has averages below 3.0.
function notaDemo(alumno: number, columna: number): number {
  // `alumno` is the position in the roster, not the student's id, so positions 3, 10, 17 and so on
  // are the weak ones.
  const bajo = alumno % 7 === 3;
  const base = bajo ? 18 : 30;
  // Works in whole tenths and divides once at the end. A weak student gets 18 to 29, that is 1.8
  // to 2.9, and the others 30 to 50. Student 3 in column 1: (51 + 11) % 12 = 2, so 20 tenths, 2.0.
  // Student 0 in column 1: 11 % 21 = 11, so 41 tenths, 4.1.
  const salto = ((alumno * 17 + columna * 11) % (bajo ? 12 : 21)) as number;
  return Math.min(50, base + salto) / 10;
}

/**
 * One grade row. `evaluacion` stays null for a grade typed by hand and holds the evaluation's id
 * when an online activity produced it.
 */
function nota(
  curso: Id,
  trimestre: number,
  estudiante: Id,
  componente: string,
  n: number,
  valor: number,
  evaluacion: Id | null = null,
): Fila {
  return { curso, trimestre, estudiante, componente, numero_nota: n, valor, evaluacion };
}

/**
 * Reads QUIZ_NOTAS and TALLER_NOTAS, constants declared further down, so it may run only once this
 * module has finished loading; an earlier call would throw.
 */
function cuadroMeduca(): Fila[] {
  const filas: Fila[] = [];
  const roster = rosterDemo(CURSO_MEDUCA);
  // With 42 students this is 39, which leaves positions 39, 40 and 41 without grades in trimester
  // II.
  const llenos = roster.length - 3;
  // The column numbers passed to notaDemo (20s, 30s and 40 here, below 10 for trimester II) only
  // vary the spread, so the two trimesters don't repeat the same grades.
  roster.forEach((est, i) => {
    // trimester I (closed): every row complete
    for (let n = 1; n <= 3; n++) filas.push(nota(CURSO_MEDUCA, 1, est, "parcial", n, notaDemo(i, n + 20)));
    for (let n = 1; n <= 2; n++)
      filas.push(nota(CURSO_MEDUCA, 1, est, "apreciacion", n, notaDemo(i, n + 30)));
    filas.push(nota(CURSO_MEDUCA, 1, est, "examen", 1, notaDemo(i, 40)));
    if (i >= llenos) return; // the last three rows of trimester II are still empty
    const tres = i === 5; // a row of 3.3s: its average must read 3.3, not 3.2
    for (let n = 1; n <= 3; n++)
      filas.push(nota(CURSO_MEDUCA, 2, est, "parcial", n, tres ? 3.3 : notaDemo(i, n)));
    for (let n = 1; n <= 2; n++)
      filas.push(nota(CURSO_MEDUCA, 2, est, "apreciacion", n, tres ? 3.3 : notaDemo(i, n + 5)));
    // Odd positions get no exam grade, so half the group shows an unfinished trimester. Position 5
    // is odd too, but keeps its exam so that its row is 3.3 throughout.
    if (tres || i % 2 === 0) filas.push(nota(CURSO_MEDUCA, 2, est, "examen", 1, tres ? 3.3 : notaDemo(i, 9)));
  });
  // the quiz's five attempts fill P4; the workshop, since unlinked, stands behind A3 of two rows
  for (const [i, v] of QUIZ_NOTAS.entries())
    filas.push(nota(CURSO_MEDUCA, 2, roster[i], "parcial", 4, v, QUIZ_REPASO));
  // Only positions 10 and 11 get a row (4.2 and 3.6). The third attempt, 2.8 at position 12, has
  // no grade until the workshop is linked and synced, which the tests rely on.
  for (const [i, v] of TALLER_NOTAS.slice(0, 2).entries())
    filas.push(nota(CURSO_MEDUCA, 2, roster[i + 10], "apreciacion", 3, v, TALLER_LECTURA));
  return filas;
}

/**
 * The course with three weighted exams. Its grades in exams 2 and 3 are what makes applying a
 * one-exam structure to it a conflict.
 */
function cuadroTresExamenes(): Fila[] {
  const filas: Fila[] = [];
  rosterDemo(CURSO_TRES_EXAMENES).forEach((est, i) => {
    for (let n = 1; n <= 2; n++) filas.push(nota(CURSO_TRES_EXAMENES, 2, est, "parcial", n, notaDemo(i, n)));
    filas.push(nota(CURSO_TRES_EXAMENES, 2, est, "apreciacion", 1, notaDemo(i, 3)));
    filas.push(nota(CURSO_TRES_EXAMENES, 2, est, "examen", 1, notaDemo(i, 4)));
    filas.push(nota(CURSO_TRES_EXAMENES, 2, est, "examen", 2, notaDemo(i, 5)));
    if (i !== 2) filas.push(nota(CURSO_TRES_EXAMENES, 2, est, "examen", 3, notaDemo(i, 6))); // one row lacks "Oral"
  });
  return filas;
}

/**
 * The primary course uses "nota_diaria" instead of "parcial", and only the first six students have
 * an exam grade.
 */
function cuadroPrimaria(): Fila[] {
  const filas: Fila[] = [];
  rosterDemo(CURSO_PRIMARIA).forEach((est, i) => {
    for (let n = 1; n <= 4; n++) filas.push(nota(CURSO_PRIMARIA, 2, est, "nota_diaria", n, notaDemo(i, n)));
    filas.push(nota(CURSO_PRIMARIA, 2, est, "apreciacion", 1, notaDemo(i, 7)));
    if (i < 6) filas.push(nota(CURSO_PRIMARIA, 2, est, "examen", 1, notaDemo(i, 8)));
  });
  return filas;
}

/**
 * No two rows share course, trimester, student, component and number, provided a roster lists each
 * student once. The quiz and workshop rows keep to this by using P4 and A3, which the loops leave
 * free.
 */
export function semillaNotas(): Fila[] {
  return [...cuadroMeduca(), ...cuadroTresExamenes(), ...cuadroPrimaria()];
}

export function semillaColumnas(): Fila[] {
  // A null `peso` means the column carries no weight of its own; only the exam columns pass one.
  const col = (
    curso: number,
    trimestre: number,
    componente: string,
    n: number,
    descripcion: string,
    fecha: string | null,
    peso: number | null = null,
  ) => ({
    curso,
    trimestre,
    componente,
    numero_nota: n,
    descripcion,
    fecha,
    peso,
  });
  // Nine rows, three exams in each of three trimesters. The weights 50, 30 and 20 add up to 100
  // within a trimester.
  const examenes = [1, 2, 3].flatMap((t) => [
    col(CURSO_TRES_EXAMENES, t, "examen", 1, "Teórico", null, 50),
    col(CURSO_TRES_EXAMENES, t, "examen", 2, "Práctico", null, 30),
    col(CURSO_TRES_EXAMENES, t, "examen", 3, "Oral", null, 20),
  ]);
  // The description and date of "parcial" 4 repeat the quiz's title and day in
  // semillaEvaluaciones, since that column holds the quiz's grades.
  return [
    col(CURSO_MEDUCA, 2, "parcial", 1, "Fracciones y decimales", "2026-05-12"),
    col(CURSO_MEDUCA, 2, "apreciacion", 1, "Cuaderno", null),
    col(CURSO_MEDUCA, 2, "parcial", 4, "Quiz de decimales", "2026-06-02"),
    col(CURSO_MEDUCA, 1, "parcial", 1, "Números enteros", "2026-03-20"),
    ...examenes,
  ];
}

/**
 * Only this course gets a stored configuration. `cant_examen` must match the three exam columns of
 * semillaColumnas and the three exam grades of cuadroTresExamenes.
 */
export function semillaConfig(): Fila[] {
  return [
    {
      curso: CURSO_TRES_EXAMENES,
      tipo_modelo: "meduca",
      cant_parciales: 4,
      cant_apreciacion: 4,
      cant_nota_diaria: 4,
      cant_examen: 3,
      cant_examen_por_trimestre: {},
      examen_ponderado: true,
    },
  ];
}

// --- evaluations ---------------------------------------------------------------

const QUIZ_NOTAS = [4.5, 3.8, 2.6, 5.0, 3.2];
/**
 * Runs parallel to QUIZ_NOTAS by index and must keep its length. Each grade is 1 + 4 × percentage
 * / 100: 87.5 gives 4.5 and 40 gives 2.6.
 */
const QUIZ_PORCENTAJES = [87.5, 70, 40, 100, 55];
const TALLER_NOTAS = [4.2, 3.6, 2.8];

/**
 * `correcta` changes just the first question: option 11 and 4 points, or option 12 and 0. The
 * essay has null for its result and points because nobody has marked it yet. The three maximums, 4
 * + 3 + 3, make the quiz's total of 10.
 */
function respuestasQuiz(correcta: boolean) {
  return [
    {
      id: 1,
      tipo_pregunta: "OPCION_MULTIPLE",
      pregunta_enunciado: "¿Cuánto es 3/4 + 1/4?",
      es_correcta: correcta,
      puntaje_obtenido: correcta ? 4 : 0,
      puntaje_pregunta: 4,
      opciones_pregunta_detalle: [
        { id: 11, texto: "1", es_correcta: true },
        { id: 12, texto: "4/8", es_correcta: false },
        { id: 13, texto: "1/2", es_correcta: false },
      ],
      opciones_seleccionadas_detalle: [{ id: correcta ? 11 : 12 }],
      texto_respuesta: null,
    },
    {
      id: 2,
      tipo_pregunta: "VERDADERO_FALSO",
      pregunta_enunciado: "0,5 es igual a 1/2.",
      es_correcta: true,
      puntaje_obtenido: 3,
      puntaje_pregunta: 3,
      opciones_pregunta_detalle: [
        { id: 21, texto: "Verdadero", es_correcta: true },
        { id: 22, texto: "Falso", es_correcta: false },
      ],
      opciones_seleccionadas_detalle: [{ id: 21 }],
      texto_respuesta: null,
    },
    {
      id: 3,
      tipo_pregunta: "DESARROLLO",
      pregunta_enunciado: "Explica cómo conviertes 0,75 en fracción.",
      es_correcta: null,
      puntaje_obtenido: null,
      puntaje_pregunta: 3,
      opciones_pregunta_detalle: [],
      opciones_seleccionadas_detalle: [],
      texto_respuesta: "Escribo 75/100 y simplifico dividiendo entre 25: queda 3/4.",
    },
  ];
}

/**
 * `componente` with `numero_nota` is the link to a grade book column. The workshop has a component
 * but a null number, so it counts as unlinked and syncing it is refused until a number is set.
 */
export function semillaEvaluaciones(): Fila[] {
  return [
    {
      id: QUIZ_REPASO,
      titulo: "Quiz de decimales",
      descripcion: "Fracciones y decimales",
      tipo: "QUIZ",
      estado: "CERRADA",
      curso: CURSO_MEDUCA,
      trimestre: 2,
      puntaje_total: 10,
      fecha_inicio: "2026-06-02T13:00:00Z",
      fecha_fin: "2026-06-02T15:00:00Z",
      permitir_revision: false,
      componente: "parcial",
      numero_nota: 4,
    },
    {
      id: TALLER_LECTURA,
      titulo: "Taller de lectura",
      descripcion: "",
      tipo: "TAREA",
      estado: "CERRADA",
      curso: CURSO_MEDUCA,
      trimestre: 2,
      puntaje_total: 20,
      fecha_inicio: "2026-06-09T13:00:00Z",
      fecha_fin: null,
      permitir_revision: false,
      componente: "apreciacion",
      numero_nota: null,
    },
  ];
}

/**
 * Students are picked by the same roster positions as in cuadroMeduca, 0 to 4 for the quiz and 10
 * to 12 for the workshop; shift one and the other must follow.
 */
export function semillaIntentos(): Fila[] {
  const roster = rosterDemo(CURSO_MEDUCA);
  // The end minutes run 30, 33, 36, 39, 42, which stays a valid time for up to ten attempts. Only
  // the first attempt includes the essay; the others are cut to two answers, and the 2.6 one has
  // the first question wrong.
  const quiz = QUIZ_NOTAS.map((v, i) => ({
    evaluacion: QUIZ_REPASO,
    estudiante: roster[i],
    completado: true,
    fecha_inicio: "2026-06-02T13:05:00Z",
    fecha_fin: `2026-06-02T13:${30 + i * 3}:00Z`,
    porcentaje: QUIZ_PORCENTAJES[i],
    // decimals arrive as text too
    calificacion_convertida: i === 1 ? String(v) : v,
    permitir_revision: false,
    respuestas: i === 0 ? respuestasQuiz(true) : respuestasQuiz(v >= 3).slice(0, 2),
  }));
  // The percentage is worked back from the grade, the reverse of the quiz's scale: 3.6 gives 65.
  const taller = TALLER_NOTAS.map((v, i) => ({
    evaluacion: TALLER_LECTURA,
    estudiante: roster[i + 10],
    completado: true,
    fecha_inicio: "2026-06-09T13:05:00Z",
    fecha_fin: "2026-06-09T14:00:00Z",
    porcentaje: (v - 1) * 25,
    calificacion_convertida: v,
    permitir_revision: false,
    respuestas: [],
  }));
  return [...quiz, ...taller];
}
