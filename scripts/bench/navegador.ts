// Shared setup of the screen benchmarks that answer the API inside the browser:
// build and serve the production app, sign a context in, time clicks to frames.
import { execSync } from "node:child_process";
import type { BrowserContext, Page, Route } from "@playwright/test";
import {
  esperarListo,
  lanzarChromium,
  mediana,
  p90,
  puertosAdHoc,
  salidaBanco,
  servirConstruccion,
} from "../lib/produccion";

export { mediana, p90 };

export const API_FALSO = "http://127.0.0.1:1"; // never reached: the page's router answers

/** The signed-in teacher and the institution the in-browser answers speak of. */
export const DOCENTE_DEMO = {
  id: 1,
  nombre: "María Fernanda Ríos",
  rol: "docente",
  email: "docente@tizavo.test",
  sexo: "N",
};
export const INSTITUCION_DEMO = {
  id: 1,
  nombre: "Demo",
  trimestre_activo: 2,
  trimestres_cerrados: [1],
  anio_lectivo_actual: 2026,
};

/** Builds and serves the app on the slot's port; returns the app origin and a stop. */
export async function servirApp(salida = salidaBanco()) {
  const puerto = puertosAdHoc()[1];
  const env = { ...process.env, VITE_API_ORIGIN: API_FALSO, TZO_OUT_DIR: salida };
  execSync("npx vite build --logLevel error", { stdio: "inherit", env });
  const detener = servirConstruccion(salida, puerto, env);
  const app = `http://127.0.0.1:${puerto}`;
  await esperarListo(`${app}/`);
  return { app, detener };
}

/** A browser context signed in as `usuario`, its API answered by `responder` (JSON, {} by default). */
export async function contextoConApi(
  app: string,
  usuario: Record<string, unknown>,
  responder: (url: URL, ruta: Route) => unknown,
): Promise<{ contexto: BrowserContext; cerrar: () => Promise<void> }> {
  const navegador = await lanzarChromium();
  const contexto = await navegador.newContext({
    serviceWorkers: "block",
    viewport: { width: 1400, height: 900 },
  });
  await contexto.addCookies([{ name: "access_token", value: "x", url: app }]);
  await contexto.addInitScript((u) => {
    localStorage.setItem(
      "tzo-auth",
      JSON.stringify({ state: { usuario: u, isAuthenticated: true }, version: 0 }),
    );
  }, usuario);
  await contexto.route(`${API_FALSO}/**`, (ruta) => {
    const url = new URL(ruta.request().url());
    const cuerpo = responder(url, ruta);
    if (cuerpo === null) return;
    return ruta.fulfill({ json: cuerpo ?? {} });
  });
  return { contexto, cerrar: () => navegador.close() };
}

/** From the click (in the page) to the first frame where `selector` matches `n` elements (or `listo` holds). */
export async function medir(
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
