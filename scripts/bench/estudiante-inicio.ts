// The benchmark student (12 courses), every classroom and evaluation read delayed
// 100 ms: navigation to the home page's full draw (banner, lists, agenda) against
// the same 50 GETs fired together by fetch from the app's origin, in one run.
// Run: node --import tsx scripts/bench/estudiante-inicio.ts   (builds into .e2e/bench-est, ports 8191/4391)
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { chromium } from "@playwright/test";

const API = "http://127.0.0.1:8191";
const APP = "http://127.0.0.1:4391";
const SALIDA = ".e2e/bench-est";
const VUELTAS = 9;

const env = { ...process.env, VITE_API_ORIGIN: API, TZO_OUT_DIR: SALIDA };
execSync("npx vite build --logLevel error", { stdio: "inherit", env });

const hijos: ChildProcess[] = [
  spawn("node", ["--import", "tsx", "dev-backend/src/main.ts"], {
    env: { ...env, PORT: "8191", TZO_TEST_CONTROLS: "1", TZO_BENCH_ESTUDIANTE: "1" },
    stdio: "ignore",
  }),
  spawn("node", ["--import", "tsx", "scripts/serve.ts", SALIDA], {
    env: { ...env, APP_PORT: "4391" },
    stdio: "ignore",
  }),
];
const terminar = () => {
  for (const h of hijos) h.kill();
};
process.on("exit", terminar);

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
const control = (ruta: string, metodo = "GET", cuerpo?: unknown) =>
  fetch(`${API}/__test__/${ruta}`, {
    method: metodo,
    headers: { "Content-Type": "application/json" },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });

try {
  await esperarListo(`${API}/api/v1/health/`);
  await esperarListo(`${APP}/`);
  const sesion = await (
    await fetch(`${API}/api/v1/auth/login/`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "benchmark@tizavo.test", password: "demo1234" }),
    })
  ).json();
  const cursos: { id: number; institucion_trimestre_activo: number }[] = await (
    await fetch(`${API}/api/v1/cursos/mis-cursos/`, { headers: { Authorization: `Bearer ${sesion.access}` } })
  ).json();
  // the hook's 2 + 4 × 12 reads, with the trimester each course works on (2 in the demo institution)
  const urls = [
    `${API}/api/v1/cursos/mis-cursos/`,
    `${API}/api/v1/evaluaciones/intentos/`,
    ...cursos.flatMap((c) => [
      `${API}/api/v1/aula-virtual/tareas/?curso=${c.id}&trimestre=2`,
      `${API}/api/v1/aula-virtual/materiales/?curso=${c.id}&trimestre=2`,
      `${API}/api/v1/aula-virtual/anuncios/?curso=${c.id}`,
      `${API}/api/v1/evaluaciones/evaluaciones/?curso=${c.id}&trimestre=2`,
    ]),
  ];
  await control("faults", "POST", {
    pattern: "^/api/v1/(aula-virtual|evaluaciones)/",
    method: "GET",
    delayMs: 100,
  });

  const navegador = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-quic", "--disable-background-networking", "--no-first-run"],
  });
  // no worker: every read goes to the network, as on a first visit
  const contexto = await navegador.newContext({ serviceWorkers: "block", timezoneId: "America/Panama" });
  await contexto.addCookies([
    { name: "access_token", value: sesion.access, url: APP },
    { name: "refresh_token", value: sesion.refresh, url: APP },
  ]);
  await contexto.addInitScript(
    ({ usuario }) => {
      localStorage.setItem(
        "tzo-auth",
        JSON.stringify({ state: { usuario, isAuthenticated: true }, version: 0 }),
      );
      localStorage.setItem("tzo_offline_user", JSON.stringify(usuario));
      // full draw: the banner, a pending list, the agenda's entries and the course rows
      new MutationObserver((_m, o) => {
        const listo =
          document.querySelector("#banner-pendientes") &&
          document.querySelector("[data-testid=agenda-entrada]") &&
          document.querySelector("[data-testid=curso-fila]") &&
          [...document.querySelectorAll("h2")].some((h) => h.textContent?.startsWith("Tareas Pendientes"));
        if (listo) {
          (window as unknown as { dibujado: number }).dibujado = performance.now();
          o.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { usuario: sesion.usuario },
  );
  const pagina = await contexto.newPage();
  const ruta = `${APP}/dashboard/estudiante`;
  await pagina.goto(ruta);
  await pagina.waitForFunction(() => (window as unknown as { dibujado?: number }).dibujado !== undefined);

  async function navegar(): Promise<{ ms: number; peticiones: number }> {
    await pagina.evaluate(() =>
      localStorage.removeItem(`tzo_snap_${JSON.parse(localStorage.getItem("tzo_offline_user") ?? "{}").id}`),
    );
    await control("log", "DELETE");
    await pagina.goto(ruta);
    await pagina.waitForFunction(() => (window as unknown as { dibujado?: number }).dibujado !== undefined);
    const ms = await pagina.evaluate(() => (window as unknown as { dibujado: number }).dibujado);
    const primera = await pagina.evaluate(
      () =>
        performance.getEntriesByType("resource").find((e) => e.name.includes("/aula-virtual/"))?.startTime ??
        0,
    );
    arranques.push(primera);
    const log: { method: string; path: string; at: string }[] = await (await control("log")).json();
    return { ms, peticiones: log.filter((e) => e.method === "GET").length };
  }

  async function rafaga(): Promise<number> {
    return pagina.evaluate(
      async ({ urls, token }) => {
        const t0 = performance.now();
        await Promise.all(
          urls.map((u) => fetch(u, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.text())),
        );
        return performance.now() - t0;
      },
      { urls, token: sesion.access },
    );
  }

  const nav: number[] = [];
  const arranques: number[] = [];
  const base: number[] = [];
  let peticiones = 0;
  for (let i = 0; i < VUELTAS; i++) {
    const r = await navegar();
    nav.push(r.ms);
    peticiones = r.peticiones;
    base.push(await rafaga());
  }
  const f = (xs: number[]) =>
    `mediana ${mediana(xs).toFixed(0)} ms (mín ${Math.min(...xs).toFixed(0)}, máx ${Math.max(...xs).toFixed(0)})`;
  console.log(
    `estudiante de prueba: ${cursos.length} cursos, lecturas de aula y evaluaciones +100 ms, ${VUELTAS} vueltas`,
  );
  console.log(`  navegación → inicio dibujado: ${f(nav)}`);
  console.log(`  ${urls.length} GET juntos con fetch:  ${f(base)}`);
  console.log(`  razón (medianas): ${(mediana(nav) / mediana(base)).toFixed(2)}×`);
  console.log(`  primera lectura del aula sale a los: ${f(arranques)}`);
  console.log(`  GET del primer dibujo: ${peticiones}`);
  await navegador.close();
} finally {
  terminar();
}
