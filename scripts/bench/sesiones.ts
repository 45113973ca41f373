// The session control page on the production build with 300 sessions and 500 blocked
// attempts (TZO_BENCH_SESIONES=1): its first draw; a 15 s poll whose answers did not change
// (rows rendered, counted through React's devtools hook, and the main-thread time from the
// answers to the end of React's work); building and writing the 500-row print page.
// Run: node --import tsx scripts/bench/sesiones.ts   (builds into .e2e/bench-sesiones, ports 9000 + 10 × E2E_SLOT + 1/2)
import {
  contextoConSesion,
  iniciarSesion,
  lanzarChromium,
  levantarProduccion,
  marcaDibujado,
  puertosAdHoc,
} from "../lib/produccion";
import { GANCHO } from "./renders.ts";

const VUELTAS = 5;

const prod = await levantarProduccion(".e2e/bench-sesiones", ...puertosAdHoc(), {
  backend: { TZO_BENCH_SESIONES: "1", TZO_ACCESS_TTL_SECONDS: "3600" },
});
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
  const sesion = await iniciarSesion(prod, "docente@tizavo.test");
  const navegador = await lanzarChromium();
  const primeras: number[] = [];
  const impresiones: number[] = [];
  let poll = { renders: {} as Record<string, number>, ms: 0, commits: 0 };
  for (let v = 0; v < VUELTAS; v++) {
    const ctx = await contextoConSesion(navegador, prod, sesion);
    await ctx.addInitScript({ content: GANCHO });
    await ctx.addInitScript({ content: MARCAS });
    const pagina = await ctx.newPage();
    await pagina.goto(`${prod.app}/dashboard/docente/sesiones`);
    primeras.push(await marcaDibujado(pagina));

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
  prod.parar();
}
