// The log book on the production build with 8 courses × 40 entries of trimester II, 3 items each:
//   (1) the page's first draw (navigation to every card drawn);
//   (2) a 6-letter search: each keystroke's input-to-paint against the first draw (≤ 0.3×);
//   (3) one tick: cards redrawn from the click to the settled refetch (target 1), and the main-thread
//       work of the click and of the answer's commit against the first draw (≤ 0.05×);
//   (4) the printed log of the 320 entries: data answer to sheet against the page's own data answer
//       to cards (≤ 1.5×), with page.pdf's time and page count.
// Run: node --import tsx scripts/bench/bitacora.ts   (builds into .e2e/bench-<app port>, ports 9000 + 10 × E2E_SLOT + 1/2)
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { clienteApi } from "../lib/produccion.ts";
import { contextoConSesion, mediana, prepararEntorno } from "./entornoEstudiante.ts";
import { GANCHO } from "./renders.ts";

/**
 * Must come out as a whole number of 1 or more: ?? supplies 5 only when the variable is not set at
 * all, and with 0 or NaN the round loop is skipped and the medians get empty lists.
 */
const VUELTAS = Number(process.env.VUELTAS ?? 5);
const CURSOS = 8;
const POR_CURSO = 40;
/**
 * 320 is also the threshold that ends both waits, for cards and for printed rows, so the data
 * created below has to reach this count exactly.
 */
const TOTAL = CURSOS * POR_CURSO;

// Marks: conditions' first moments, every event's timing, every list answer's arrival.
const MARCAS = () => {
  // The function is serialised and run inside the page, so it can use nothing from this module;
  // the results stay on window, where later evaluate calls pick them up.
  const w = window as unknown as {
    marcas: Record<string, number>;
    conds: Record<string, () => boolean>;
    eventos: { nombre: string; inicio: number; duracion: number; proceso: number }[];
    respuestas: number[];
  };
  w.marcas = {};
  w.conds = {};
  w.eventos = [];
  w.respuestas = [];
  // Tests the unmarked conditions after each batch of DOM changes and keeps only the first moment
  // each one held. The times come from performance.now(), so they count milliseconds from the
  // start of that page's navigation.
  new MutationObserver(() => {
    for (const [k, c] of Object.entries(w.conds))
      if (w.marcas[k] === undefined && c()) w.marcas[k] = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  // duration runs from the input to the next paint and the browser rounds it to 8 ms steps, while
  // proceso covers only the time spent in handlers. The search uses the first, the tick the
  // second.
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries() as PerformanceEventTiming[])
      w.eventos.push({
        nombre: e.name,
        inicio: e.startTime,
        duracion: e.duration,
        proceso: e.processingEnd - e.processingStart,
      });
  }).observe({ type: "event", durationThreshold: 0 } as PerformanceObserverInit);
  // Wrapping open lets the arrival of list answers be noted without touching the app. An item path
  // such as /planificacion/bitacora/12/ meets neither test, so the PATCH of a tick is not taken
  // for a list.
  const abrir = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...a: Parameters<typeof abrir>) {
    if (
      String(a[1]).includes("/planificacion/bitacora/?") ||
      String(a[1]).endsWith("/planificacion/bitacora/")
    )
      this.addEventListener("load", () => w.respuestas.push(performance.now()));
    return abrir.apply(this, a);
  } as typeof abrir;
};

