// The teacher's test bank on the production build in Chromium: drawing the list of
// 60 evaluations over 6 subjects, and opening the question view of a 40-question
// evaluation against a 4-question one. The API is answered inside the browser with
// fixed data, so only the screens are timed.
// Run: node --import tsx scripts/bench/banco-pruebas.ts   (builds into .e2e/bench-<app port>, port 9000 + 10 × E2E_SLOT + 2)
import { contextoConApi, DOCENTE_DEMO, INSTITUCION_DEMO, mediana, medir, p90, servirApp } from "./navegador";

const VUELTAS = 15;

const { app: APP, detener } = await servirApp();

const MATERIAS = ["Matemáticas", "Español", "Ciencias Naturales", "Inglés", "Geografía", "Historia"];
const cursos = MATERIAS.map((asignatura, i) => ({
  id: i + 1,
  asignatura,
  grado: 8,
  seccion: "A",
  trimestre: 2,
  anio_lectivo: 2026,
}));
const ESTADOS = ["BORRADOR", "PUBLICADA", "EN_CURSO", "CERRADA"];
/**
 * The remainders spread the rows evenly: 10 evaluations for each of the 6 courses and 15 in each
 * state. Days run from 1 to 28, so every date exists. The first two titles are the ones the rounds
 * open by name.
 */
const evaluaciones = Array.from({ length: 60 }, (_, i) => ({
  id: i + 1,
  titulo: i === 0 ? "Banco grande" : i === 1 ? "Banco pequeño" : `Evaluación ${i + 1}`,
  tipo: "QUIZ",
  estado: ESTADOS[i % 4],
  curso: (i % 6) + 1,
  curso_nombre: `${MATERIAS[i % 6]} 8°A`,
  trimestre: 2,
  puntaje_total: "100.00",
  fecha_fin: `2026-05-${String((i % 28) + 1).padStart(2, "0")}T17:00:00-05:00`,
  orden: i % 3 === 0 ? i : 0,
  permitir_revision: false,
}));
/**
 * Multiplying by 1000 keeps question ids apart between evaluations: evaluation 1 gets 1000 to 1039
 * and evaluation 2 gets 2000 to 2003. The first option is the correct one in each question.
 */
const preguntas = (evaluacion: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: evaluacion * 1000 + i,
    evaluacion,
    enunciado: `Pregunta ${i + 1}: ¿cuál es el resultado de ${i} + ${i * 2}?`,
    tipo: "OPCION_MULTIPLE",
    puntaje: "2.50",
    orden: i + 1,
    opciones: ["a", "b", "c", "d"].map((t, k) => ({
      id: `${i}-${k}`,
      texto: t,
      es_correcta: k === 0,
      orden: k + 1,
    })),
  }));

try {
  const { contexto, cerrar } = await contextoConApi(APP, DOCENTE_DEMO, (url) => {
    if (url.pathname === "/api/v1/cursos/") return cursos;
    // Only trimester II has rows. The empty answer for the others gives each round a blank list to
    // start from.
    if (url.pathname === "/api/v1/evaluaciones/evaluaciones/")
      return url.searchParams.get("trimestre") === "2" ? evaluaciones : [];
    if (url.pathname === "/api/v1/evaluaciones/preguntas/") {
      const id = Number(url.searchParams.get("evaluacion"));
      // Evaluation 1 is "Banco grande" and gets 40 questions; any other id, including "Banco
      // pequeño" with id 2, gets 4.
      return preguntas(id, id === 1 ? 40 : 4);
    }
    if (url.pathname === "/api/v1/instituciones/mi-institucion/") return INSTITUCION_DEMO;
    // Any other request gets an empty object, so the screens never wait on an answer that has no
    // case here.
    return {};
  });
  const page = await contexto.newPage();
  await page.goto(`${APP}/dashboard/docente/evaluaciones`);
  await page.getByRole("button", { name: "Banco grande" }).waitFor();
  const filas = 'main li:has(button[title="Ver / editar preguntas"])';
  // Question cards are counted through their move button, so the expected 40 and 4 hold only while
  // a card has exactly one button whose label starts this way.
  const tarjetas = 'main li button[aria-label^="Mover pregunta"]';

  const lista: number[] = [];
  const grande: number[] = [];
  const pequeno: number[] = [];
  for (let v = 0; v < VUELTAS; v++) {
    // Leaving for the empty trimester removes the 60 rows, so the timed press has to draw them all
    // again. Without exact, "Trimestre I" would also match "Trimestre II".
    await page.getByRole("tab", { name: "Trimestre I", exact: true }).click();
    await page.getByText("No hay ejercicios/pruebas").waitFor();
    lista.push(
      await medir(
        page,
        () => page.getByRole("tab", { name: "Trimestre II", exact: true }).click(),
        filas,
        60,
      ),
    );
    grande.push(
      await medir(page, () => page.getByRole("button", { name: "Banco grande" }).click(), tarjetas, 40),
    );
    // Returns to the list, where the next evaluation's button is; the search stays inside main, so
    // a button of that name elsewhere on the page is not pressed.
    await page.getByRole("main").getByRole("button", { name: "Volver" }).click();
    pequeno.push(
      await medir(page, () => page.getByRole("button", { name: "Banco pequeño" }).click(), tarjetas, 4),
    );
    await page.getByRole("main").getByRole("button", { name: "Volver" }).click();
  }
  const f = (xs: number[]) => `mediana ${mediana(xs).toFixed(1)} ms, p90 ${p90(xs).toFixed(1)} ms`;
  console.log(
    `Lista de 60 evaluaciones en 6 materias (cambio de trimestre, datos en caché): ${f(lista)} (${VUELTAS} vueltas)`,
  );
  console.log(`Vista de preguntas, 40 preguntas: ${f(grande)}`);
  console.log(`Vista de preguntas, 4 preguntas: ${f(pequeno)}`);
  // Ten times the questions should cost less than twice the time. Medians keep a single slow round
  // from deciding the ratio.
  console.log(`Razón 40/4 (medianas): ${(mediana(grande) / mediana(pequeno)).toFixed(2)}× (meta < 2×)`);
  await cerrar();
} finally {
  // Runs after a failed round too, so the app's server does not outlive the script.
  detener();
}
