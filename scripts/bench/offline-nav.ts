// Time from navigation to the dashboard frame drawn with its data (the trimester text in the
// header), online against the worker answering with no connection, on the production build.
// Run: node --import tsx scripts/bench/offline-nav.ts   (builds into .e2e/bench, ports 8190/4390)
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { chromium } from "@playwright/test";

const API = "http://127.0.0.1:8190";
const APP = "http://127.0.0.1:4390";
const SALIDA = ".e2e/bench";
const VUELTAS = 15;

const env = { ...process.env, VITE_API_ORIGIN: API, TZO_OUT_DIR: SALIDA };
execSync("npx vite build --logLevel error", { stdio: "inherit", env });

const hijos: ChildProcess[] = [
  spawn("node", ["--import", "tsx", "dev-backend/src/main.ts"], {
    env: { ...env, PORT: "8190", TZO_TEST_CONTROLS: "1" },
    stdio: "ignore",
  }),
  spawn("node", ["--import", "tsx", "scripts/serve.ts", SALIDA], {
    env: { ...env, APP_PORT: "4390" },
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

try {
  await esperarListo(`${API}/api/v1/health/`);
  await esperarListo(`${APP}/`);
  const sesion = await (
    await fetch(`${API}/api/v1/auth/login/`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "docente@tizavo.test", password: "demo1234" }),
    })
  ).json();

  const navegador = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-quic", "--disable-background-networking", "--no-first-run"],
  });
  const contexto = await navegador.newContext();
  await contexto.addCookies([
    { name: "access_token", value: sesion.access, url: APP },
    { name: "refresh_token", value: sesion.refresh, url: APP },
  ]);
  await contexto.addInitScript(
    ({ usuario }) => {
      sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now()));
      localStorage.setItem(
        "tzo-auth",
        JSON.stringify({ state: { usuario, isAuthenticated: true }, version: 0 }),
      );
      localStorage.setItem("tzo_offline_user", JSON.stringify(usuario));
      // The moment the header's data is first drawn, relative to the navigation's start.
      new MutationObserver((_m, o) => {
        if (document.querySelector("[data-testid=trimestre-actual]")) {
          (window as unknown as { dibujado: number }).dibujado = performance.now();
          o.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { usuario: sesion.usuario },
  );
  const pagina = await contexto.newPage();
  const ruta = `${APP}/dashboard/docente`;
  await pagina.goto(ruta);
  await pagina.waitForFunction(() => navigator.serviceWorker?.controller != null);

  async function medir(): Promise<number> {
    await pagina.goto(ruta);
    await pagina.waitForFunction(() => (window as unknown as { dibujado?: number }).dibujado !== undefined);
    return pagina.evaluate(() => (window as unknown as { dibujado: number }).dibujado);
  }

  const enLinea: number[] = [];
  for (let i = 0; i < VUELTAS; i++) enLinea.push(await medir());

  await fetch(`${API}/__test__/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ pattern: "^/", unreachable: true }),
  });
  await contexto.setOffline(true);
  const sinRed: number[] = [];
  for (let i = 0; i < VUELTAS; i++) sinRed.push(await medir());

  const f = (xs: number[]) =>
    `mediana ${mediana(xs).toFixed(0)} ms (mín ${Math.min(...xs).toFixed(0)}, máx ${Math.max(...xs).toFixed(0)})`;
  console.log(`navegación → marco del panel con datos, ${VUELTAS} vueltas cada una`);
  console.log(`  en línea:              ${f(enLinea)}`);
  console.log(`  sin conexión (worker): ${f(sinRed)}`);
  await navegador.close();
} finally {
  terminar();
}