const entorno = await prepararEntorno(MARCAS, { email: "docente@tizavo.test" });
try {
  const { API, sesion, contexto } = entorno;
  const api = clienteApi({ api: API }, sesion);
  // only these 320 in trimester II: the seeded ones go
  for (const e of await api("GET", "/planificacion/bitacora/"))
    await api("DELETE", `/planificacion/bitacora/${e.id}/`);
  const r = await api("GET", "/cursos/");
  const cursos: string[] = (Array.isArray(r) ? r : r.results).map((c: { id: number }) => String(c.id));
  // Only the shortfall is created: with 3 courses present, i runs from 3 to 7. For i = 3 the grade
  // is 7 + 3 = 10 and the section is character 68, "D". Should there be more than 8, the slice
  // below takes the first 8.
  for (let i = cursos.length; i < CURSOS; i++) {
    const c = await api("POST", "/cursos/", {
      asignatura: `Asignatura ${i + 1}`,
      grado: String(7 + (i % 5)),
      seccion: String.fromCharCode(65 + i),
      trimestre: "2",
      anio_lectivo: "2026",
    });
    cursos.push(String(c.id));
  }
  const palabras = [
    "fracciones",
    "ecosistema",
    "lectura",
    "verbos",
    "geometría",
    "historia",
    "energía",
    "mapas",
  ];
  for (const [n, curso] of cursos.slice(0, CURSOS).entries()) {
    for (let i = 0; i < POR_CURSO; i++) {
      // Months count from 0, so 4 is May: i = 0 gives 2026-05-04 and i = 39 gives day 43 of May,
      // which rolls over to 2026-06-12. Working in UTC keeps toISOString on the same day whatever
      // the machine's time zone.
      const d = new Date(Date.UTC(2026, 4, 4 + i));
      // The topic word is "fracciones" when n + i divides by 8, which is 5 entries per course and
      // 40 of the 320, so the later search narrows the list without emptying it. The second
      // checklist item starts unticked in each entry; it is the one clicked below.
      await api("POST", "/planificacion/bitacora/", {
        curso,
        fecha: d.toISOString().slice(0, 10),
        tipo: ["clase", "actividad", "evaluacion", "tarea", "observacion"][i % 5],
        tema: `Clase ${i + 1} de ${palabras[(n + i) % palabras.length]} en el grupo ${n + 1}`,
        descripcion: i % 3 === 0 ? "El grupo trabajó en parejas y quedó una parte pendiente." : "",
        trimestre: 2,
        checklist: [
          { texto: "Revisar cuadernos", completado: i % 2 === 0 },
          { texto: "Ejercicios para la casa", completado: false },
          { texto: "Preparar material", completado: true },
        ],
      });
    }
  }
  // a fresh context per visit: no snapshot of an earlier visit draws the cards before the answer
  const nuevoContexto = async () => {
    // With service workers blocked, no worker can answer from a cache, so the list answers that
    // get timed are the page's own requests.
    const ctx = await contextoConSesion(contexto.browser()!, entorno.APP, sesion, {
      serviceWorkers: "block",
      timezoneId: "America/Panama",
    });
    await ctx.addInitScript(MARCAS);
    await ctx.addInitScript({ content: GANCHO });
    // With print turned into a no-op, a page that calls it opens no dialog, and the sheet can
    // still be measured and passed to page.pdf.
    await ctx.addInitScript(() => {
      localStorage.setItem("tzo_bitacora_guia", "1");
      window.print = () => {};
    });
    return ctx;
  };

  const primeras: number[] = [];
  const datosATarjetas: number[] = [];
  const teclas: number[] = [];
  const tarjetasTick: number[] = [];
  const trabajoTick: number[] = [];
  const hojas: number[] = [];
  let pdf = { ms: 0, paginas: 0 };
  for (let v = 0; v < VUELTAS; v++) {
    const ctxPagina = await nuevoContexto();
    const pagina = await ctxPagina.newPage();
    // Needs the conds object made by MARCAS, or the assignment would throw. TOTAL travels as an
    // argument because the function runs in the page, out of reach of this module's constants.
    await pagina.addInitScript((n) => {
      const w = window as unknown as { conds: Record<string, () => boolean> };
      w.conds.tarjetas = () => document.querySelectorAll("article").length >= n;
    }, TOTAL);
    await pagina.goto(`${entorno.APP}/dashboard/docente/bitacora`);
    // The second parameter is the argument for the page function, hence the null before the
    // options. A mark is a positive time, so it turns truthy as soon as it is set.
    await pagina.waitForFunction(
      () => (window as unknown as { marcas: { tarjetas?: number } }).marcas.tarjetas,
      null,
      {
        timeout: 60_000,
      },
    );
    // The newest list answer not later than the mark is taken as the one that fed the cards. With
    // answers at 400 and 900 ms and the mark at 1100, datos is 200; with no answer before the
    // mark, Math.max gives -Infinity and datos becomes Infinity.
    const m = await pagina.evaluate(() => {
      const w = window as unknown as { marcas: { tarjetas: number }; respuestas: number[] };
      const antes = w.respuestas.filter((t) => t <= w.marcas.tarjetas);
      return { dibujo: w.marcas.tarjetas, datos: w.marcas.tarjetas - Math.max(...antes) };
    });
    primeras.push(m.dibujo);
    datosATarjetas.push(m.datos);

    // a 6-letter search
    const buscar = pagina.getByPlaceholder("Buscar tema, nota o tarea…");
    await buscar.focus();
    // Drops the entries recorded up to the focus. The observer looks up w.eventos at each
    // delivery, so it goes on pushing into the new array.
    await pagina.evaluate(() => {
      (window as unknown as { eventos: unknown[] }).eventos = [];
    });
    // The 120 ms gap gives each letter room for its own paint, and the wait after it lets the last
    // entries through, since the observer delivers them asynchronously.
    await buscar.pressSequentially("fracci", { delay: 120 });
    await pagina.waitForTimeout(300);
    // One keystroke also fires keypress, input and keyup; keeping keydown alone counts it once.
    const e = await pagina.evaluate(() =>
      (window as unknown as { eventos: { nombre: string; duracion: number }[] }).eventos
        .filter((x) => x.nombre === "keydown")
        .map((x) => x.duracion),
    );
    teclas.push(...e);
    // The tick has to be measured on the full list, so the search is cleared and all the cards
    // must be back first.
    await buscar.fill("");
    await pagina.waitForFunction((n) => document.querySelectorAll("article").length >= n, TOTAL);

    // one tick
    const tarjeta = pagina.locator("article").first();
    // Opening the checklist redraws too, so it is done, and given time to settle, before the
    // counters are reset.
    await tarjeta.getByRole("button", { name: "Ver lista" }).click();
    await pagina.waitForTimeout(300);
    await pagina.evaluate(() => {
      const w = window as unknown as { __renders: object; eventos: unknown[]; __commits: number[] };
      w.__renders = {};
      w.eventos = [];
      w.__commits = [];
    });
    const t0 = await pagina.evaluate(() => performance.now());
    // Both waits start before the click, because waitForResponse sees only answers that arrive
    // after it is called.
    const parche = pagina.waitForResponse((r) => r.request().method() === "PATCH");
    const relectura = pagina.waitForResponse(
      (r) => r.request().method() === "GET" && r.url().includes("/bitacora/?"),
    );
    await tarjeta.getByRole("checkbox", { name: "Ejercicios para la casa" }).click();
    await parche;
    await relectura;
    await pagina.waitForTimeout(500);
    const tick = await pagina.evaluate((desde) => {
      const w = window as unknown as {
        __renders: Record<string, number>;
        eventos: { nombre: string; proceso: number }[];
        __commits: number[];
      };
      // Adds up the handler time of the click entries; with none reported the sum is 0.
      const clic = w.eventos.filter((x) => x.nombre === "click").reduce((a, x) => a + x.proceso, 0);
      return {
        tarjetas: w.__renders.TarjetaEntrada ?? 0,
        clic,
        commits: w.__commits.filter((c) => c >= desde).length,
      };
    }, t0);
    tarjetasTick.push(tick.tarjetas);
    trabajoTick.push(tick.clic);
    await ctxPagina.close();

    // the printed log of all of them
    const ctxHoja = await nuevoContexto();
    const hoja = await ctxHoja.newPage();
    await hoja.addInitScript((n) => {
      const w = window as unknown as { conds: Record<string, () => boolean> };
      w.conds.hoja = () => document.querySelectorAll("#hoja-bitacora tbody tr").length >= n;
    }, TOTAL);
    // The range spans all of 2026 and so includes the seeded dates, 4 May to 12 June.
    await hoja.goto(`${entorno.APP}/dashboard/docente/bitacora/imprimir?desde=2026-01-01&hasta=2026-12-31`);
    await hoja.waitForFunction(() => (window as unknown as { marcas: { hoja?: number } }).marcas.hoja, null, {
      timeout: 60_000,
    });
    // The same subtraction as for the cards, from the last list answer to the mark, which is what
    // makes the two figures comparable.
    hojas.push(
      await hoja.evaluate(() => {
        const w = window as unknown as { marcas: { hoja: number }; respuestas: number[] };
        return w.marcas.hoja - Math.max(...w.respuestas.filter((t) => t <= w.marcas.hoja));
      }),
    );
    // Done in the first round only, so the PDF's time and page count are single readings and not
    // medians. The clock stops before the file is written and read by pdfinfo.
    if (v === 0) {
      const t = Date.now();
      const bytes = await hoja.pdf({ format: "Letter", preferCSSPageSize: true });
      const ms = Date.now() - t;
      const dir = mkdtempSync(join(tmpdir(), "bench-bitacora-"));
      const ruta = join(dir, "b.pdf");
      writeFileSync(ruta, bytes);
      // pdfinfo must be on the PATH, otherwise execFileSync throws and the run ends through the
      // finally block. Output without a "Pages:" line gives NaN.
      const paginas = Number(/Pages:\s+(\d+)/.exec(execFileSync("pdfinfo", [ruta]).toString())?.[1]);
      pdf = { ms, paginas };
    }
    await ctxHoja.close();
  }

  const dibujo = mediana(primeras);
  const datos = mediana(datosATarjetas);
  console.log(
    `bitácora: ${CURSOS} cursos × ${POR_CURSO} entradas del trimestre II, 3 ítems cada una (mediana de ${VUELTAS})`,
  );
  console.log(
    `  primer dibujo de las ${TOTAL} tarjetas: ${dibujo.toFixed(0)} ms desde la navegación (${datos.toFixed(0)} ms desde la respuesta)`,
  );
  // Keystrokes of all rounds share one list, so this is a median over single keys. It is divided
  // by the draw time counted from navigation: 40 ms against 1000 ms prints 0.040×.
  const tecla = mediana(teclas);
  console.log(
    `  búsqueda de 6 letras: de la tecla a la pintura, mediana ${tecla.toFixed(0)} ms = ${(tecla / dibujo).toFixed(3)}× el primer dibujo (objetivo ≤ 0.3×)`,
  );
  const trabajo = mediana(trabajoTick);
  console.log(
    `  una marca del checklist: tarjetas redibujadas ${mediana(tarjetasTick)} (objetivo 1), trabajo del clic ${trabajo.toFixed(1)} ms = ${(trabajo / dibujo).toFixed(3)}× (objetivo ≤ 0.05×)`,
  );
  // Divided by datos and not by dibujo, since both sides here start at a data answer and leave out
  // the page load.
  const h = mediana(hojas);
  console.log(
    `  bitácora impresa de ${TOTAL} entradas: de los datos a la hoja ${h.toFixed(0)} ms = ${(h / datos).toFixed(2)}× la página (objetivo ≤ 1.5×); page.pdf ${pdf.ms} ms, ${pdf.paginas} páginas`,
  );
} finally {
  // Runs after a failed round as well, so the environment is not left open.
  await entorno.cerrar();
}
