// A production build served with the development backend, for the scripts that measure it.
import { type ChildProcess, execSync, spawn } from "node:child_process";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "@playwright/test";

export interface Produccion {
  api: string;
  app: string;
  dir: string;
  parar: () => void;
}

/** Waits until `url` answers 200, for about 20 s. */
export async function esperarListo(url: string) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} no responde`);
}

/** Builds into `dir` against a backend on `puertoApi` and serves it on `puertoApp`; `backend` adds settings to the backend's environment. */
export async function levantarProduccion(
  dir: string,
  puertoApi: number,
  puertoApp: number,
  { construir = true, backend = {} as Record<string, string> } = {},
): Promise<Produccion> {
  const api = `http://127.0.0.1:${puertoApi}`;
  const app = `http://127.0.0.1:${puertoApp}`;
  const env = { ...process.env, VITE_API_ORIGIN: api, TZO_OUT_DIR: dir };
  if (construir) execSync("npx vite build --logLevel error", { stdio: "inherit", env });
  const hijos: ChildProcess[] = [
    spawn(process.execPath, ["--import", "tsx", "dev-backend/src/main.ts"], {
      env: { ...env, TZO_APP_ORIGIN: app, ...backend, PORT: String(puertoApi) },
      stdio: "ignore",
    }),
    // TZO_SERVE_SCRIPT: another tree's server, to measure an older build as it was served
    spawn(process.execPath, ["--import", "tsx", process.env.TZO_SERVE_SCRIPT || "scripts/serve.ts", dir], {
      env: { ...env, APP_PORT: String(puertoApp) },
      stdio: "ignore",
    }),
  ];
  const parar = () => {
    for (const h of hijos) h.kill();
  };
  process.on("exit", parar);
  await esperarListo(`${api}/api/v1/health/`);
  await esperarListo(`${app}/`);
  return { api, app, dir, parar };
}

export interface Sesion {
  access: string;
  refresh: string;
  usuario: Record<string, unknown>;
}

/** Signs `email` in with the demo password. */
export async function iniciarSesion(prod: Pick<Produccion, "api">, email: string): Promise<Sesion> {
  const r = await fetch(`${prod.api}/api/v1/auth/login/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: "demo1234" }),
  });
  if (!r.ok) throw new Error(`inicio de sesión de ${email}: ${r.status}`);
  return r.json();
}

/** Calls the API as `sesion` (`ruta` below /api/v1, e.g. "/cursos/"); throws on an error answer. */
export function clienteApi(prod: Pick<Produccion, "api">, sesion: Sesion) {
  return async (metodo: string, ruta: string, cuerpo?: unknown) => {
    const r = await fetch(`${prod.api}/api/v1${ruta}`, {
      method: metodo,
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${sesion.access}` },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });
    if (!r.ok) throw new Error(`${metodo} ${ruta}: ${r.status} ${await r.text()}`);
    return r.status === 204 ? null : r.json();
  };
}

/**
 * A trimester-II course of 2026 with `n` students named `nombre(i)`, its grade
 * book set and filled by `llenarCuadro`; returns its id.
 */
export async function cursoConCuadro(
  api: ReturnType<typeof clienteApi>,
  { asignatura, grado, seccion }: { asignatura: string; grado: number; seccion: string },
  n: number,
  nombre: (i: number) => string,
  cedula: (i: number) => string,
): Promise<string> {
  const curso = await api("POST", "/cursos/", {
    asignatura,
    grado,
    seccion,
    trimestre: 2,
    anio_lectivo: 2026,
  });
  for (let i = 0; i < n; i++) {
    await api("POST", `/cursos/${curso.id}/agregar-estudiante/`, {
      cedula: cedula(i),
      nombre: nombre(i),
      sexo: i % 2 ? "V" : "N",
    });
  }
  await llenarCuadro(api, curso.id, 2);
  return String(curso.id);
}

/**
 * Sets a course to 10 partials, 10 appreciations and 6 exam columns and fills
 * every cell of the trimester with a grade, 30 writes at a time.
 */
export async function llenarCuadro(
  api: ReturnType<typeof clienteApi>,
  cursoId: string | number,
  trimestre: number,
) {
  await api("PATCH", `/cursos/${cursoId}/config-evaluacion/`, {
    cant_parciales: 10,
    cant_apreciacion: 10,
    cant_examen: 6,
  });
  const { filas } = await api("GET", `/calificaciones/cursos/${cursoId}/cuadro/?trimestre=${trimestre}`);
  const celdas: [string, number][] = [
    ...Array.from({ length: 10 }, (_, i) => ["parcial", i + 1] as [string, number]),
    ...Array.from({ length: 10 }, (_, i) => ["apreciacion", i + 1] as [string, number]),
    ...Array.from({ length: 6 }, (_, i) => ["examen", i + 1] as [string, number]),
  ];
  const escrituras = (filas as { estudiante_id: number }[]).flatMap((f, i) =>
    celdas.map(
      ([componente, numero_nota], j) =>
        () =>
          api("PUT", `/calificaciones/cursos/${cursoId}/nota/`, {
            estudiante_id: f.estudiante_id,
            componente,
            numero_nota,
            trimestre,
            valor: 1 + ((i * 7 + j * 3) % 41) / 10,
          }),
    ),
  );
  for (let i = 0; i < escrituras.length; i += 30)
    await Promise.all(escrituras.slice(i, i + 30).map((e) => e()));
}

