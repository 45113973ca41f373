// The teacher accounts page on the production build with 600 accounts (TZO_BENCH_ADMIN=1):
// first draw of the landing tab and of "Todos"; a search keystroke to paint on "Todos";
// "Aprobar" on one card: the cards rendered until the list is read again, and after it.
// Run: node --import tsx scripts/bench/admin-docentes.ts   (builds into .e2e/bench-admin, ports 9000 + 10 × E2E_SLOT + 1/2)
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

const VUELTAS = 5;
const TARJETA = "li > div > button[aria-expanded]";

// Marks when the page holds `__esperadas` cards; records when each list answer arrived and
// which cards had rendered by then (the answer is handled after its load event).
const MARCAS = `
  window.__esperadas = 1;
  new MutationObserver(() => {
    if (window.__dibujado === undefined && document.querySelectorAll(${JSON.stringify(TARJETA)}).length >= window.__esperadas)
      window.__dibujado = performance.now();
  }).observe(document, { childList: true, subtree: true });
  window.__lecturas = [];
  const abrir = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (metodo, url, ...r) {
    if (metodo.toUpperCase() === "GET" && String(url).includes("/admin/docentes/"))
      this.addEventListener("load", () => window.__lecturas.push({ t: performance.now(), renders: { ...window.__renders } }));
    return abrir.call(this, metodo, url, ...r);
  };
`;

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const tarjetas = (p: Page) => p.locator(TARJETA).count();

// Time from a key press to the frame after React's commit (rAF, then a task after it).
async function teclaAPintura(p: Page, tecla: string): Promise<number> {
  await p.evaluate(() => {
    const w = window as unknown as { __tecla?: Promise<number> };
    w.__tecla = new Promise((listo) => {
      addEventListener(
        "keydown",
        (e) => {
          const t0 = e.timeStamp;
          setTimeout(() => requestAnimationFrame(() => setTimeout(() => listo(performance.now() - t0))));
        },
        { once: true, capture: true },
      );
    });
  });
  await p.keyboard.press(tecla);
  return p.evaluate(() => (window as unknown as { __tecla: Promise<number> }).__tecla);
}

const prod = await levantarProduccion(".e2e/bench-admin", ...puertosAdHoc(), {
  backend: { TZO_BENCH_ADMIN: "1" },
});
const navegador = await lanzarChromium();
try {
  const api = clienteApi(prod, await iniciarSesion(prod, "admin@tizavo.test"));
  const cuentas = (await api("GET", "/auth/admin/docentes/")) as { config: { aprobado: boolean } }[];
  const pendientes = cuentas.filter((c) => !c.config.aprobado).length;

  const primeras: number[] = [];
  const todos: number[] = [];
  const teclas: number[] = [];
  let aprobar = { antes: {} as Record<string, number>, despues: {} as Record<string, number> };
  for (let v = 0; v < VUELTAS; v++) {
    const ctx = await contextoConSesion(navegador, prod, "admin@tizavo.test");
    await ctx.addInitScript({ content: GANCHO });
    await ctx.addInitScript({ content: MARCAS });
    await ctx.addInitScript((n) => {
      (window as unknown as { __esperadas: number }).__esperadas = n;
    }, pendientes);
    const p = await ctx.newPage();
    await p.goto(`${prod.app}/dashboard/admin/docentes`);
    primeras.push(await marcaDibujado(p));

    const t0 = await p.evaluate(() => performance.now());
    await p.getByRole("tab", { name: /^Todos/ }).click();
    await p.waitForFunction(
      (n) => document.querySelectorAll("li > div > button[aria-expanded]").length >= n,
      cuentas.length,
    );
    todos.push((await p.evaluate(() => performance.now())) - t0);

    // "e" matches most names, then "z" (González) narrows the list to a part of them.
    await p.getByRole("searchbox", { name: "Buscar docentes" }).focus();
    teclas.push(await teclaAPintura(p, "e"));
    teclas.push(await teclaAPintura(p, "z"));
    if ((await tarjetas(p)) >= cuentas.length) throw new Error("la búsqueda no filtró");

    // Last: the approval changes the backend's data.
    if (v === VUELTAS - 1) {
      await p.getByRole("searchbox", { name: "Buscar docentes" }).fill("");
      await p.getByRole("tab", { name: /^Pendientes/ }).click();
      await p.waitForFunction(
        (n) => document.querySelectorAll("li > div > button[aria-expanded]").length >= n,
        pendientes,
      );
      await p.evaluate(() => {
        const w = window as unknown as { __renders: object; __lecturas: unknown[] };
        w.__renders = {};
        w.__lecturas = [];
      });
      await p.getByRole("button", { name: "Aprobar" }).first().click();
      await p.waitForFunction(
        (n) => document.querySelectorAll("li > div > button[aria-expanded]").length === n - 1,
        pendientes,
      );
      await p.waitForTimeout(300);
      aprobar = await p.evaluate(() => {
        const w = window as unknown as {
          __renders: Record<string, number>;
          __lecturas: { renders: Record<string, number> }[];
        };
        return { antes: w.__lecturas[0]?.renders ?? {}, despues: w.__renders };
      });
    }
    await ctx.close();
  }
  const dibujo = mediana(primeras);
  console.log(
    `cuentas de docentes: ${cuentas.length} cuentas, ${pendientes} pendientes (mediana de ${VUELTAS})`,
  );
  console.log(
    `  primer dibujo de "Pendientes" (${pendientes} tarjetas): ${dibujo.toFixed(0)} ms desde la navegación`,
  );
  console.log(`  pestaña "Todos" (${cuentas.length} tarjetas): ${mediana(todos).toFixed(0)} ms`);
  console.log(
    `  tecla en la búsqueda a pintura: mediana ${mediana(teclas).toFixed(1)} ms, máx ${Math.max(...teclas).toFixed(1)} ms (${(mediana(teclas) / dibujo).toFixed(3)}× el primer dibujo)`,
  );
  // A card re-rendered by its own state keeps its props, so the hook counts it through the
  // "Aprobar" icon that only a pending card draws (one per card).
  const tarjetasDe = (r: Record<string, number>) => (r.UserCheck ?? 0) + (r.TarjetaCuentaDocente ?? 0);
  console.log(
    `  "Aprobar" en una tarjeta: tarjetas dibujadas hasta releer la lista ${tarjetasDe(aprobar.antes)}, con la relectura ${tarjetasDe(aprobar.despues)} (de ${pendientes})`,
  );
  console.log(
    `    componentes: antes ${JSON.stringify(aprobar.antes)}; total ${JSON.stringify(aprobar.despues)}`,
  );
} finally {
  await navegador.close();
  prod.parar();
}
