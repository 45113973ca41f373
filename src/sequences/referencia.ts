// Fixed tables and calendar-day arithmetic shared by the weekly-sequence screens.

/** Weekly class hours by subject (lookup order matters) for grades 1 to 9; 0: not taught. */
export const HORAS_SEMANALES_ASIGNATURA: ReadonlyArray<readonly [string, readonly number[]]> = [
  ["español", [8, 8, 7, 7, 7, 7, 5, 5, 5]],
  ["religión moral y valores", [2, 2, 2, 2, 2, 2, 2, 2, 2]],
  ["religión", [2, 2, 2, 2, 2, 2, 2, 2, 2]],
  ["ciencias sociales", [2, 2, 4, 4, 4, 4, 0, 0, 0]],
  ["geografía", [0, 0, 0, 0, 0, 0, 2, 2, 2]],
  ["historia", [0, 0, 0, 0, 0, 0, 2, 2, 2]],
  ["cívica", [0, 0, 0, 0, 0, 0, 1, 1, 1]],
  ["inglés", [7, 7, 7, 7, 7, 7, 4, 4, 4]],
  ["expresiones artísticas", [3, 3, 3, 3, 3, 3, 4, 4, 4]],
  ["expresión artística", [3, 3, 3, 3, 3, 3, 4, 4, 4]],
  ["matemática", [7, 7, 6, 6, 5, 5, 5, 5, 5]],
  ["matemáticas", [7, 7, 6, 6, 5, 5, 5, 5, 5]],
  ["ciencias naturales", [2, 2, 4, 4, 4, 4, 5, 5, 5]],
  ["educación física", [2, 2, 2, 2, 2, 2, 2, 2, 2]],
  ["tecnologías", [0, 0, 3, 3, 5, 5, 6, 6, 6]],
  ["tecnología", [0, 0, 3, 3, 5, 5, 6, 6, 6]],
  ["familia y desarrollo comunitario", [2, 2, 2, 2, 2, 2, 0, 0, 0]],
];

export const ACTIVIDADES_EVALUACION_MOMENTO = {
  Inicio: [
    "Cuestionario diagnóstico",
    "Conversatorio docente-estudiantes",
    "Lluvia de ideas",
    "Debate dirigido",
    "Piensa-Parejas-Comparte",
    "Nube de palabras",
    "Verdadero o falso",
    "Trivia rápida",
    "Crucigrama o sopa de letras",
    "Tarjetas de asociación",
    "Caso o situación problema",
  ],
  Desarrollo: [
    "Explicación del docente con ejemplos prácticos",
    "Lectura comentada en clase",
    "Ejercicios guiados paso a paso",
    "Demostración práctica del docente (modelado)",
    "Trabajo en parejas o grupos pequeños",
    "Práctica dirigida en computadora",
    "Completar guías o fichas de trabajo",
    "Ver y analizar un video educativo",
    "Resolución de ejercicios en la pizarra",
    "Taller práctico en el aula o laboratorio",
    "Lectura comprensiva con cuestionario de selección múltiple",
    "Línea de tiempo",
    "Mapa conceptual",
    "Cuadro sinóptico",
    "Mapa mental",
  ],
  Cierre: [
    "Lectura comprensiva con cuestionario de selección múltiple",
    "Prueba escrita",
    "Exposición o presentación oral del tema",
    "Entrega de proyecto o trabajo final",
    "Resolución de un caso práctico evaluado",
    "Cuestionario de cierre con calificación",
    "Elaboración de un informe o reporte escrito",
    "Defensa de un producto o maqueta",
    "Rúbrica de desempeño en taller práctico",
    "Portafolio de evidencias",
    "Autoevaluación y coevaluación con criterios definidos",
    "Quiz o prueba corta al finalizar la clase",
  ],
} as const;

export const CATALOGO_LUDICO = {
  comunPrimaria: [
    "Canción activadora",
    "Ronda de preguntas con pelota",
    "Dado preguntón",
    "Ruleta de actividades",
    "Estaciones de aprendizaje",
    "Rompecabezas de Aronson",
    "Tarjeta de salida lúdica",
    "Semáforo de aprendizaje",
    "Concurso de resumen oral",
  ],
  grados1a2: [
    "Caja misteriosa",
    "Rompecabezas de imagen",
    "Construcción con material concreto",
    "Juego de roles sencillo",
    "Dibujo evaluativo",
    "Canción resumen",
  ],
  grados3a4: [
    "Sopa de letras gigante",
    "Tarjetas de clasificación",
    "Juego de tablero temático",
    "Noticias del aula",
    "Quiz por equipos con puntaje",
    "Historieta de cierre",
  ],
  grados5a6: [
    "Kahoot! o trivia en papel",
    "Mapa mental previo",
    "Debate estructurado",
    "Proyecto miniatura colaborativo",
    "Evaluación por pares con rúbrica",
    "Exposición relámpago",
  ],
  comunSecundaria: [
    "Lluvia de Ideas Silenciosa",
    "Reto de Vocabulario",
    "Aprendizaje Invertido",
    "Tutoría entre Pares",
    "Semáforo de Comprensión",
    "Predicción de la Próxima Clase",
  ],
  grados7a9: [
    "Desafío de 90 Segundos",
    "Pregunta Bomba",
    "Dato Falso",
    "Escape Room Temático",
    "Debate Estructurado",
    "Estaciones de Aprendizaje",
    "Ticket de Salida",
    "Mapa Conceptual de Cierre",
    "Tres Estrellas y un Cohete",
  ],
  grados10oMas: [
    "Dilema Ético",
    "¿Qué Pasaría Si...?",
    "Seminario Socrático",
    "Design Thinking Challenge",
    "Panel de Expertos",
    "Reflexión Metacognitiva",
    "Elevator Pitch",
    "Autoevaluación con Rúbrica",
  ],
} as const;

