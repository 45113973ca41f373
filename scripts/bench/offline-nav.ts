// Time from navigation to the dashboard frame drawn with its data (the trimester text in the
// header), online against the worker answering with no connection, on the production build.
// Run: node --import tsx scripts/bench/offline-nav.ts   (builds into .e2e/bench, ports 9000 + 10 × E2E_SLOT + 1/2)
import {
  contextoConSesion,
  lanzarChromium,
  levantarProduccion,
  puertosAdHoc,
  sinRecargaPorWorker,
} from "../lib/produccion";

const VUELTAS = 15;

const prod = await levantarProduccion(".e2e/bench", ...puertosAdHoc(), {
  backend: { TZO_TEST_CONTROLS: "1" },
});

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  const navegador = await lanzarChromium();
  const contexto = await contextoConSesion(navegador, prod, "docente@tizavo.test", {
    serviceWorkers: "allow",
  });
  await sinRecargaPorWorker(contexto);
  await contexto.addInitScript(() => {
    // The moment the header's data is first drawn, relative to the navigation's start.
    new MutationObserver((_m, o) => {
      if (document.querySelector("[data-testid=trimestre-actual]")) {
        (window as unknown as { dibujado: number }).dibujado = performance.now();
        o.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const pagina = await contexto.newPage();
  const ruta = `${prod.app}/dashboard/docente`;
  await pagina.goto(ruta);
  await pagina.waitForFunction(() => navigator.serviceWorker?.controller != null);

  async function medir(): Promise<number> {
    await pagina.goto(ruta);
    await pagina.waitForFunction(() => (window as unknown as { dibujado?: number }).dibujado !== undefined);
    return pagina.evaluate(() => (window as unknown as { dibujado: number }).dibujado);
  }

  const enLinea: number[] = [];
  for (let i = 0; i < VUELTAS; i++) enLinea.push(await medir());

  await fetch(`${prod.api}/__test__/faults`, {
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
  prod.parar();
}
