// The session control page on the production build with 300 sessions and 500 blocked
// attempts (TZO_BENCH_SESIONES=1): its first draw; a 15 s poll whose answers did not change
// (rows rendered, counted through React's devtools hook, and the main-thread time from the
// answers to the end of React's work); building and writing the 500-row print page.
// Run: node --import tsx scripts/bench/sesiones.ts   (builds into .e2e/bench-sesiones, ports 8192/4392)
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { chromium } from "@playwright/test";
import { GANCHO } from "./renders.ts";

const API = "http://127.0.0.1:8192";
const APP = "http://127.0.0.1:4392";
const SALIDA = ".e2e/bench-sesiones";
const VUELTAS = 5;

const env = { ...process.env, VITE_API_ORIGIN: API, TZO_OUT_DIR: SALIDA };
execSync(`npx vite build --logLevel error --outDir ${SALIDA}`, { stdio: "inherit", env });
const hijos: ChildProcess[] = [
  spawn("node", ["--import", "tsx", "dev-backend/src/main.ts"], {
    env: { ...env, PORT: "8192", TZO_BENCH_SESIONES: "1", TZO_ACCESS_TTL_SECONDS: "3600" },
    stdio: "ignore",
  }),
  spawn("node", ["--import", "tsx", "scripts/serve.ts", SALIDA], {
    env: { ...env, APP_PORT: "4392" },
    stdio: "ignore",
  }),
];
const terminar = () => {
  for (const h of hijos) h.kill();
};
process.on("exit", terminar);

async function esperarListo(url: string) {
  for (let i = 0; i < 150; i++) {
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

// Marks when the page holds every row, and when each XHR answer arrived.
const MARCAS = `
  new MutationObserver((_m, o) => {
    if (document.querySelectorAll("section ul li").length >= 700) {
      window.__dibujado = performance.now();
      o.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  window.__respuestas = [];
  const abrir = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (...a) {
    this.addEventListener("load", () => window.__respuestas.push(performance.now()));
    return abrir.apply(this, a);
  };
`;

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
  const primeras: number[] = [];
  const impresiones: number[] = [];
  let poll = { renders: {} as Record<string, number>, ms: 0, commits: 0 };
  for (let v = 0; v < VUELTAS; v++) {
    const ctx = await navegador.newContext({ serviceWorkers: "block" });
    await ctx.addCookies([
      { name: "access_token", value: sesion.access, url: APP },
      { name: "refresh_token", value: sesion.refresh, url: APP },
    ]);
    await ctx.addInitScript(
      ({ usuario }) => {
        localStorage.setItem(
          "tzo-auth",
          JSON.stringify({ state: { usuario, isAuthenticated: true }, version: 0 }),
        );
        localStorage.setItem("tzo_offline_user", JSON.stringify(usuario));
      },
      { usuario: sesion.usuario },
    );
    await ctx.addInitScript({ content: GANCHO });
    await ctx.addInitScript({ content: MARCAS });
    const pagina = await ctx.newPage();
    await pagina.goto(`${APP}/dashboard/docente/sesiones`);
    await pagina.waitForFunction(
      () => (window as unknown as { __dibujado?: number }).__dibujado !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    primeras.push(await pagina.evaluate(() => (window as unknown as { __dibujado: number }).__dibujado));

    if (v === 0) {
      // One natural poll of both lists with the same data.
      await pagina.evaluate(() => {
        const w = window as unknown as { __renders: object; __commits: number[]; __respuestas: number[] };
        w.__renders = {};
        w.__commits = [];
        w.__respuestas = [];
      });
      await pagina.waitForFunction(
        () => (window as unknown as { __respuestas: number[] }).__respuestas.length >= 2,
        null,
        {
          timeout: 20_000,
        },
      );
      await pagina.waitForTimeout(500);
      poll = await pagina.evaluate(() => {
        const w = window as unknown as {
          __renders: Record<string, number>;
          __commits: number[];
          __respuestas: number[];
        };
        const desde = Math.min(...w.__respuestas);
        const hasta = w.__commits.length ? Math.max(...w.__commits) : desde;
        return { renders: w.__renders, ms: Math.max(0, hasta - desde), commits: w.__commits.length };
      });
    }

    impresiones.push(
      await pagina.evaluate(async () => {
        let escrito = 0;
        const falsa = {
          document: {
            open() {},
            write() {
              escrito = performance.now();
            },
            close() {},
          },
          focus() {},
          print() {},
        };
        window.open = () => falsa as unknown as Window;
        const boton = [...document.querySelectorAll("button")].find((b) =>
          b.textContent?.includes("Imprimir PDF"),
        )!;
        const t0 = performance.now();
        boton.click();
        return escrito - t0;
      }),
    );
    await ctx.close();
  }
  const dibujo = mediana(primeras);
  console.log(`control de sesiones: 300 sesiones y 500 intentos (mediana de ${VUELTAS})`);
  console.log(`  primer dibujo con todas las filas: ${dibujo.toFixed(0)} ms desde la navegación`);
  console.log(
    `  sondeo de 15 s sin cambios: ${poll.commits} commit(s), filas dibujadas ${JSON.stringify(poll.renders)}, ${poll.ms.toFixed(1)} ms de las respuestas al último commit (${(poll.ms / dibujo).toFixed(3)}×)`,
  );
  console.log(
    `  página de impresión de 500 filas: ${mediana(impresiones).toFixed(1)} ms (${(mediana(impresiones) / dibujo).toFixed(3)}×)`,
  );
  await navegador.close();
} finally {
  terminar();
}
