// Taking a test and the teacher's results window, on the production build in Chromium with
// the API answered inside the browser. A 40-question test: "Iniciar evaluación" to the first
// question drawn, and the "Siguiente →" moves, one question at a time against all on one page
// (there, the first answer's click to its count); the results window with 45 rows against 5.
// Run: node --import tsx scripts/bench/tomar-prueba.ts   (builds into .e2e/bench-<app port>, port 9000 + 10 × E2E_SLOT + 2)
// VUELTAS=15 sets the rounds; SOLO=resultados runs only the results window; TRAZA=1 adds a
// Performance trace of a few openings of each (main-thread self time by kind, or by event with
// TRAZA=nombres; nodes per row; the 45/5 ratio of the main thread's total).
import type { Page } from "@playwright/test";
import { contextoConApi, mediana, medir, p90, servirApp } from "./navegador";

/**
 * Unset, 0 or text that is not a number all fall back to 9 rounds.
 */
const VUELTAS = Number(process.env.VUELTAS) || 9;
const SOLO_RESULTADOS = process.env.SOLO === "resultados";
const N = 40;
const { app: APP, detener } = await servirApp();

const evaluacion = (id: number, modo: string) => ({
  id,
  titulo: `Prueba ${modo}`,
  tipo: "QUIZ",
  estado: "PUBLICADA",
  curso: 1,
  curso_nombre: "Matemáticas 8°A",
  trimestre: 2,
  puntaje_total: "100.00",
  intentos_permitidos: 99,
  tiempo_limite_minutos: 60,
  modo_presentacion: modo,
  permitir_revision: false,
});
/**
 * Order matters twice: the answer for one exam is looked up by id minus 1, and the results rounds
 * pick their button by position, so ids must run from 1 without gaps. Ids 3 and 4 are the ones
 * opened for results.
 */
const EVALUACIONES = [
  evaluacion(1, "por_pregunta"),
  evaluacion(2, "todas"),
  evaluacion(3, "todas"),
  evaluacion(4, "todas"),
];
/**
 * Option texts are built so that "a) 0" names a single button: the "a" options read a) 0, a) 3, a)
 * 6 and so on, one multiple of 3 per question. The first-answer measurement clicks by that name.
 */
const preguntas = Array.from({ length: N }, (_, i) => ({
  id: 1000 + i,
  enunciado: `Pregunta ${i + 1}: ¿cuánto es ${i} + ${i * 2}?`,
  tipo: "OPCION_MULTIPLE",
  puntaje: "2.50",
  opciones: ["a", "b", "c", "d"].map((t, k) => ({
    id: `${i}-${k}`,
    texto: `${t}) ${i * 3 + k}`,
    orden: k + 1,
  })),
}));
/**
 * Row 10 gets 70 % and the grade 3.5. A percentage of 0, as in row 0, divides to a falsy 0 and is
 * replaced by 1, giving "1.0".
 */
const filas = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 9000 + i,
    estudiante: 100 + i,
    estudiante_nombre: `Estudiante ${i + 1}`,
    estudiante_cedula: `8-100-${i}`,
    fecha_fin: "2026-05-14T09:30:00-05:00",
    porcentaje: (i * 7) % 100,
    calificacion_convertida: (((i * 7) % 100) / 20 || 1).toFixed(1),
    permitir_revision: false,
  }));
let intento = 0;

/**
 * Gives the milliseconds from the click to the first animation frame that finds `texto` in the
 * page. Both stamps are taken by the page's own clock, so the time Playwright spends finding the
 * button stays out. The text must not be there before the action, or the wait would end without
 * measuring anything.
 */
