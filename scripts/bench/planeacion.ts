// Quarterly units on the production build.
// - A unit of 12 areas × 15 contents and 40 weeks in edit mode: 50 keystrokes in one
//   content, input-to-paint (median) and the editor's components drawn per keystroke,
//   against a bare textarea put on the same page.
// - The unit page with 30 units (its list and each row's record: 31 GETs) against what the
//   page has to read, by bare fetch from the same page: the list, then the 30 records it names
//   side by side. The 31 GETs fired together (the records' ids known ahead, which no client
//   of the list can know) are shown too.
// Run: [VUELTAS=7] [TRAZA=1] node --import tsx scripts/bench/planeacion.ts   (builds into .e2e/bench-<app port>, ports 9000 + 10 × E2E_SLOT + 1/2)
import type { Page } from "@playwright/test";
import { areasDesde, mapaDesde, TABLA_UNIDADES } from "../../dev-backend/src/dominio/planificacion-unidad.ts";
import { type EventoTraza, lanzarChromium, levantarEnProceso } from "../lib/produccion.ts";
import { contextoConSesion, esperarListo, mediana } from "./entornoEstudiante.ts";
import { GANCHO } from "./renders.ts";

const TECLAS = 50;
const VUELTAS = Number(process.env.VUELTAS ?? 7);
const PAGINA = "/dashboard/docente/planeacion-didactica/unidad";

const { api: API, app: APP, almacen, parar: terminar } = await levantarEnProceso();
// the seed's units go: the page shows exactly the benchmark's
for (const u of almacen.todos(TABLA_UNIDADES)) almacen.borrar(TABLA_UNIDADES, u.id);

const grande = areasDesde(
  Array.from({ length: 12 }, (_, a) => ({
    nombre: `Área ${a + 1}`,
    contenidos: Array.from({ length: 15 }, (_, c) => `Contenido ${a + 1}.${c + 1}`),
  })),
);
const base = {
  docente: 1,
  task_id: null,
  nivel: "8°",
  nivel_display: "8°",
  horas_semanales: 5,
  semana_inicio: 1,
  tiene_dosificacion: false,
  origen: "propio",
  dosificacion: null,
  dosificacion_trimestral: null,
  estado: "generado",
  creado: "2026-02-15T15:00:00.000Z",
  actualizado: "2026-02-20T15:00:00.000Z",
};
const unidadGrande = almacen.insertar(TABLA_UNIDADES, {
  ...base,
  materia: "Matemática",
  materia_display: "Matemática",
  trimestre: 1,
  datos_json: grande,
  mapeo_semanas: mapaDesde(grande, 40),
});
const MATERIAS = [
  "Español",
  "Ciencias Naturales",
  "Inglés",
  "Historia",
  "Geografía",
  "Arte",
  "Música",
  "Tecnología",
  "Religión",
  "Educación Física",
];
const pequenas = areasDesde([
  { nombre: "Área", contenidos: ["Uno", "Dos", "Tres"] },
  { nombre: "Otra área", contenidos: ["Cuatro", "Cinco"] },
]);
const treinta = Array.from({ length: 30 }, (_, i) =>
  almacen.insertar(TABLA_UNIDADES, {
    ...base,
    materia: MATERIAS[i % 10],
    materia_display: MATERIAS[i % 10],
    trimestre: Math.floor(i / 10) + 1,
    datos_json: pequenas,
    mapeo_semanas: mapaDesde(pequenas),
  }),
);

const f1 = (x: number) => x.toFixed(1);

type Evento = EventoTraza;
const FASES = [
  "FunctionCall",
  "TimerFire",
  "RunMicrotasks",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
];

/**
 * TRAZA=1: the last round of the unit page under a Chrome trace, from the navigation to the
 * frame that draws the last record: each main-thread phase's sum, the tasks over 5 ms and
 * when the records' answers arrived (ms from the navigation).
 */
