// One derivation of the student's summary from a cached record the size of the
// benchmark student's (12 courses, a few records of each kind).
// Run: npx vitest bench --run scripts/bench/derivar-notificaciones.bench.ts
import { bench } from "vitest";
import {
  derivarResumen,
  type RegistroNotificaciones,
} from "@/courses/dashboard/estudiante/notificaciones/derivar";

/**
 * One instant serves both the fixture's dates and the measured call, so each record keeps the same
 * distance from "now" in every iteration.
 */
const AHORA = new Date();
/**
 * `d` counts days of 86,400,000 ms and may be negative: dia(-1) is exactly 24 hours before AHORA.
 */
const dia = (d: number) => new Date(AHORA.getTime() + d * 86_400_000).toISOString();
const cursos = Array.from({ length: 12 }, (_, i) => ({
  id: 900 + i,
  asignatura: `Asignatura ${i + 1}`,
  grado: 10,
  seccion: "A",
  institucion_trimestre_activo: 2,
  institucion_trimestres_cerrados: [1],
}));
/**
 * Gives each course its own group, with `k` running from 0 to n - 1: por(3, …) yields 12 groups of
 * 3, so 36 records with ids from "900-0" to "911-2".
 */
const por = <T>(n: number, fila: (curso: number, k: number) => T) =>
  cursos.map((c) => ({ cursoId: c.id, items: Array.from({ length: n }, (_, k) => fila(c.id, k)) }));

/**
 * The three tasks of a course fall due a day ago, now and in a day, and only the first is flagged
 * overdue. The cast through `unknown` switches off the type check, so a field changed in
 * RegistroNotificaciones must be changed here by hand.
 */
const registro = {
  cursos,
  tareasPorCurso: por(3, (curso, k) => ({
    id: `${curso}-${k}`,
    curso,
    titulo: "T",
    trimestre: 2,
    publicada: true,
    mi_entrega: null,
    fecha_limite: dia(k - 1),
    esta_vencida: k === 0,
  })),
  materialesPorCurso: por(2, (curso, k) => ({
    id: `${curso}-${k}`,
    curso,
    titulo: "M",
    trimestre: 2,
    publicado: true,
    visualizado: false,
  })),
  anunciosPorCurso: por(2, (curso, k) => ({
    id: `${curso}-${k}`,
    curso,
    titulo: "A",
    publicado: true,
    esta_vigente: true,
    leido: false,
    tipo: "general",
    fecha_creacion: dia(-k),
  })),
  evaluacionesPorCurso: por(2, (curso, k) => ({
    id: `${curso}-${k}`,
    curso,
    titulo: "E",
    tipo: "QUIZ",
    estado: "PUBLICADA",
    trimestre: 2,
    fecha_fin: dia(k + 1),
    puntaje_total: 20,
    permitir_revision: false,
  })),
  intentos: [],
  fallidas: [],
} as unknown as RegistroNotificaciones;

bench("derivarResumen, 12 cursos", () => {
  derivarResumen(registro, AHORA);
});
