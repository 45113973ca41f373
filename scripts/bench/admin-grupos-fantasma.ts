// The suspect-course page on the production build with 1,000 more flagged courses
// (TZO_BENCH_ADMIN=1): the table's first draw; a filter change (a year, answered by the
// backend) and a return to a cached filter, each to paint; the diagnosis tab to paint, and
// its computation alone; keystrokes in the delete confirmation: table rows rendered (counted).
// Run: node --import tsx scripts/bench/admin-grupos-fantasma.ts   (builds into .e2e/bench-fantasma, ports 9000 + 10 × E2E_SLOT + 1/2)
import type { Page } from "@playwright/test";
import {
  clienteApi,
  contextoConSesion,
  iniciarSesion,
  lanzarChromium,
  levantarProduccion,
  marcaDibujado,
  puertosAdHoc,
} from "../lib/produccion";
import { GANCHO } from "./renders.ts";

// Loaded at run time: the app's sources are not part of the scripts' typecheck.
const modulo = "../../src/admin/grupos-fantasma/reglas.ts";
const { diagnosticar } = (await import(modulo)) as { diagnosticar: (filas: unknown[]) => unknown };

const VUELTAS = 5;
// The table draws only the rows in view: it is "drawn" once it says it holds `n` rows
// (aria-rowcount counts the header) and shows its first ten.
const dibujada = (n: number) =>
  `document.querySelectorAll('table[aria-rowcount="${n + 1}"] tbody tr:not([aria-hidden])').length >= Math.min(${n}, 10)`;

const MARCAS = (n: number) => `
  new MutationObserver(() => {
    if (window.__dibujado === undefined && ${dibujada(n)}) window.__dibujado = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs `accion` and takes the time of the first animation frame at which `listo` holds. */
async function aPintura(p: Page, accion: () => Promise<void>, listo: string): Promise<number> {
  const t0 = await p.evaluate(() => performance.now());
  await accion();
  await p.waitForFunction(`(${listo}) && ((window.__visto = performance.now()), true)`, null, {
    polling: "raf",
    timeout: 30_000,
  });
  const [visto, commits] = await p.evaluate(() => {
    const w = window as unknown as { __visto: number; __commits: number[] };
    return [w.__visto, w.__commits] as const;
  });
  if (process.env.DETALLE)
    console.log(
      "  commits tras la acción:",
      commits
        .filter((c) => c > t0)
        .map((c) => Math.round(c - t0))
        .join(" "),
    );
  return visto - t0;
}

const prod = await levantarProduccion(".e2e/bench-fantasma", ...puertosAdHoc(), {
  backend: { TZO_BENCH_ADMIN: "1" },
});
const navegador = await lanzarChromium();
try {
  const api = clienteApi(prod, await iniciarSesion(prod, "admin@tizavo.test"));
  const leer = async (q: string) =>
    ((await api("GET", `/cursos/admin/grupos-fantasma/${q}`)) as { grupos_fantasma: unknown[] })
      .grupos_fantasma;
  const todas = await leer("");
  const de2025 = (await leer("?anio_lectivo=2025")).length;

  const primeras: number[] = [];
  const filtros: number[] = [];
  const cacheados: number[] = [];
  const diagnosticos: number[] = [];
  let tecleo = { renders: {} as Record<string, number>, teclas: 0 };
  for (let v = 0; v < VUELTAS; v++) {
    const ctx = await contextoConSesion(navegador, prod, "admin@tizavo.test");
    await ctx.addInitScript({ content: GANCHO });
    await ctx.addInitScript({ content: MARCAS(todas.length) });
    const p = await ctx.newPage();
    await p.goto(`${prod.app}/dashboard/admin/grupos-fantasma`);
    primeras.push(await marcaDibujado(p, 60_000));

    filtros.push(
      await aPintura(
        p,
        async () => {
          await p.getByLabel("Año lectivo").selectOption("2025");
        },
        dibujada(de2025),
      ),
    );
    cacheados.push(
      await aPintura(
        p,
        () => p.getByRole("button", { name: "Limpiar filtros" }).click(),
        dibujada(todas.length),
      ),
    );
    diagnosticos.push(
      await aPintura(
        p,
        () => p.getByRole("tab", { name: "Diagnóstico" }).click(),
        `!!document.querySelector("h2") && [...document.querySelectorAll("h2")].some((h) => h.textContent === "Secciones no estándar")`,
      ),
    );

    if (v === 0) {
      await p.getByRole("tab", { name: /^Grupos Fantasma/ }).click();
      await p.waitForFunction(dibujada(todas.length));
      await p.getByRole("row").nth(1).getByRole("button", { name: "Eliminar" }).click();
      await p.getByRole("button", { name: "Continuar" }).click();
      await p.evaluate(() => {
        (window as unknown as { __renders: object }).__renders = {};
      });
      const texto = "12AB3";
      await p.getByLabel("Grado y sección del curso").pressSequentially(texto, { delay: 30 });
      await p.waitForTimeout(300);
      tecleo = {
        renders: await p.evaluate(
          () => (window as unknown as { __renders: Record<string, number> }).__renders,
        ),
        teclas: texto.length,
      };
    }
    await ctx.close();
  }

  const computos: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t = performance.now();
    diagnosticar(todas);
    computos.push(performance.now() - t);
  }

  const dibujo = mediana(primeras);
  const x = (ms: number) => `${(ms / dibujo).toFixed(3)}×`;
  console.log(`grupos fantasma: ${todas.length} filas (mediana de ${VUELTAS})`);
  console.log(`  primer dibujo de la tabla: ${dibujo.toFixed(0)} ms desde la navegación`);
  console.log(
    `  cambio de filtro (año 2025, ${de2025} filas, pedido al backend) a pintura: ${mediana(filtros).toFixed(0)} ms (${x(mediana(filtros))})`,
  );
  console.log(
    `  "Limpiar filtros" (lista en caché, ${todas.length} filas) a pintura: ${mediana(cacheados).toFixed(0)} ms (${x(mediana(cacheados))})`,
  );
  console.log(
    `  pestaña "Diagnóstico" a pintura (desmonta la tabla): ${mediana(diagnosticos).toFixed(0)} ms (${x(mediana(diagnosticos))}); el cálculo solo, en Node: ${mediana(computos).toFixed(2)} ms (${x(mediana(computos))})`,
  );
  console.log(
    `  ${tecleo.teclas} teclas en la confirmación: filas de la tabla dibujadas ${tecleo.renders.FilaGrupoFantasma ?? 0}; componentes ${JSON.stringify(tecleo.renders)}`,
  );
} finally {
  await navegador.close();
  prod.parar();
}