async function textoVisible(page: Page, accion: () => Promise<unknown>, texto: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __inicio: number };
    // Capturing on the document stamps the time before the button's own handlers run, so their
    // work is counted; `once` keeps later clicks from moving the start.
    document.addEventListener("click", () => (w.__inicio = performance.now()), { capture: true, once: true });
  });
  await accion();
  await page.waitForFunction(
    (t) => {
      if (!(document.body.textContent ?? "").includes(t)) return false;
      (window as unknown as { __fin: number }).__fin = performance.now();
      return true;
    },
    texto,
    { polling: "raf" },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __inicio: number; __fin: number };
    return w.__fin - w.__inicio;
  });
}

const CATEGORIAS_TRAZA = ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute"];
/**
 * The first pattern that matches decides the kind. They are anchored at both ends, so
 * "UpdateLayoutTree" counts as style and is not caught by "Layout".
 */
const CLASES: [RegExp, string][] = [
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/, "estilo"],
  [/^(Layout|InvalidateLayout|ScrollLayer)$/, "maquetado"],
  [/^(PrePaint|Paint|PaintImage|Layerize|UpdateLayer|Commit|CompositeLayers|RasterTask)$/, "pintura"],
  [
    /^(EventDispatch|FunctionCall|TimerFire|FireAnimationFrame|RunMicrotasks|EvaluateScript|V8\..*|v8\..*)$/,
    "script",
  ],
];
/**
 * Trace times are in microseconds. Phase "X" marks a complete event, one that carries its own
 * duration.
 */
