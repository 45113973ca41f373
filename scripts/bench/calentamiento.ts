// The offline warm-up of a heavy teacher (8 courses of 40 students, TZO_BENCH_DOCENTE=1), on the
// production build:
//  1. sessions with the warm-up against sessions without it (its code refused), same run: time of
//     the full warm-up, requests the backend received, bytes stored (Cache Storage, snapshot), and
//     the longest main-thread task while it ran (long tasks API);
//  2. with the worker: after a full warm-up, time to open each main page online and then offline
//     from the caches (document load to the page's data drawn).
// Run: node --import tsx scripts/bench/calentamiento.ts   (builds into .e2e/bench-<app port>, ports 9000 + 10 × E2E_SLOT + 1/2)
import type { BrowserContext, Page } from "@playwright/test";
import { contextoConSesion, mediana, prepararEntorno } from "./entornoEstudiante";

const VUELTAS = Number(process.env.BENCH_VUELTAS ?? 5);
const CURSO = 950;
/**
 * Course 957, the eighth, in trimester 3. Finding this answer in the cache is the sign that the
 * warm-up has finished, so it must stay the last one the warm-up stores.
 */
const ULTIMA = `/api/v1/planificacion/planes/?curso=${CURSO + 7}&trimestre=3`;

// every long task of the page, from its start
const observarTareasLargas = () => {
  const w = window as unknown as { __largas: { inicio: number; dura: number }[] };
  w.__largas = [];
  try {
    // buffered also delivers tasks that ran before the observer existed. The API reports only
    // tasks of 50 ms or more, so a longest task of 0 means none got that far.
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__largas.push({ inicio: e.startTime, dura: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long tasks API
  }
  sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now()));
};

const e = await prepararEntorno(observarTareasLargas, {
  email: "docente.carga@tizavo.test",
  env: { TZO_BENCH_DOCENTE: "1" },
});

/**
 * Leaves out preflights and the calls to the test controls, which would otherwise count as the
 * app's own traffic.
 */
const peticionesBackend = async () =>
  ((await (await e.control("log")).json()) as { method: string; path: string }[]).filter(
    (l) => l.method !== "OPTIONS" && !l.path.startsWith("/__test__"),
  ).length;

async function contexto(worker: boolean): Promise<BrowserContext> {
  const c = await contextoConSesion(e.navegador, e.APP, e.sesion, {
    serviceWorkers: worker ? "allow" : "block",
    timezoneId: "America/Panama",
  });
  await c.addInitScript(observarTareasLargas);
  return c;
}

/**
 * caches.open creates a cache that does not exist yet, so before the warm-up has written anything
 * this gives false and does not fail.
 */
const guardadoEn = (page: Page, url: string) =>
  page.evaluate(async (u) => !!(await (await caches.open("tzo-api-data")).match(u)), url);

async function bytesGuardados(page: Page) {
  return page.evaluate(async () => {
    let cache = 0;
    for (const nombre of ["tzo-api-data", "tzo-evaluaciones", "tzo-pages"]) {
      const c = await caches.open(nombre);
      // Sums the bodies alone, without headers. An entry that disappears between keys and match
      // counts as 0.
      for (const k of await c.keys()) cache += (await (await c.match(k))?.arrayBuffer())?.byteLength ?? 0;
    }
    // A Blob measures the text in UTF-8 bytes, where length would count UTF-16 units.
    const snap = new Blob([localStorage.getItem("tzo_snap_950") ?? ""]).size;
    return { cache, snap };
  });
}

interface Sesion {
  ms: number;
  peticiones: number;
  cache: number;
  snap: number;
  larga: number;
}

/** One session on a fresh device: the dashboard home, then the warm-up's window. */
async function sesion(conCalentamiento: boolean): Promise<Sesion> {
  const c = await contexto(false);
  // Refuses the warm-up's own chunk, a path like /assets/calentamiento-abc.js. The route has to be
  // in place before the page loads, or the code could already have arrived.
  if (!conCalentamiento) await c.route(/\/assets\/calentamiento-[^/]+\.js$/, (r) => r.abort());
  const page = await c.newPage();
  // Emptied before the navigation, so the count covers the home page's requests as well as the
  // warm-up's, in both kinds of session.
  await e.control("log", "DELETE");
  await page.goto(`${e.APP}/dashboard/docente`);
  await page.getByText("Trimestre II — Año 2026").waitFor();
  // Read from the page's clock, the one long tasks are stamped with, so the filter below can
  // compare them directly.
  const montado = await page.evaluate(() => performance.now());
  const urlUltima = `${e.API}${ULTIMA}`;
  const limite = Date.now() + 120_000;
  // without the warm-up, the same window as the warm-up's median (or 15 s)
  const ventana = conCalentamiento ? 0 : (ultimaDuracion ?? 15_000) + 2_000;
  let fin = 0;
  if (conCalentamiento) {
    // Polls every 50 ms, so the end can be noticed slightly late. After 120 s the loop stops
    // without an error, and the session then reports about that long.
    while (Date.now() < limite) {
      if (await guardadoEn(page, urlUltima)) break;
      await page.waitForTimeout(50);
    }
    fin = await page.evaluate(() => performance.now());
  } else {
    await page.waitForTimeout(ventana);
    fin = await page.evaluate(() => performance.now());
  }
  // Gives pending long-task entries time to be delivered. The end is already fixed, so this wait
  // does not stretch the window.
  await page.waitForTimeout(300);
  const largas = await page.evaluate(
    ([desde, hasta]) =>
      (window as unknown as { __largas: { inicio: number; dura: number }[] }).__largas
        .filter((t) => t.inicio >= desde && t.inicio <= hasta)
        .map((t) => t.dura),
    [montado, fin],
  );
  const { cache, snap } = await bytesGuardados(page);
  // ms leaves out the first 2 s after the home page is drawn: drawn at 1500 and finished at 9500
  // gives 6000. A session without the warm-up adds those 2 s back and waits 8000, the same span.
  const r = {
    ms: fin - montado - 2_000,
    peticiones: await peticionesBackend(),
    cache,
    snap,
    larga: Math.max(0, ...largas),
  };
  await c.close();
  return r;
}

