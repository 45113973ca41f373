// Shared set-up of the benchmarks that fill the backend's tables directly: a production
// build, the development backend in this process, the built app served, and a browser
// signed in as the demo teacher.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "@playwright/test";
import type { Almacen } from "../../dev-backend/src/almacen.ts";
import { iniciarSesion, lanzarChromium, levantarEnProceso, type Sesion } from "../lib/produccion.ts";
import { contextoConSesion } from "./entornoEstudiante.ts";

export interface EntornoEnProceso {
  API: string;
  APP: string;
  almacen: Almacen;
  sesion: Sesion;
  /** A JSON (or multipart, for a FormData) request to /api/v1/ as the teacher. */
  pedir: (metodo: string, ruta: string, cuerpo?: unknown) => Promise<any>;
  /** The browser, opened on the first call, with a context signed in as the teacher. */
  contexto: (opciones?: BrowserContextOptions) => Promise<BrowserContext>;
  cerrar: () => Promise<void>;
}

export async function prepararEnProceso(): Promise<EntornoEnProceso> {
  const prod = await levantarEnProceso();
  const { api: API, app: APP } = prod;
  let navegador: Browser | null = null;
  const sesion = await iniciarSesion({ api: API }, "docente@tizavo.test");
  const pedir = async (metodo: string, ruta: string, cuerpo?: unknown) => {
    const multipart = cuerpo instanceof FormData;
    const r = await fetch(`${API}/api/v1/${ruta}`, {
      method: metodo,
      headers: {
        ...(multipart ? {} : { "Content-Type": "application/json" }),
        Authorization: `Bearer ${sesion.access}`,
      },
      body: cuerpo === undefined ? undefined : multipart ? cuerpo : JSON.stringify(cuerpo),
    });
    if (!r.ok) throw new Error(`${metodo} ${ruta}: ${r.status} ${await r.text()}`);
    return r.status === 204 ? null : r.json();
  };
  return {
    API,
    APP,
    almacen: prod.almacen,
    sesion,
    pedir,
    contexto: async (opciones = {}) => {
      navegador ??= await lanzarChromium();
      return contextoConSesion(navegador, APP, sesion, opciones);
    },
    cerrar: async () => {
      await navegador?.close();
      prod.parar();
    },
  };
}

/** From a press to the moment `listo` holds in the page, in the page's own clock. */
export async function medir(pagina: Page, pulsar: () => Promise<void>, listo: string): Promise<number> {
  await pagina.evaluate(() => {
    (window as unknown as { t0: number }).t0 = 0;
  });
  const espera = pagina.waitForFunction(listo, null, { polling: "raf", timeout: 30_000 });
  await pagina.evaluate(() => {
    document.addEventListener(
      "pointerdown",
      () => {
        (window as unknown as { t0: number }).t0 = performance.now();
      },
      { once: true, capture: true },
    );
  });
  await pulsar();
  await espera;
  return pagina.evaluate(() => performance.now() - (window as unknown as { t0: number }).t0);
}
