// The class-plan page and the teacher's agenda on the production build:
//   (1) 60 plans of a course and trimester: their first draw after the course is picked;
//   (2) 20 keystrokes in "Contenido a impartir": plan rows redrawn per keystroke (target 0),
//       the keystroke's main-thread work against the first draw (≤ 0.05×), and input to
//       next paint (median ≤ 16 ms);
//   (3) an agenda week of 100 entries: going back to a cached week against the first draw
//       of a week (≤ 0.5×). The 100 entries are answered by the page's route.
// Run: node --import tsx scripts/bench/planificacion.ts   (builds into .e2e/bench-<app port>, ports 9000 + 10 × E2E_SLOT + 1/2)

import { clienteApi } from "../lib/produccion.ts";
import { contextoConSesion, mediana, prepararEntorno } from "./entornoEstudiante.ts";
import { GANCHO } from "./renders.ts";

/**
 * Each round adds one first draw, one rows-per-key figure and two agenda times; the keystroke
 * samples of all rounds are pooled.
 */
const VUELTAS = Number(process.env.VUELTAS ?? 7);
const PLANES = 60;
/**
 * Both the number of entries the route makes and the number of rows the page waits for, so the two
 * cannot drift apart.
 */
const ENTRADAS = 100;

// Notes the first moment each condition holds, and every event's timing.
const MARCAS = () => {
  // Playwright sends this function to the page as source text, so it can use no variable of this
  // module; whatever it shares with later evaluate calls hangs on window.
  const w = window as unknown as {
    marcas: Record<string, number>;
    conds: Record<string, () => boolean>;
    eventos: { nombre: string; duracion: number; proceso: number }[];
  };
  w.marcas = {};
  w.conds = {};
  w.eventos = [];
  // The callback runs as a microtask after a batch of DOM changes, so a mark means the rows are in
  // the document, not yet painted. A name is marked once; timing it again needs its mark deleted
  // first.
  new MutationObserver(() => {
    for (const [k, c] of Object.entries(w.conds))
      if (w.marcas[k] === undefined && c()) w.marcas[k] = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  // For each event, duracion runs from the input to the next paint, while proceso covers just the
  // time spent in handlers.
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries() as PerformanceEventTiming[])
      w.eventos.push({ nombre: e.name, duracion: e.duration, proceso: e.processingEnd - e.processingStart });
  }).observe({ type: "event", durationThreshold: 0 } as PerformanceObserverInit);
};

