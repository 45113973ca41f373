// The teacher's test bank on the production build in Chromium: drawing the list of
// 60 evaluations over 6 subjects, and opening the question view of a 40-question
// evaluation against a 4-question one. The API is answered inside the browser with
// fixed data, so only the screens are timed.
// Run: node --import tsx scripts/bench/banco-pruebas.ts   (builds into .e2e/bench-banco;
// BENCH_APP_PORT, default 9101)
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { chromium, type Page } from "@playwright/test";

const PUERTO = process.env.BENCH_APP_PORT ?? "9101";
const APP = `http://127.0.0.1:${PUERTO}`;
const API = "http://127.0.0.1:1"; // never reached: every request is answered by the page's router
const SALIDA = ".e2e/bench-banco";
const VUELTAS = 15;

const env = { ...process.env, VITE_API_ORIGIN: API, TZO_OUT_DIR: SALIDA };
execSync("npx vite build --logLevel error", { stdio: "inherit", env });
const servidor: ChildProcess = spawn("node", ["--import", "tsx", "scripts/serve.ts", SALIDA], {
  env: { ...env, APP_PORT: PUERTO },
  stdio: "ignore",
});
process.on("exit", () => servidor.kill());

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

async function esperarListo(url: string) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} no responde`);
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];

/** From the click (in the page) to the first frame where `selector` matches `n` elements. */
async function medir(
  page: Page,
  accion: () => Promise<unknown>,
  selector: string,
  n: number,
): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __inicio: number };
    document.addEventListener("click", () => (w.__inicio = performance.now()), { capture: true, once: true });
  });
  await accion();
  await page.waitForFunction(
    ([sel, cuantos]) => {
      if (document.querySelectorAll(sel as string).length !== (cuantos as number)) return false;
      (window as unknown as { __fin: number }).__fin = performance.now();
      return true;
    },
    [selector, n] as const,
    { polling: "raf" },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __inicio: number; __fin: number };
    return w.__fin - w.__inicio;
  });
}

try {
  await esperarListo(`${APP}/`);
  const navegador = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-quic", "--disable-background-networking", "--no-first-run"],
  });
  const contexto = await navegador.newContext({
    serviceWorkers: "block",
    viewport: { width: 1400, height: 900 },
  });
  const usuario = {
    id: 1,
    nombre: "María Fernanda Ríos",
    rol: "docente",
    email: "docente@tizavo.test",
    sexo: "N",
  };
  await contexto.addCookies([{ name: "access_token", value: "x", url: APP }]);
  await contexto.addInitScript((u) => {
    localStorage.setItem(
      "tzo-auth",
      JSON.stringify({ state: { usuario: u, isAuthenticated: true }, version: 0 }),
    );
  }, usuario);
  await contexto.route(`${API}/**`, (ruta) => {
    const url = new URL(ruta.request().url());
    const json = (cuerpo: unknown) => ruta.fulfill({ json: cuerpo });
    if (url.pathname === "/api/v1/cursos/") return json(cursos);
    if (url.pathname === "/api/v1/evaluaciones/evaluaciones/")
      return json(url.searchParams.get("trimestre") === "2" ? evaluaciones : []);
    if (url.pathname === "/api/v1/evaluaciones/preguntas/") {
      const id = Number(url.searchParams.get("evaluacion"));
      return json(preguntas(id, id === 1 ? 40 : 4));
    }
    if (url.pathname === "/api/v1/instituciones/mi-institucion/")
      return json({
        id: 1,
        nombre: "Demo",
        trimestre_activo: 2,
        trimestres_cerrados: [1],
        anio_lectivo_actual: 2026,
      });
    return json({});
  });
  const page = await contexto.newPage();
  await page.goto(`${APP}/dashboard/docente/evaluaciones`);
  await page.getByRole("button", { name: "Banco grande" }).waitFor();
  const filas = 'main li:has(button[title="Ver / editar preguntas"])';
  const tarjetas = 'main li button[aria-label^="Mover pregunta"]';

  const lista: number[] = [];
  const grande: number[] = [];
  const pequeno: number[] = [];
  for (let v = 0; v < VUELTAS; v++) {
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
  console.log(`Razón 40/4 (medianas): ${(mediana(grande) / mediana(pequeno)).toFixed(2)}× (meta < 2×)`);
  await navegador.close();
} finally {
  servidor.kill();
}
