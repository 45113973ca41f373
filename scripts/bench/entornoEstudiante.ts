// Shared set-up of the student benchmarks: a production build, the development
// backend with the benchmark student (12 courses), and a signed-in browser.
import type { Browser, BrowserContext, BrowserContextOptions } from "@playwright/test";
import {
  contextoConSesion as contextoDeProduccion,
  esperarListo,
  iniciarSesion,
  lanzarChromium,
  levantarProduccion,
  mediana,
  puertosAdHoc,
  resumen,
  type Sesion,
  salidaBanco,
} from "../lib/produccion";

export { esperarListo, mediana, resumen };

export interface EntornoEstudiante {
  API: string;
  APP: string;
  sesion: Sesion;
  /** for contexts of one's own (another worker setting, another user) */
  navegador: Browser;
  contexto: BrowserContext;
  control: (ruta: string, metodo?: string, cuerpo?: unknown) => Promise<Response>;
  cerrar: () => Promise<void>;
}

/** On the slot's ports; `marca` runs in every page before its scripts. */
export async function prepararEntorno(
  marca: () => void = () => {},
  // another account or backend settings (the teacher benchmarks reuse this set-up)
  otro: { email?: string; env?: Record<string, string> } = {},
): Promise<EntornoEstudiante> {
  const prod = await levantarProduccion(salidaBanco(), ...puertosAdHoc(), {
    backend: { TZO_TEST_CONTROLS: "1", TZO_BENCH_ESTUDIANTE: "1", ...otro.env },
  });
  const { api: API, app: APP } = prod;
  const sesion = await iniciarSesion(prod, otro.email ?? "benchmark@tizavo.test");
  const navegador = await lanzarChromium();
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
      prod.parar();
    },
  };
}

/** A browser context already signed in as `sesion` on the app's origin; the worker runs unless `opciones` block it. */
export function contextoConSesion(
  navegador: Browser,
  APP: string,
  sesion: Sesion,
  opciones: BrowserContextOptions = {},
): Promise<BrowserContext> {
  // these callers choose the worker and the time zone themselves
  return contextoDeProduccion(navegador, { api: "", app: APP }, sesion, {
    serviceWorkers: "allow",
    timezoneId: undefined,
    ...opciones,
  });
}
