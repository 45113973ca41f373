// Shared set-up of the student benchmarks: a production build, the development
// backend with the benchmark student (12 courses), and a signed-in browser.
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium } from "@playwright/test";

export interface EntornoEstudiante {
  API: string;
  APP: string;
  sesion: { access: string; refresh: string; usuario: Record<string, unknown> };
  /** for contexts of one's own (another worker setting, another user) */
  navegador: Browser;
  contexto: BrowserContext;
  control: (ruta: string, metodo?: string, cuerpo?: unknown) => Promise<Response>;
  cerrar: () => Promise<void>;
}

export const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const resumen = (xs: number[]) =>
  `mediana ${mediana(xs).toFixed(0)} ms (mín ${Math.min(...xs).toFixed(0)}, máx ${Math.max(...xs).toFixed(0)})`;

export async function esperarListo(url: string) {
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

/** `puertoApi`/`puertoApp` apart per benchmark; `marca` runs in every page before its scripts. */
export async function prepararEntorno(
  puertoApi: number,
  puertoApp: number,
  marca: () => void = () => {},
  // another account or backend settings (the teacher benchmarks reuse this set-up)
  otro: { email?: string; env?: Record<string, string> } = {},
): Promise<EntornoEstudiante> {
  const API = `http://127.0.0.1:${puertoApi}`;
  const APP = `http://127.0.0.1:${puertoApp}`;
  const salida = `.e2e/bench-${puertoApp}`;
  const env = { ...process.env, VITE_API_ORIGIN: API, TZO_OUT_DIR: salida };
  execSync("npx vite build --logLevel error", { stdio: "inherit", env });
  const hijos: ChildProcess[] = [
    spawn("node", ["--import", "tsx", "dev-backend/src/main.ts"], {
      env: {
        ...env,
        PORT: String(puertoApi),
        TZO_TEST_CONTROLS: "1",
        TZO_BENCH_ESTUDIANTE: "1",
        ...otro.env,
      },
      stdio: "ignore",
    }),
    spawn("node", ["--import", "tsx", "scripts/serve.ts", salida], {
      env: { ...env, APP_PORT: String(puertoApp) },
      stdio: "ignore",
    }),
  ];
  const terminar = () => {
    for (const h of hijos) h.kill();
  };
  process.on("exit", terminar);
  await esperarListo(`${API}/api/v1/health/`);
  await esperarListo(`${APP}/`);
  const sesion = await (
    await fetch(`${API}/api/v1/auth/login/`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: otro.email ?? "benchmark@tizavo.test", password: "demo1234" }),
    })
  ).json();
  const navegador = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-quic", "--disable-background-networking", "--no-first-run"],
  });
  // no worker: every read goes to the network, as on a first visit
  const contexto = await contextoConSesion(navegador, APP, sesion, {
    serviceWorkers: "block",
    timezoneId: "America/Panama",
  });
  await contexto.addInitScript(marca);
  const control = (ruta: string, metodo = "GET", cuerpo?: unknown) =>
    fetch(`${API}/__test__/${ruta}`, {
      method: metodo,
      headers: { "Content-Type": "application/json" },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });
  return {
    API,
    APP,
    sesion,
    navegador,
    contexto,
    control,
    cerrar: async () => {
      await navegador.close();
      terminar();
    },
  };
}

/** A browser context already signed in as `sesion` on the app's origin. */
export async function contextoConSesion(
  navegador: Browser,
  APP: string,
  sesion: { access: string; refresh: string; usuario: Record<string, unknown> },
  opciones: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const contexto = await navegador.newContext(opciones);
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
    },
    { usuario: sesion.usuario },
  );
  return contexto;
}