/** A click on the element `selector` finds, then the frame that paints it: rAF runs before the paint, the message after it. */
export function pulsarHastaPintar(p: Page, selector: string): Promise<number> {
  return p.evaluate(async (sel) => {
    const boton = document.querySelector<HTMLElement>(sel)!;
    const t0 = performance.now();
    boton.click();
    await new Promise<void>((r) =>
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => r();
        canal.port2.postMessage(0);
      }),
    );
    return performance.now() - t0;
  }, selector);
}

/**
 * A context signed in as `quien` (an email, signed in with the demo password, or a session),
 * as if the user had signed in before. By default no worker, so every read goes to the network;
 * `opciones` override that and the other context settings.
 */
export async function contextoConSesion(
  navegador: Browser,
  prod: Pick<Produccion, "api" | "app">,
  quien: string | Sesion,
  opciones: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const sesion = typeof quien === "string" ? await iniciarSesion(prod, quien) : quien;
  const ctx = await navegador.newContext({
    serviceWorkers: "block",
    timezoneId: "America/Panama",
    ...opciones,
  });
  await ctx.addCookies([
    { name: "access_token", value: sesion.access, url: prod.app },
    { name: "refresh_token", value: sesion.refresh, url: prod.app },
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
  return ctx;
}

/** Where the worker runs: its first take-over must not reload the page mid-measure. */
export function sinRecargaPorWorker(ctx: BrowserContext) {
  return ctx.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
}

/** The page's `__dibujado` mark (set by the benchmark's own observer), once it is set. */
export async function marcaDibujado(pagina: Page, timeout = 30_000): Promise<number> {
  await pagina.waitForFunction(
    () => (window as unknown as { __dibujado?: number }).__dibujado !== undefined,
    null,
    { timeout },
  );
  return pagina.evaluate(() => (window as unknown as { __dibujado: number }).__dibujado);
}

/** Ports for ad-hoc servers: 9000 + 10 × slot onwards, so parallel runs never meet. */
export function puertosAdHoc(): [number, number] {
  const slot = process.env.E2E_SLOT ? Number(process.env.E2E_SLOT) : 0;
  return [9000 + 10 * slot + 1, 9000 + 10 * slot + 2];
}

/** The benchmarks' build directory: one per slot, so a benchmark can run beside the browser tests. */
export function salidaBanco(): string {
  return `.e2e/bench-${puertosAdHoc()[1]}`;
}

export interface ProduccionEnProceso extends Produccion {
  /** the backend's tables, to seed straight into them */
  almacen: import("../../dev-backend/src/almacen.ts").Almacen;
}

/**
 * Builds into `dir` and serves it, the development backend running in this process (on the
 * slot's ports unless given), so the caller can fill its tables before and while it measures.
 */
export async function levantarEnProceso({
  dir = salidaBanco(),
  puertos = puertosAdHoc(),
  ajustes = {} as Record<string, string>,
}: {
  dir?: string;
  puertos?: [number, number];
  ajustes?: Record<string, string>;
} = {}): Promise<ProduccionEnProceso> {
  const [puertoApi, puertoApp] = puertos;
  const api = `http://127.0.0.1:${puertoApi}`;
  const app = `http://127.0.0.1:${puertoApp}`;
  const env = { ...process.env, VITE_API_ORIGIN: api, TZO_OUT_DIR: dir };
  execSync("npx vite build --logLevel error", { stdio: "inherit", env });
  // loaded here: the byte-budget script uses this module and needs no backend of its own
  const [{ serve }, { leerAjustes }, { crearApp }] = await Promise.all([
    import("@hono/node-server"),
    import("../../dev-backend/src/ajustes.ts"),
    import("../../dev-backend/src/app.ts"),
  ]);
  const { app: hono, estado } = crearApp(
    leerAjustes({ PORT: String(puertoApi), TZO_TEST_CONTROLS: "1", TZO_APP_ORIGINS: app, ...ajustes }),
  );
  const servidor = serve({ fetch: hono.fetch, port: puertoApi, hostname: "127.0.0.1" });
  const pararApp = servirConstruccion(dir, puertoApp, env);
  const parar = () => {
    pararApp();
    servidor.close();
  };
  process.on("exit", parar);
  await esperarListo(`${api}/api/v1/health/`);
  await esperarListo(`${app}/`);
  return { api, app, dir, parar, almacen: estado.almacen };
}

/** One event of a Chrome trace (CDP `Tracing.dataCollected`), as the traced benchmarks read it. */
export interface EventoTraza {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { type?: string } };
}

// The same figures in every benchmark.
export const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];
export const resumen = (xs: number[]) =>
  `mediana ${mediana(xs).toFixed(0)} ms (mín ${Math.min(...xs).toFixed(0)}, máx ${Math.max(...xs).toFixed(0)})`;

export const CHROMIUM = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
export const ARGS_CHROMIUM = [
  "--disable-quic",
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-sync",
];

/** Serves a built tree on `puerto` (the production server); the returned function stops it. */
export function servirConstruccion(
  dir: string,
  puerto: number,
  env: NodeJS.ProcessEnv = process.env,
): () => void {
  const hijo = spawn(process.execPath, ["--import", "tsx", "scripts/serve.ts", dir], {
    env: { ...env, APP_PORT: String(puerto) },
    stdio: "ignore",
  });
  const parar = () => hijo.kill();
  process.on("exit", parar);
  return parar;
}

/** Debian's Chromium as the benchmarks drive it. */
export function lanzarChromium() {
  return chromium.launch({ executablePath: CHROMIUM, args: ARGS_CHROMIUM });
}