interface Evento {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}
// self time of the renderer main thread's events, from the click to the end of the trace
function tiemposPorClase(eventos: Evento[]): Record<string, number> {
  const hilos = new Set(
    eventos
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Without a click in the trace nothing passes the filter below and every kind stays at 0.
  const clic = eventos.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  // Nesting is rebuilt from start times alone, so events that start together go longest first: the
  // enclosing one has to be on the stack before what it contains.
  const propios = eventos
    .filter(
      (e) => e.ph === "X" && hilos.has(`${e.pid}:${e.tid}`) && clic && e.ts >= clic.ts && e.pid === clic.pid,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const total: Record<string, number> = { script: 0, estilo: 0, maquetado: 0, pintura: 0, otro: 0 };
  // The events still open, outermost first. `hijos` adds up the durations of direct children, so
  // an event of 10 ms with a 4 ms child counts 6 ms for itself and 4 ms for the child.
  const pila: { fin: number; clase: string; hijos: number; dur: number }[] = [];
  const cerrarHasta = (ts: number) => {
    // An event that ends exactly when the next one starts is closed too, which makes the two
    // siblings instead of parent and child.
    while (pila.length && (pila.at(-1) as { fin: number }).fin <= ts) {
      const e = pila.pop() as (typeof pila)[number];
      total[e.clase] = (total[e.clase] ?? 0) + (e.dur - e.hijos) / 1000;
    }
  };
  for (const e of propios) {
    cerrarHasta(e.ts);
    const dur = e.dur ?? 0;
    const arriba = pila.at(-1);
    // Only the direct parent is charged: its whole duration was already charged to the event above
    // it, so charging further up would subtract the same time twice.
    if (arriba) arriba.hijos += dur;
    // An event no pattern knows takes the kind of the event around it, and "otro" only when it has
    // none. With TRAZA=nombres the event's name is the kind, so nothing is inherited.
    const clase =
      (process.env.TRAZA === "nombres" ? e.name : CLASES.find(([re]) => re.test(e.name))?.[1]) ??
      arriba?.clase ??
      "otro";
    pila.push({ fin: e.ts + dur, clase, hijos: 0, dur });
  }
  // Closes what is still open after the last event; without it the self time of those events would
  // be missing from the totals.
  cerrarHasta(Number.POSITIVE_INFINITY);
  return total;
}

const f = (xs: number[]) =>
  `mediana ${mediana(xs).toFixed(1)} ms, p90 ${p90(xs).toFixed(1)} ms, peor ${Math.max(...xs).toFixed(1)} ms`;

try {
  const estudiante = { id: 2, nombre: "Carlos Andrés Pérez", rol: "estudiante", email: "e@x.pa", sexo: "V" };
  const docente = { id: 1, nombre: "María Fernanda Ríos", rol: "docente", email: "d@x.pa", sexo: "N" };
  // Answers the API for both the student and the teacher. Paths are compared without the /api/v1
  // prefix, and one that matches nothing gets a plain ok object.
  const responder = (url: URL) => {
    const p = url.pathname.replace("/api/v1", "");
    // One pattern serves two routes: the second group is set only for the results route. Exam 3
    // answers 45 rows and any other exam 5.
    const m = p.match(/^\/evaluaciones\/evaluaciones\/(\d+)\/(resultados\/)?$/);
    if (m?.[2])
      return {
        componente: "parcial",
        numero_nota: 1,
        total_intentos: 45,
        promedio_porcentaje: 61,
        aprobados: 30,
        permitir_revision: false,
        intentos: filas(m[1] === "3" ? 45 : 5),
      };
    if (m) return EVALUACIONES[Number(m[1]) - 1];
    if (p === "/evaluaciones/evaluaciones/") return EVALUACIONES;
    if (p === "/evaluaciones/intentos/") return [];
    // The counter gives every start an attempt id of its own, across rounds and modes.
    if (p === "/evaluaciones/intentos/iniciar/")
      return {
        id: ++intento,
        evaluacion: 1,
        completado: false,
        fecha_inicio: new Date().toISOString(),
        porcentaje: null,
        calificacion_convertida: null,
        permitir_revision: false,
      };
    if (/\/intentos\/\d+\/preguntas\/$/.test(p)) return preguntas;
    if (p === "/auth/sesiones-quiz/") return [];
    if (p === "/cursos/") return [{ id: 1, asignatura: "Matemáticas", grado: 8, seccion: "A", trimestre: 2 }];
    if (p === "/instituciones/mi-institucion/")
      return {
        id: 1,
        nombre: "Demo",
        trimestre_activo: 2,
        trimestres_cerrados: [],
        anio_lectivo_actual: 2026,
      };
    return { ok: true };
  };

  const alumno = await contextoConApi(APP, estudiante, responder);
  const page = await alumno.contexto.newPage();
  const inicio: Record<string, number[]> = { por_pregunta: [], todas: [] };
  const siguiente: number[] = [];
  const primeraRespuesta: number[] = [];
  for (let v = 0; v < (SOLO_RESULTADOS ? 0 : VUELTAS); v++) {
    // Both modes run in every round, so a slow spell of the machine weighs on both and not on one
    // alone.
    for (const [id, modo] of [
      [1, "por_pregunta"],
      [2, "todas"],
    ] as const) {
      await page.goto(`${APP}/dashboard/estudiante/evaluaciones/${id}`);
      // The page load ends here, outside the measurement. The button may carry either name, and
      // the click below matches both.
      await page
        .getByRole("button", { name: "Iniciar nuevo intento" })
        .or(page.getByRole("button", { name: "Iniciar evaluación" }))
        .waitFor();
      inicio[modo].push(
        await medir(
          page,
          () => page.getByRole("button", { name: /Iniciar/ }).click(),
          "main article",
          modo === "todas" ? N : 1,
        ),
      );
      if (modo === "por_pregunta") {
        // Nine moves a round, from question 2 to question 10, which makes 81 samples with the
        // default 9 rounds. The "de 40" in the awaited text tells the position apart from the
        // question's own wording, "Pregunta 2: …".
        for (let k = 2; k <= 10; k++)
          siguiente.push(
            await textoVisible(
              page,
              () => page.getByRole("button", { name: "Siguiente →" }).click(),
              `Pregunta ${k} de ${N}`,
            ),
          );
      } else {
        primeraRespuesta.push(
          await textoVisible(
            page,
            () => page.getByRole("button", { name: "a) 0" }).click(),
            `1 de ${N} respondidas`,
          ),
        );
      }
    }
  }
  await alumno.cerrar();

  const profe = await contextoConApi(APP, docente, responder);
  const p2 = await profe.contexto.newPage();
  await p2.goto(`${APP}/dashboard/docente/evaluaciones`);
  await p2.getByText("Prueba todas").first().waitFor();
  const grande: number[] = [];
  const chica: number[] = [];
  // Keyed by the number of rows, so `abrirResultados` can record only for 45 and 5.
  const trabajo: Record<number, number[]> = { 45: [], 5: [] };
  const cuadrosAntes: Record<number, number[]> = { 45: [], 5: [] };
  const FILAS = '[role="dialog"] tbody tr, dialog tbody tr';
  // Opens the results of the exam at position `fila` and returns the figure from `medir`, once the
  // page has been prepared to take its own two. With `cerrar` false it returns early: the window
  // stays open for the caller to inspect and close, and the traced run stays out of `trabajo` and
  // `cuadrosAntes`.
  const abrirResultados = async (fila: number, n: number, cerrar = true) => {
    // besides the click to the frame: the click to the rows in the page and laid out, which
    // leaves out the wait for the next frame (up to 16 ms, most of a small window's figure)
    await p2.evaluate(
      ([sel, cuantas]) => {
        const w = window as unknown as { __trabajo?: number; __cuadros?: number };
        w.__trabajo = undefined;
        let t0 = 0;
        // frames begun between the click and the rows in the page: 0 when the window is drawn
        // whole in the click's task and painted in the next frame
        let cuadros = 0;
        let contando = true;
        // in an array: tsx would wrap a named function in a helper the page lacks
        const contar: FrameRequestCallback[] = [
          () => {
            cuadros++;
            if (contando) requestAnimationFrame(contar[0]);
          },
        ];
        document.addEventListener(
          "click",
          () => {
            t0 = performance.now();
            requestAnimationFrame(contar[0]);
          },
          { capture: true, once: true },
        );
        const obs = new MutationObserver(() => {
          // Rows that arrive in several batches do not stop the clock until the full number is
          // there.
          if (document.querySelectorAll(sel).length !== cuantas) return;
          obs.disconnect();
          contando = false;
          // Reading a box forces the pending layout now, so its cost falls before the stamp below;
          // otherwise the figure would cover only the building of the rows.
          document.body.getBoundingClientRect();
          w.__trabajo = performance.now() - t0;
          w.__cuadros = cuadros;
        });
        obs.observe(document.body, { childList: true, subtree: true });
      },
      [FILAS, n] as const,
    );
    const t = await medir(
      p2,
      () => p2.getByRole("button", { name: "Ver resultados" }).nth(fila).click(),
      FILAS,
      n,
    );
    const [hecho, cuadros] = await p2.evaluate(() => {
      const w = window as unknown as { __trabajo: number; __cuadros: number };
      return [w.__trabajo, w.__cuadros];
    });
    if (!cerrar) return t;
    trabajo[n].push(hecho);
    cuadrosAntes[n].push(cuadros);
    // The next opening has to start with no rows in the page, since both figures depend on
    // counting them.
    await p2.getByRole("dialog").getByRole("button", { name: "Cerrar" }).click();
    return t;
  };
  for (let v = 0; v < VUELTAS; v++) {
    grande.push(await abrirResultados(2, 45));
    chica.push(await abrirResultados(3, 5));
  }
  // main-thread self time from the click to the frame, summed over the kinds: less at the mercy
  // of the frame clock than the click-to-frame figure, so a steadier ratio on a loaded machine
  const hilo: Record<number, number> = {};
  // Traces come after all the plain rounds, so the cost of tracing does not enter their figures.
  if (process.env.TRAZA) {
    const navegador = profe.contexto.browser();
    for (const [fila, n] of [
      [2, 45],
      [3, 5],
    ] as const) {
      const suma: Record<string, number[]> = {};
      const totales: number[] = [];
      for (let v = 0; v < 7; v++) {
        // One trace per opening, stopped before the window is closed, so the click that opens it
        // is the one `tiemposPorClase` starts from.
        await navegador?.startTracing(p2, { categories: CATEGORIAS_TRAZA });
        await abrirResultados(fila, n, false);
        const traza = JSON.parse(String(await navegador?.stopTracing()));
        const tiempos = tiemposPorClase(traza.traceEvents);
        for (const [k, ms] of Object.entries(tiempos)) {
          // A kind missing from a round adds no sample, so with TRAZA=nombres a median covers just
          // the rounds where that event appeared.
          suma[k] = [...(suma[k] ?? []), ms];
        }
        totales.push(Object.values(tiempos).reduce((a, b) => a + b, 0));
        // Counted once, while the window is still open; the added 1 is the row element itself.
        if (v === 0) {
          const nodos = await p2.evaluate((sel) => {
            const filas = [...document.querySelectorAll(sel)];
            return {
              dialogo: document.querySelectorAll("dialog *").length,
              fila: filas[0].querySelectorAll("*").length + 1,
            };
          }, FILAS);
          console.log(`Traza ${n} filas: nodos en la ventana ${nodos.dialogo}, por fila ${nodos.fila}`);
        }
        await p2.getByRole("dialog").getByRole("button", { name: "Cerrar" }).click();
      }
      // Kinds with a median under 0.5 ms are left out of the line but remain in the total.
      const porClase = Object.entries(suma)
        .filter(([, xs]) => mediana(xs) >= 0.5)
        .map(([k, xs]) => `${k} ${mediana(xs).toFixed(1)}`)
        .join(", ");
      console.log(
        `  hilo principal del clic al cuadro (medianas de 7, ms): total ${mediana(totales).toFixed(1)}; ${porClase}`,
      );
      hilo[n] = mediana(totales);
    }
    console.log(`  razón 45/5 del hilo principal: ${(hilo[45] / hilo[5]).toFixed(2)}×`);
  }
  await profe.cerrar();

  // With SOLO=resultados the student's lists are empty and have no median to print.
  if (!SOLO_RESULTADOS) {
    console.log(
      `Prueba de ${N} preguntas, "Iniciar evaluación" → primera pregunta dibujada (${VUELTAS} vueltas):`,
    );
    console.log(`  una a la vez: ${f(inicio.por_pregunta)}`);
    console.log(`  todas en una página: ${f(inicio.todas)}`);
    console.log(`"Siguiente →" (una a la vez, ${siguiente.length} pasos): ${f(siguiente)}`);
    console.log(`Primera respuesta → contador (todas en una página): ${f(primeraRespuesta)}`);
  }
  console.log(`Resultados con 45 filas: ${f(grande)}`);
  console.log(`Resultados con 5 filas: ${f(chica)}`);
  console.log(`Razón 45/5 (medianas): ${(mediana(grande) / mediana(chica)).toFixed(2)}× (meta < 2×)`);
  console.log(`Resultados, del clic a las filas en la página y maquetadas: 45 filas ${f(trabajo[45])}`);
  console.log(
    `  5 filas ${f(trabajo[5])}; razón ${(mediana(trabajo[45]) / mediana(trabajo[5])).toFixed(2)}×`,
  );
  // Counts the openings where no frame had begun before the rows were in: 0, 0 and 1 give "2 de
  // 3".
  const veces = (xs: number[]) => `${xs.filter((x) => x === 0).length} de ${xs.length}`;
  console.log(
    `Filas ya en la página antes de empezar un cuadro tras el clic: 45 filas ${veces(cuadrosAntes[45])}, 5 filas ${veces(cuadrosAntes[5])}`,
  );
} finally {
  // Runs after a failed round too, so the server does not outlive the script's work.
  detener();
}