async function empezarTraza(page: Page): Promise<() => Promise<string>> {
  const cdp = await page.context().newCDPSession(page);
  const eventos: Evento[] = [];
  cdp.on("Tracing.dataCollected", (d: { value: object[] }) => eventos.push(...(d.value as Evento[])));
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "blink",
        "blink.user_timing",
        "disabled-by-default-devtools.timeline",
      ],
    },
  } as never);
  const perfil = process.env.TRAZA_PERFIL === "1";
  if (perfil) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
  }
  return async () => {
    if (perfil) {
      const { profile } = (await cdp.send("Profiler.stop")) as unknown as {
        profile: {
          nodes: {
            id: number;
            callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
          }[];
          samples: number[];
          timeDeltas: number[];
        };
      };
      const propio = new Map<number, number>();
      for (const [i, id] of profile.samples.entries())
        propio.set(id, (propio.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
      const porFuncion = new Map<string, number>();
      for (const n of profile.nodes) {
        const c = n.callFrame;
        const k = `${c.functionName || "(anónima)"} ${c.url.split("/").pop()}:${c.lineNumber}:${c.columnNumber}`;
        porFuncion.set(k, (porFuncion.get(k) ?? 0) + (propio.get(n.id) ?? 0) / 1000);
      }
      console.log(
        [...porFuncion]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 30)
          .map(([k, d]) => `    ${f1(d)} ${k}`)
          .join("\n"),
      );
    }
    const fin = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
    await cdp.send("Tracing.end");
    await fin;
    const marca = (n: string) => eventos.find((e) => e.name === n);
    const [ir, hasta] = [marca("tzo-ir"), marca("tzo-fin")];
    if (!ir || !hasta) return "  traza: sin marcas";
    const ms = (ts: number) => (ts - ir.ts) / 1000;
    const hilo = eventos.filter((e) => e.tid === ir.tid && e.ts >= ir.ts && e.ts <= hasta.ts);
    const suma: Record<string, number> = {};
    for (const e of hilo)
      if (e.ph === "X" && e.dur && FASES.includes(e.name)) suma[e.name] = (suma[e.name] ?? 0) + e.dur / 1000;
    const tareas = hilo
      .filter((e) => e.name === "RunTask" && (e.dur ?? 0) > 5000)
      .map((t) => {
        const dentro: Record<string, number> = {};
        for (const e of hilo)
          if (e.ph === "X" && e.dur && FASES.includes(e.name) && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0))
            dentro[e.name] = (dentro[e.name] ?? 0) + e.dur / 1000;
        // what else fills it, when no phase does
        for (const e of hilo)
          if (
            e.ph === "X" &&
            e.dur &&
            !FASES.includes(e.name) &&
            e !== t &&
            e.ts >= t.ts &&
            e.ts < t.ts + (t.dur ?? 0) &&
            process.env.TRAZA_TODO
          )
            dentro[e.name] = Math.max(dentro[e.name] ?? 0, e.dur / 1000);
        const fases = Object.entries(dentro)
          .filter(([, d]) => d >= 1)
          .map(([n, d]) => `${n} ${f1(d)}`)
          .join(", ");
        return `${f1(ms(t.ts))}+${f1((t.dur ?? 0) / 1000)} (${fases})`;
      });
    const respuestas = eventos
      .filter((e) => e.name === "ResourceFinish" && e.ts >= ir.ts && e.ts <= hasta.ts)
      .map((e) => ms(e.ts));
    const cuadros = hilo.filter((e) => e.name === "Commit").length;
    if (process.env.TRAZA_TODO)
      for (const e of hilo)
        if ((e.name === "Layout" || e.name === "UpdateLayoutTree") && (e.dur ?? 0) > 2000)
          console.log(e.name, f1(ms(e.ts)), f1((e.dur ?? 0) / 1000), JSON.stringify(e.args).slice(0, 300));
    return [
      `  traza (una vuelta, ${f1(ms(hasta.ts))} ms): ${Object.entries(suma)
        .map(([n, d]) => `${n} ${f1(d)}`)
        .join(", ")}; ${cuadros} cuadros`,
      `  tareas > 5 ms (inicio+duración):\n    ${tareas.join("\n    ")}`,
      `  respuestas: ${respuestas.length}, de ${f1(Math.min(...respuestas))} a ${f1(Math.max(...respuestas))} ms`,
    ].join("\n");
  };
}
let desglose = "";

/**
 * Input-to-paint of each key press, from Event Timing (the key's event to the next paint after
 * its handlers). The API reports no interaction shorter than 16 ms: those count as 16.
 */