const entorno = await prepararEntorno(MARCAS, { email: "docente@tizavo.test" });
try {
  const { API, sesion, contexto } = entorno;
  const api = clienteApi({ api: API }, sesion);
  const existentes = await api("GET", "/planificacion/planes/?curso=1&trimestre=2");
  // Tops up what the backend already holds: with 12 plans there it posts i = 12 to 59, and with 60
  // or more it posts none.
  for (let i = existentes.length; i < PLANES; i++) {
    // One date per plan. Date.UTC carries days past the month's end, so i = 31 (day 32 of January)
    // becomes 2025-02-01, and staying in UTC keeps toISOString from shifting the day.
    const d = new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10);
    await api("POST", "/planificacion/planes/", {
      curso: 1,
      trimestre: 2,
      fecha: d,
      semana: (i % 18) + 1,
      tema: `Tema de la clase número ${i + 1}`,
      objetivo: "Al finalizar la clase, el estudiante podrá resolver problemas.",
      contenido: "Contenido de la clase\ncon varias líneas",
    });
  }

  // every week answers 100 entries spread over its days
  const semanaDeCien = (route: import("@playwright/test").Route) => {
    // The requested date ends up in the plan titles, which is how cambiar can tell one week's rows
    // from another's.
    const lunes = new URL(route.request().url()).searchParams.get("fecha") ?? "2026-03-02";
    const nombres = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"];
    const dias = nombres.map((dia_nombre, i) => {
      const [y, m, d] = lunes.split("-").map(Number);
      const fecha = new Date(Date.UTC(y, m - 1, d + i)).toISOString().slice(0, 10);
      // Deals 0 to 99 out by n % 7, so the first two days get 15 entries and the other five 14.
      // The n % 3 filters below then put each entry in exactly one list: 34 plans, 33 evaluations
      // and 33 tasks.
      const propias = Array.from({ length: ENTRADAS }, (_, n) => n).filter((n) => n % 7 === i);
      return {
        fecha,
        dia_nombre,
        planes: propias
          .filter((n) => n % 3 === 0)
          .map((n) => ({
            id: n,
            tema: `Plan ${n} ${lunes}`,
            curso: "Matemáticas 8° A",
            completado: n % 2 === 0,
          })),
        evaluaciones: propias
          .filter((n) => n % 3 === 1)
          .map((n) => ({
            id: n,
            evento: "apertura",
            titulo: `Prueba ${n}`,
            tipo: "QUIZ",
            curso: "Ciencias 8° A",
          })),
        tareas: propias
          .filter((n) => n % 3 === 2)
          .map((n) => ({ id: `rapida-${n}`, titulo: `Tarea ${n}`, curso: "Español 9° B" })),
      };
    });
    // The page calls the API from another origin. A request with credentials needs that exact
    // origin in the header, as browsers refuse a wildcard there.
    return route.fulfill({
      json: { dias },
      headers: { "Access-Control-Allow-Origin": entorno.APP, "Access-Control-Allow-Credentials": "true" },
    });
  };
  // a fresh context per round: no snapshot of an earlier round draws the rows before the answer
  const nuevoContexto = async () => {
    // Service workers are blocked because a request handled by one can bypass the route below. The
    // signed-in session is reused; only the browser storage is new.
    const ctx = await contextoConSesion(contexto.browser()!, entorno.APP, sesion, {
      serviceWorkers: "block",
      timezoneId: "America/Panama",
    });
    // Init scripts run again on every document load, before the page's own scripts, so each goto
    // starts with empty marks, conditions and events.
    await ctx.addInitScript(MARCAS);
    await ctx.addInitScript({ content: GANCHO });
    await ctx.route("**/api/v1/planificacion/agenda-semanal/**", semanaDeCien);
    return ctx;
  };

  const primeras: number[] = [];
  // Overwritten each round, so the printed count is the last round's and not a median.
  let filasPrimerDibujo = 0;
  const filasPorTecla: number[] = [];
  const procesoTecla: number[] = [];
  const pintura: number[] = [];
  const agendaPrimera: number[] = [];
  const agendaCache: number[] = [];
  for (let v = 0; v < VUELTAS; v++) {
    const ctx = await nuevoContexto();
    const pagina = await ctx.newPage();
    await pagina.goto(`${entorno.APP}/dashboard/docente/planificacion`);
    // Options of a closed select do not count as visible, so waiting for the default visible state
    // would time out.
    await pagina.getByLabel("Curso").locator('option[value="1"]').waitFor({ state: "attached" });
    await pagina.evaluate((n) => {
      const w = window as unknown as { conds: Record<string, () => boolean>; inicio: number };
      w.conds.planes = () => document.querySelectorAll("[role=tabpanel] ul > li").length >= n;
      // Starts the clock inside the page, in the capture phase at the document, before the app's
      // own change handlers run. This leaves Playwright's time to find and set the select out of
      // the figure; once keeps later changes from restarting it.
      document.addEventListener("change", () => (w.inicio = performance.now()), {
        capture: true,
        once: true,
      });
      (window as unknown as { __renders: object }).__renders = {};
    }, PLANES);
    await pagina.getByLabel("Curso").selectOption("1");
    await pagina.waitForFunction(() => (window as unknown as { marcas: { planes?: number } }).marcas.planes);
    primeras.push(
      await pagina.evaluate(() => {
        // Both readings come from the page's clock, so the polling delay of waitForFunction does
        // not enter the difference.
        const w = window as unknown as { marcas: { planes: number }; inicio: number };
        return w.marcas.planes - w.inicio;
      }),
    );

    // the count of the hook itself: every row drawn once on the first draw
    filasPrimerDibujo = await pagina.evaluate(
      () => (window as unknown as { __renders: Record<string, number> }).__renders.FilaPlan ?? 0,
    );
    await pagina.getByRole("button", { name: "Nuevo Plan" }).click();
    const campo = pagina.getByLabel("Contenido a impartir");
    await campo.focus();
    // Emptied only after the form is open and focused, so drawing the form is not charged to the
    // keystrokes.
    await pagina.evaluate(() => {
      const w = window as unknown as { __renders: object; eventos: unknown[] };
      w.__renders = {};
      w.eventos = [];
    });
    // The pause between keys gives each one time to render and paint before the next arrives.
    await pagina.keyboard.type("fracciones ", { delay: 60 });
    await pagina.keyboard.type("sumadas mm", { delay: 60 });
    // Event timing entries are delivered some time after the paint they describe; reading at once
    // could miss the last keys.
    await pagina.waitForTimeout(300);
    const r = await pagina.evaluate(() => {
      const w = window as unknown as {
        __renders: Record<string, number>;
        eventos: { nombre: string; duracion: number; proceso: number }[];
      };
      return {
        filas: w.__renders.FilaPlan ?? 0,
        eventos: w.eventos.filter(
          (e) => e.nombre === "keydown" || e.nombre === "keypress" || e.nombre === "input",
        ),
      };
    });
    filasPorTecla.push(r.filas / 20);
    const teclas = r.eventos.filter((e) => e.nombre === "keydown");
    // Handler time is taken from keypress and input, each event being its own sample, while the
    // time to paint comes from keydown alone so that one key's paint is not counted three times.
    for (const e of r.eventos)
      if (e.nombre === "input" || e.nombre === "keypress") procesoTecla.push(e.proceso);
    for (const e of teclas) pintura.push(e.duracion);

    // the agenda: a new week's first draw, then back to the cached one
    await pagina.goto(`${entorno.APP}/dashboard/docente/agenda`);
    // The opening week must be complete before cambiar reads its first row, and this load is also
    // what puts that week in the cache.
    await pagina.waitForFunction(
      (n) => document.querySelectorAll("[data-testid=dia-agenda] ul > li").length >= n,
      ENTRADAS,
    );
    const cambiar = async (boton: string, clave: string) => {
      await pagina.evaluate(
        ({ k, n }) => {
          const w = window as unknown as {
            conds: Record<string, () => boolean>;
            marcas: Record<string, number>;
            t0: number;
          };
          // While the old week is still shown it already satisfies the row count, so the condition
          // also asks for a different first row. The text has to be read before the click.
          const primero = document.querySelector("[data-testid=dia-agenda] ul > li")?.textContent;
          w.conds[k] = () =>
            document.querySelectorAll("[data-testid=dia-agenda] ul > li").length >= n &&
            document.querySelector("[data-testid=dia-agenda] ul > li")?.textContent !== primero;
          // The observer skips names that already have a mark, so a leftover one would end the
          // wait with an old time.
          delete w.marcas[k];
          w.t0 = performance.now();
        },
        { k: clave, n: ENTRADAS },
      );
      await pagina.getByRole("button", { name: boton }).click();
      await pagina.waitForFunction(
        (k) => (window as unknown as { marcas: Record<string, number> }).marcas[k],
        clave,
      );
      return pagina.evaluate((k) => {
        const w = window as unknown as { marcas: Record<string, number>; t0: number };
        return w.marcas[k] - w.t0;
      }, clave);
    };
    // The order matters: going forward draws a week not seen in this context, and going back
    // returns to the one the page opened on. Reversed, both labels would be wrong.
    agendaPrimera.push(await cambiar("Semana siguiente", "siguiente"));
    agendaCache.push(await cambiar("Semana anterior", "anterior"));
    await ctx.close();
  }

  // The first draw is the yardstick for the keystroke work: a 200 ms draw would allow 10 ms per
  // event under the 0.05× target.
  const dibujo = mediana(primeras);
  const proceso = mediana(procesoTecla);
  console.log(`planificación: ${PLANES} planes de un curso y trimestre (mediana de ${VUELTAS})`);
  console.log(
    `  primer dibujo de los planes: ${dibujo.toFixed(1)} ms desde elegir el curso (${filasPrimerDibujo} filas dibujadas)`,
  );
  console.log(
    `  20 teclas en "Contenido a impartir": filas de plan redibujadas por tecla ${mediana(filasPorTecla)} (objetivo 0)`,
  );
  console.log(
    `  trabajo por tecla (manejadores + render de React): mediana ${proceso.toFixed(2)} ms = ${(proceso / dibujo).toFixed(3)}× el primer dibujo (objetivo ≤ 0.05×)`,
  );
  console.log(
    `  de la tecla a la siguiente pintura: mediana ${mediana(pintura).toFixed(0)} ms (objetivo ≤ 16 ms)`,
  );
  const semana = mediana(agendaPrimera);
  const cache = mediana(agendaCache);
  console.log(`agenda: semana de ${ENTRADAS} entradas`);
  console.log(`  primer dibujo de una semana nueva: ${semana.toFixed(1)} ms desde el clic`);
  console.log(
    `  volver a una semana en caché: ${cache.toFixed(1)} ms = ${(cache / semana).toFixed(2)}× (objetivo ≤ 0.5×)`,
  );
} finally {
  // Runs on failure too, so a wait that times out does not leave the environment up.
  await entorno.cerrar();
}