export const LENGUAJES_PROGRAMACION = [
  "Python",
  "Java",
  "C++",
  "JavaScript",
  "C#",
  "PHP",
  "Ruby",
  "Swift",
  "Kotlin",
  "TypeScript",
  "HTML/CSS",
  "Scratch",
] as const;

/** Lower case, without accents or other marks, trimmed. */
export const plegar = (texto: string): string =>
  texto.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().trim();

const ROMANOS = ["I", "II", "III", "IV", "V", "VI", "VII", "VIII", "IX"];

function numeroGrado(grado: number | string | null | undefined): number {
  if (typeof grado === "number") return Number.isFinite(grado) ? grado : 0;
  if (typeof grado !== "string") return 0;
  const digitos = grado.match(/\d+/);
  if (digitos) return Number(digitos[0]);
  return ROMANOS.indexOf(grado.trim().toUpperCase()) + 1;
}

/** Weekly hours of a subject in a grade, or undefined when the table has none. */
export function horasSemanalesAsignatura(
  asignatura: string | null | undefined,
  grado: number | string | null | undefined,
): number | undefined {
  const n = numeroGrado(grado);
  if (!Number.isInteger(n) || n < 1 || n > 9) return undefined;
  const nombre = plegar(asignatura ?? "");
  if (!nombre) return undefined;
  const filas = HORAS_SEMANALES_ASIGNATURA.map(([clave, horas]) => [plegar(clave), horas] as const);
  const fila =
    filas.find(([clave]) => clave === nombre) ??
    filas.find(([clave]) => clave.includes(nombre) || nombre.includes(clave));
  const horas = fila?.[1][n - 1] ?? 0;
  return horas > 0 ? horas : undefined;
}

/** Ludic activities offered for a level text; empty when no grade can be read. */
export function catalogoLudicoNivel(nivel: string | null | undefined): string[] {
  const digitos = (nivel ?? "").match(/\d+/);
  const n = digitos ? Number(digitos[0]) : 0;
  const c = CATALOGO_LUDICO;
  if (n <= 0) return [];
  if (n <= 2) return [...c.comunPrimaria, ...c.grados1a2];
  if (n <= 4) return [...c.comunPrimaria, ...c.grados3a4];
  if (n <= 6) return [...c.comunPrimaria, ...c.grados5a6];
  if (n <= 9) return [...c.comunSecundaria, ...c.grados7a9];
  return [...c.comunSecundaria, ...c.grados10oMas];
}

export const esMateriaProgramacion = (asignatura: string | null | undefined): boolean =>
  /programacion|informatica|computacion/.test(plegar(asignatura ?? ""));

const DIA = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A year-month-day text as a local date at noon, or undefined when it is not a real
 * calendar day (2026-02-30, "x", anything but a text). Noon keeps daylight-saving jumps
 * at midnight from moving the day.
 */
export function leerDia(texto: unknown): Date | undefined {
  if (typeof texto !== "string") return undefined;
  const m = DIA.exec(texto.trim());
  if (!m) return undefined;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const fecha = new Date(a, mes - 1, d, 12);
  if (fecha.getFullYear() !== a || fecha.getMonth() !== mes - 1 || fecha.getDate() !== d) return undefined;
  return fecha;
}

/** A date's local calendar day as year-month-day text. */
export function escribirDia(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, "0");
  return `${String(fecha.getFullYear()).padStart(4, "0")}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}

export const esDia = (texto: unknown): texto is string => leerDia(texto) !== undefined;

/** The calendar day `dias` days after (or before) a day; undefined for a day that is not one. */
export function sumarDias(dia: string, dias: number): string | undefined {
  const fecha = leerDia(dia);
  if (!fecha) return undefined;
  fecha.setDate(fecha.getDate() + Math.trunc(dias));
  return escribirDia(fecha);
}

// Formatted in UTC from the day's own parts, so the device's zone cannot move the day.
const FORMATO_CORTO = new Intl.DateTimeFormat("es-PA", {
  day: "numeric",
  month: "short",
  timeZone: "UTC",
});

/** Day number and abbreviated month ("8 jun"); empty for no date. */
export function fechaCorta(dia: string | null | undefined): string {
  const fecha = leerDia(dia);
  if (!fecha) return "";
  return FORMATO_CORTO.format(Date.UTC(fecha.getFullYear(), fecha.getMonth(), fecha.getDate(), 12));
}

export const fechaCortaOGuion = (dia: string | null | undefined): string => fechaCorta(dia) || "—";

export interface RangoPeriodo {
  inicio: string;
  fin: string;
}

/**
 * First and last day of period n (from 1) when periods of `semanasPorPeriodo` weeks follow
 * each other from `inicio`. The end stops at `tope`; the start never does, so a period may
 * begin after it.
 */
export function rangoPeriodo(
  inicio: string,
  n: number,
  semanasPorPeriodo: 1 | 2,
  tope?: string | null,
): RangoPeriodo | undefined {
  const dias = 7 * semanasPorPeriodo;
  const desde = sumarDias(inicio, dias * (n - 1));
  if (!desde) return undefined;
  let fin = sumarDias(desde, dias - 3) as string;
  if (tope && esDia(tope) && fin > tope) fin = tope;
  return { inicio: desde, fin };
}