let ultimaDuracion: number | undefined;
const con: Sesion[] = [];
const sin: Sesion[] = [];
// The session with the warm-up goes first in each round, so its running median is set by the time
// the session without it needs a window.
for (let i = 0; i < VUELTAS; i++) {
  const a = await sesion(true);
  con.push(a);
  ultimaDuracion = mediana(con.map((s) => s.ms));
  sin.push(await sesion(false));
}
const kB = (b: number) => (b / 1024).toFixed(0);
/**
 * Each column has its own median, so a printed row may combine values from different sessions. The
 * last column is the worst long task over all rounds.
 */
const fila = (nombre: string, xs: Sesion[]) =>
  `${nombre.padEnd(22)} ${mediana(xs.map((s) => s.ms))
    .toFixed(0)
    .padStart(
      8,
    )} ${String(mediana(xs.map((s) => s.peticiones))).padStart(9)} ${kB(mediana(xs.map((s) => s.cache))).padStart(10)} ${kB(mediana(xs.map((s) => s.snap))).padStart(9)} ${mediana(
    xs.map((s) => s.larga),
  )
    .toFixed(0)
    .padStart(10)} ${Math.max(...xs.map((s) => s.larga))
    .toFixed(0)
    .padStart(9)}`;
console.log(
  `\n1. Full warm-up, heavy teacher (8 courses × 40 students), medians of ${VUELTAS} fresh devices`,
);
console.log("session                 ms(2s→end) requests cache kB snap kB  long task  max long");
console.log(fila("with the warm-up", con));
console.log(fila("without (code refused)", sin));

// --- 2. main pages online and offline -------------------------------------------------------
const PAGINAS: [string, (p: Page) => Promise<unknown>][] = [
  ["/dashboard/docente", (p) => p.getByText("Trimestre II — Año 2026").waitFor()],
  ["/dashboard/docente/cursos", (p) => p.getByText("CRG0007").waitFor()],
  [`/dashboard/docente/cursos/${CURSO}/calificaciones`, (p) => p.getByRole("table").waitFor()],
  [
    `/dashboard/docente/cursos/${CURSO}/asistencia`,
    (p) => p.getByTestId("fila-asistencia").nth(39).waitFor(),
  ],
  [
    `/dashboard/docente/cursos/${CURSO}/tareas`,
    (p) => p.getByRole("heading", { name: `Tarea 1 del curso ${CURSO}` }).waitFor(),
  ],
  ["/dashboard/docente/bitacora", (p) => p.getByRole("article").first().waitFor()],
  ["/dashboard/docente/agenda", (p) => p.getByRole("heading", { name: "Agenda Semanal" }).waitFor()],
];

const c = await contexto(true);
const page = await c.newPage();
await page.goto(`${e.APP}/dashboard/docente`);
// Until the worker controls the page, the page's requests do not pass through it.
await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 });
const limite = Date.now() + 120_000;
while (Date.now() < limite && !(await guardadoEn(page, `${e.API}${ULTIMA}`))) await page.waitForTimeout(100);

/**
 * Timed on Node's clock because the page's own restarts with each goto. The cost of driving the
 * browser is included online and offline alike.
 */
async function abrir(ruta: string, listo: (p: Page) => Promise<unknown>): Promise<number> {
  const t0 = Date.now();
  await page.goto(`${e.APP}${ruta}`);
  await listo(page);
  return Date.now() - t0;
}
/**
 * Offline acts on two sides: the backend is made unreachable for all paths, and the browser
 * context loses its network. The control calls leave from Node, so they still work while the
 * context is offline.
 */
async function conRed(si: boolean) {
  if (si) await e.control("faults", "DELETE");
  else await e.control("faults", "POST", { pattern: "^/", unreachable: true });
  await c.setOffline(!si);
}
// online and offline loads alternate, so the machine's load drifts over both alike
console.log(`\n2. Main pages, document load to data drawn, medians of ${VUELTAS} (after one warm load each)`);
console.log("page                                              online ms  offline ms  ratio");
const ratios: number[] = [];
for (const [ruta, listo] of PAGINAS) {
  const online: number[] = [];
  const offline: number[] = [];
  // Online comes first, so that the page has been loaded with the network before it is asked for
  // without it. Neither of these two loads is timed.
  for (const si of [true, false]) {
    await conRed(si);
    await abrir(ruta, listo);
  }
  for (let i = 0; i < VUELTAS; i++) {
    await conRed(true);
    online.push(await abrir(ruta, listo));
    await conRed(false);
    offline.push(await abrir(ruta, listo));
  }
  // A ratio of the two medians, not a median of ratios: 300 ms offline against 250 ms online gives
  // 1.20.
  const r = mediana(offline) / mediana(online);
  ratios.push(r);
  console.log(
    `${ruta.padEnd(48)} ${mediana(online).toFixed(0).padStart(10)} ${mediana(offline).toFixed(0).padStart(11)} ${r.toFixed(2).padStart(6)}`,
  );
}
console.log(`worst ratio ${Math.max(...ratios).toFixed(2)} (target ≤ 1.2)`);
await c.close();
await e.cerrar();
// Ends the process even if something still keeps Node's event loop alive.
process.exit(0);