async function medirTeclas(page: Page, selector: string, n: number): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __eventos: Map<number, number> };
    w.__eventos = new Map();
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries() as (PerformanceEntry & { interactionId?: number })[])
        if (e.interactionId)
          w.__eventos.set(e.interactionId, Math.max(w.__eventos.get(e.interactionId) ?? 0, e.duration));
    }).observe({ type: "event", durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  await page.locator(selector).first().focus();
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(i % 10 === 9 ? "Space" : "a");
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
  const medidos = await page.evaluate(() => [
    ...(window as unknown as { __eventos: Map<number, number> }).__eventos.values(),
  ]);
  return [...medidos, ...Array.from({ length: Math.max(0, n - medidos.length) }, () => 16)];
}

async function abrirEditor(page: Page) {
  await page.goto(`${APP}${PAGINA}`);
  const fila = page
    .getByRole("region", { name: "Matemática 8°", exact: true })
    .getByRole("listitem")
    .filter({ has: page.getByText("I Trimestre", { exact: true }) })
    .first();
  await fila.getByRole("button", { name: "Ver detalle" }).click();
  await fila.getByRole("button", { name: "Editar" }).click();
  await page.getByPlaceholder("Contenido procedimental").first().waitFor();
  await page.waitForTimeout(500);
}

try {
  await esperarListo(`${APP}/`);
  const sesion = await (
    await fetch(`${API}/api/v1/auth/login/`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "docente@tizavo.test", password: "demo1234" }),
    })
  ).json();
  const navegador = await lanzarChromium();
  const contexto = await contextoConSesion(navegador, APP, sesion, {
    serviceWorkers: "block",
    viewport: { width: 1400, height: 900 },
  });
  const page = await contexto.newPage();
  // the page's scripts, imported ahead in the page-load rounds: those time the data, not the chunks
  const guiones = new Set<string>();
  page.on("request", (r) => {
    if (r.resourceType() === "script" && r.url().startsWith(`${APP}/assets/`)) guiones.add(r.url());
  });

  // --- editing the large unit -----------------------------------------------------------
  await abrirEditor(page);
  const editor = await medirTeclas(page, "[placeholder='Contenido procedimental']", TECLAS);
  // the same keys in a bare textarea on the same page
  await page.evaluate(() => {
    const t = document.createElement("textarea");
    t.id = "tzo-bench-vacia";
    t.setAttribute("aria-label", "vacía");
    document.body.prepend(t);
  });
  const vacia = await medirTeclas(page, "#tzo-bench-vacia", TECLAS);

  // components drawn, in a context with the render hook (it walks the tree on every commit, so
  // it stays out of the timings)
  const conGancho = await contextoConSesion(navegador, APP, sesion, {
    serviceWorkers: "block",
    viewport: { width: 1400, height: 900 },
  });
  await conGancho.addInitScript(GANCHO);
  const pg = await conGancho.newPage();
  await abrirEditor(pg);
  await pg.evaluate(() => {
    const w = window as unknown as { __renders: Record<string, number>; __commits: number[] };
    w.__renders = {};
    w.__commits = [];
  });
  const CUENTA = 10;
  await pg.getByPlaceholder("Contenido procedimental").first().focus();
  for (let i = 0; i < CUENTA; i++) await pg.keyboard.press("b");
  await pg.waitForTimeout(300);
  const dibujados = await pg.evaluate(
    () => (window as unknown as { __renders: Record<string, number> }).__renders,
  );
  const commits = await pg.evaluate(() => (window as unknown as { __commits: number[] }).__commits.length);
  await conGancho.close();

  // --- the page with 30 units ---------------------------------------------------------------
  // the 30 units only: the large one goes for this part
  almacen.borrar(TABLA_UNIDADES, unidadGrande.id);
  const pagina: number[] = [];
  const filas: number[] = [];
  // where the page's time goes: its list's request and answer, its records' first request and last answer
  const tramos: number[][] = [];
  const juntas: number[] = [];
  const lecturas: number[] = [];
  for (let v = 0; v < VUELTAS; v++) {
    // a fresh context each time: no stored answer or held query spares a request
    const ctx = await contextoConSesion(navegador, APP, sesion, { serviceWorkers: "block" });
    const page = await ctx.newPage();
    await page.goto(`${APP}/dashboard/docente`);
    await page.getByRole("button", { name: "Cerrar Sesión" }).waitFor();
    await page.waitForLoadState("networkidle");
    // the sign-in warm-up starts seconds after the frame and reads every course: past it first
    let ultima = Date.now();
    page.on("request", () => {
      ultima = Date.now();
    });
    for (let t = 0; t < 900 && Date.now() - ultima < 6000; t++) await page.waitForTimeout(100);
    await page.evaluate((us) => Promise.all(us.map((u) => import(/* @vite-ignore */ u))), [...guiones]);
    await page.evaluate(() => {
      performance.clearResourceTimings();
      performance.setResourceTimingBufferSize(1000);
    });
    // timed inside the page: a round trip to the driver per check would be timed with it
    const trazando = process.env.TRAZA === "1" && v === VUELTAS - 1;
    const traza = trazando ? await empezarTraza(page) : null;
    const [tFilas, tPagina, ...tramo] = (await page.evaluate(`new Promise((listo) => {
      const t0 = performance.now();
      performance.mark("tzo-ir");
      history.pushState({}, "", ${JSON.stringify(PAGINA)});
      dispatchEvent(new PopStateEvent("popstate"));
      const registros = () => performance.getEntriesByType("resource").filter((e) =>
        e.startTime >= t0 && /\\/unidad-trimestral\\/\\d+\\/$/.test(new URL(e.name).pathname)).length;
      let filas = 0;
      const mirar = () => {
        const botones = [...document.querySelectorAll("button")].filter((b) => b.getAttribute("aria-label") === "Ver detalle").length;
        if (!filas && botones >= 30) filas = performance.now() - t0;
        // the 30 records in, then the frame that draws them
        if (filas && registros() >= 30) requestAnimationFrame(() => setTimeout(() => {
          const fin = performance.now() - t0;
          performance.mark("tzo-fin");
          const rs = performance.getEntriesByType("resource").filter((e) => e.startTime >= t0);
          const de = (re) => rs.filter((e) => re.test(new URL(e.name).pathname));
          const lista = de(/\\/unidad-trimestral\\/$/)[0];
          const regs = de(/\\/unidad-trimestral\\/\\d+\\/$/);
          listo([filas, fin, lista.startTime - t0, lista.responseEnd - t0,
            Math.min(...regs.map((e) => e.startTime)) - t0, Math.max(...regs.map((e) => e.responseEnd)) - t0]);
        }));
        else requestAnimationFrame(mirar);
      };
      mirar();
    })`)) as number[];
    if (traza) desglose = await traza();
    filas.push(tFilas);
    tramos.push(tramo);
    pagina.push(tPagina);

    // a string: the bundler's names for inner functions do not exist in the page
    lecturas.push(
      (await page.evaluate(`(async () => {
        const t = performance.now();
        const base = ${JSON.stringify(`${API}/api/v1/planeacion-didactica/unidad-trimestral/`)};
        const leer = (u) => fetch(u, { headers: { Authorization: ${JSON.stringify(`Bearer ${sesion.access}`)} } }).then((r) => r.json());
        const lista = await leer(base);
        await Promise.all((Array.isArray(lista) ? lista : lista.results).map((f) => leer(base + f.id + "/")));
        return performance.now() - t;
      })()`)) as number,
    );
    juntas.push(
      await page.evaluate(
        async ({ api, token, ids }) => {
          const t = performance.now();
          const base = `${api}/api/v1/planeacion-didactica/unidad-trimestral/`;
          await Promise.all(
            [base, ...ids.map((id: number) => `${base}${id}/`)].map((u) =>
              fetch(u, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json()),
            ),
          );
          return performance.now() - t;
        },
        { api: API, token: sesion.access, ids: treinta.map((u) => u.id as number) },
      ),
    );
    await ctx.close();
  }
  await navegador.close();

  const me = mediana(editor);
  const mv = mediana(vacia);
  const porTecla = (n?: number) => f1((n ?? 0) / CUENTA);
  console.log(
    `\nUnidad de 12 áreas × 15 contenidos y 40 semanas, en edición, ${TECLAS} teclas en un contenido`,
  );
  console.log(
    `  entrada→pintura (Event Timing; bajo 16 ms cuenta 16): mediana ${f1(me)} ms (máx ${f1(Math.max(...editor))}); textarea vacía ${f1(mv)} ms; razón ${f1(me / mv)}×`,
  );
  console.log(`  commits: ${commits} (${porTecla(commits)} por tecla)`);
  console.log(
    `  dibujados por tecla: EditorContenido ${porTecla(dibujados.EditorContenido)}, CabeceraArea ${porTecla(dibujados.CabeceraArea)}, FilaSemana ${porTecla(dibujados.FilaSemana)}`,
  );
  const mp = mediana(pagina);
  const mj = mediana(juntas);
  const ml = mediana(lecturas);
  const mf = mediana(filas);
  console.log(`\nPágina con 30 unidades (31 GET), ${VUELTAS} vueltas`);
  console.log(`  página hasta sus 30 filas dibujadas: mediana ${f1(mf)} ms`);
  console.log(`  página hasta la última fila con su registro: mediana ${f1(mp)} ms`);
  console.log(
    `  lecturas a pelo desde la página (la lista, luego sus 30 registros juntos): mediana ${f1(ml)} ms`,
  );
  console.log(`  los 31 GET juntos desde la página (ids sabidos de antemano): mediana ${f1(mj)} ms`);
  const t = (i: number) => f1(mediana(tramos.map((x) => x[i])));
  console.log(
    `  tramos (medianas desde la navegación): lista pedida ${t(0)}, respondida ${t(1)}; primer registro pedido ${t(2)}, último respondido ${t(3)} ms`,
  );
  if (desglose) console.log(desglose);
  console.log(`  razón ${(mp / ml).toFixed(2)}× las lecturas (filas dibujadas: ${(mf / ml).toFixed(2)}×)`);
  console.log(
    `  razón ${(mp / mj).toFixed(2)}× los 31 GET juntos (filas dibujadas: ${(mf / mj).toFixed(2)}×)`,
  );
} finally {
  terminar();
}
process.exit(0);
