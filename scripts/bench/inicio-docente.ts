// The teacher home and the cross-course attendance page, on the production build:
//   (1) the home's first draw with 60 more courses and 60 log-book rows, against the course
//       list page on the same courses (target ≤ 1.2×);
//   (2) on "Registro de Asistencia", switching between two 45-student courses with cached
//       rosters to the roll drawn with the day's marks, against the course register's first
//       draw of the same course (target ≤ 1.0×).
// The log book has no write routes yet: its 60 rows are answered by the page's own route.
// Run: node --import tsx scripts/bench/inicio-docente.ts   (builds into .e2e/bench-inicio, ports 9000 + 10 × E2E_SLOT + 1/2)
import {
  clienteApi,
  contextoConSesion,
  iniciarSesion,
  lanzarChromium,
  levantarProduccion,
  puertosAdHoc,
  sinRecargaPorWorker,
} from "../lib/produccion";

const SALIDA = ".e2e/bench-inicio";
const VUELTAS = 15;
const CURSOS = 60;
const ALUMNOS = 45;

const prod = await levantarProduccion(SALIDA, ...puertosAdHoc(), { backend: { TZO_TEST_CONTROLS: "1" } });
const APP = prod.app;

/**
 * Sorts a copy, so the samples keep their order. With 15 rounds it picks index 7, the true middle;
 * an even count would give the upper of the two middle values.
 */
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The en-CA locale writes year-month-day. The date is Panama's, not UTC's: at 03:00 UTC it is
 * still the previous day there.
 */
const hoy = new Intl.DateTimeFormat("en-CA", { timeZone: "America/Panama" }).format(new Date());

try {
  const sesion = await iniciarSesion(prod, "docente@tizavo.test");
  const api = clienteApi(prod, sesion);

  // Filled one request at a time, so ids[i] is the course called "Asignatura i + 1"; the topics
  // and the switch loop below rely on that match.
  const ids: string[] = [];
  for (let i = 0; i < CURSOS; i++) {
    const c = await api("POST", "/cursos/", {
      asignatura: `Asignatura ${i + 1}`,
      grado: String(7 + (i % 6)),
      seccion: String.fromCharCode(65 + (i % 8)),
      trimestre: "2",
      anio_lectivo: "2026",
    });
    ids.push(String(c.id));
  }
  // the first two get 45 students and today's marks
  for (const [n, id] of ids.slice(0, 2).entries()) {
    // The course index `n` is part of the cédula, which keeps the two rosters apart: n = 1, i = 4
    // gives "9-1004-2004". The padded number in the name makes alphabetical order equal to numeric
    // order.
    for (let i = 0; i < ALUMNOS; i++) {
      await api("POST", `/cursos/${id}/agregar-estudiante/`, {
        cedula: `9-${n}${String(i).padStart(3, "0")}-${2000 + i}`,
        nombre: `Alumno ${n} ${String(i + 1).padStart(2, "0")}`,
        sexo: "",
      });
    }
    const r = await api("GET", `/cursos/${id}/estudiantes/`);
    // The answer may be a bare array or an object holding the array in `results`.
    const filas = (Array.isArray(r) ? r : r.results) as { estudiante: { id: number } }[];
    // The first student is marked absent, and the later checks look for that mark to know that the
    // day's marks are drawn and not only the rows. Of the 45, indices 9, 18, 27 and 36 are "T" and
    // the other 40 are "P".
    await api("POST", "/asistencia/registros/bulk-create/", {
      curso_id: id,
      fecha: hoy,
      trimestre: 2,
      registros: filas.map((m, i) => ({
        estudiante_id: String(m.estudiante.id),
        estado: i === 0 ? "A" : i % 9 === 0 ? "T" : "P",
        observacion: "",
      })),
    });
  }
  const temas = ids.map((id, i) => ({
    id: 5000 + i,
    curso: id,
    curso_nombre: `Asignatura ${i + 1} ${7 + (i % 6)}° ${String.fromCharCode(65 + (i % 8))}`,
    tema: `Tema de la clase número ${i + 1}`,
    fecha: hoy,
    tipo: "clase",
    trimestre: 2,
  }));

  const navegador = await lanzarChromium();
  const contexto = await contextoConSesion(navegador, prod, sesion, {
    serviceWorkers: "allow",
    locale: "es-PA",
  });
  await sinRecargaPorWorker(contexto);
  // Functions handed to the page run there from their source text, where a `__name` helper from
  // the Node side would be undefined. This one returns its argument unchanged, so such calls do
  // not throw.
  await contexto.addInitScript("window.__name = (f) => f");
  // The app and the API are on different origins, so the answer needs CORS headers of its own.
  // With credentials allowed, the origin must be named; a "*" would be refused by the browser.
  await contexto.route("**/api/v1/planificacion/bitacora/ultimo_por_curso/", (route) =>
    route.fulfill({
      json: temas,
      headers: { "Access-Control-Allow-Origin": APP, "Access-Control-Allow-Credentials": "true" },
    }),
  );
  const pagina = await contexto.newPage();
  await pagina.goto(`${APP}/dashboard/docente`);
  // This unmeasured visit lets the service worker take control before the rounds begin. The init
  // scripts added below act only from the next navigation on.
  await pagina.waitForFunction(() => navigator.serviceWorker?.controller != null);
  // The "inicio" and "lista" conditions need at least 60 + 5 = 65 rows. With fewer courses in the
  // account they would not hold, and primerDibujo would fail after 30 s.
  const total = CURSOS + 5;

  // a MutationObserver installed before the page's scripts notes the first moment each condition holds
  await contexto.addInitScript(() => {
    const w = window as unknown as { marcas: Record<string, number>; conds: Record<string, string> };
    w.marcas = {};
    // TOTAL, CURSOS and ALUMNOS are tokens inside the text, and the next init script replaces them
    // with numbers. The replacement is case-sensitive, so the lower-case "curso" in the selectors
    // is left alone. A new condition can use these three tokens only.
    w.conds = {
      inicio:
        "document.querySelectorAll('[data-testid=fila-curso-inicio]').length >= TOTAL && document.querySelectorAll('[data-testid=ultimo-tema]').length >= CURSOS",
      lista: "document.querySelectorAll('li:has(> a[href^=\"/dashboard/docente/cursos/\"])').length >= TOTAL",
      registro:
        "document.querySelectorAll('[data-testid=fila-asistencia]').length >= ALUMNOS && document.querySelector('[data-testid=fila-asistencia] [aria-pressed=true]')?.getAttribute('aria-label') === 'Ausente'",
    };
    new MutationObserver(() => {
      for (const [k, c] of Object.entries(w.conds)) {
        // Only the first time is kept, so later redraws do not move a mark. performance.now()
        // counts from the start of the navigation, which makes the mark itself the duration.
        if (w.marcas[k] === undefined && Function(`return ${c}`)()) w.marcas[k] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await contexto.addInitScript(
    ({ t, c, a }) => {
      const w = window as unknown as { conds: Record<string, string> };
      for (const k of Object.keys(w.conds)) {
        w.conds[k] = w.conds[k]
          .replaceAll("TOTAL", String(t))
          .replaceAll("CURSOS", String(c))
          .replaceAll("ALUMNOS", String(a));
      }
    },
    { t: total, c: CURSOS, a: ALUMNOS },
  );

  // `clave` must be a key of `conds`, or the wait runs into its timeout. Each goto loads a new
  // document, where the init script starts again with empty marks, so a mark from the previous
  // round cannot be read.
  async function primerDibujo(ruta: string, clave: string): Promise<number> {
    await pagina.goto(ruta);
    await pagina.waitForFunction(
      (k) => (window as unknown as { marcas: Record<string, number> }).marcas[k] !== undefined,
      clave,
      {
        timeout: 30_000,
      },
    );
    return pagina.evaluate((k) => (window as unknown as { marcas: Record<string, number> }).marcas[k], clave);
  }

  const inicio: number[] = [];
  const lista: number[] = [];
  const registro: number[] = [];
  // The three pages take turns within a round, so a slow spell of the machine is spread over all
  // of them and distorts the ratios less.
  for (let i = 0; i < VUELTAS; i++) {
    inicio.push(await primerDibujo(`${APP}/dashboard/docente`, "inicio"));
    lista.push(await primerDibujo(`${APP}/dashboard/docente/cursos`, "lista"));
    registro.push(await primerDibujo(`${APP}/dashboard/docente/cursos/${ids[0]}/asistencia`, "registro"));
  }

  // the cross-course page: both courses once, so rosters and days are cached, then switches
  await pagina.goto(`${APP}/dashboard/docente/asistencia`);
  const selector = pagina.getByLabel("Curso");
  // The second course is left selected, so the loop's first switch, to ids[0], is a real change.
  await selector.selectOption(ids[1]);
  await pagina.waitForFunction(
    (n) => document.querySelectorAll("[data-testid=fila-asistencia]").length >= n,
    ALUMNOS,
  );
  const cambio: number[] = [];
  for (let i = 0; i < VUELTAS; i++) {
    // Alternates between the two courses, starting with the first: 8 switches go to ids[0] and 7
    // to ids[1].
    const destino = ids[i % 2];
    const titulo = `Asignatura ${(i % 2) + 1} —`;
    cambio.push(
      await pagina.evaluate(
        ({ destino, titulo, n }) =>
          new Promise<number>((r) => {
            const sel = document.querySelector<HTMLSelectElement>("select")!;
            // the first row of each course is marked A that day
            const listo = () => {
              // Both courses have 45 rows and an absent first student, so the old roll already
              // meets the first two checks. The heading is what tells that the new course has been
              // drawn.
              const filas = document.querySelectorAll("[data-testid=fila-asistencia]");
              const pulsado = filas[0]?.querySelector("[aria-pressed=true]")?.textContent;
              const h2 = document.querySelector("#roll-docente")?.textContent ?? "";
              return filas.length >= n && pulsado === "ausente" && h2.startsWith(titulo);
            };
            // Clock, change and observer all live in the page, so no Playwright round trip enters
            // the figure. The observer is attached before the change is sent, so that a fast
            // redraw is not missed.
            const t0 = performance.now();
            const obs = new MutationObserver(() => {
              if (listo()) {
                obs.disconnect();
                r(performance.now() - t0);
              }
            });
            obs.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
            // Calling the prototype's setter bypasses any `value` property defined on the element
            // itself. Setting a value from code fires no event, so the change event is sent by
            // hand, bubbling to reach handlers higher in the tree.
            const setter = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, "value")!.set!;
            setter.call(sel, destino);
            sel.dispatchEvent(new Event("change", { bubbles: true }));
          }),
        { destino, titulo, n: ALUMNOS },
      ),
    );
    // the roll of the other course must first be replaced before the next switch
    await pagina.waitForTimeout(50);
  }

  const f = (xs: number[]) =>
    `mediana ${mediana(xs).toFixed(1)} ms (mín ${Math.min(...xs).toFixed(1)}, máx ${Math.max(...xs).toFixed(1)})`;
  console.log(`inicio del docente y asistencia por curso, ${VUELTAS} vueltas cada medida`);
  console.log(`  (1) inicio, ${total} cursos y ${CURSOS} temas: ${f(inicio)}`);
  console.log(`      lista de cursos, ${total} cursos:       ${f(lista)}`);
  // The ratio is taken between medians, not round by round. The targets are only printed:
  // exceeding one does not make the run fail.
  console.log(`      razón ${(mediana(inicio) / mediana(lista)).toFixed(2)} (objetivo ≤ 1.2)`);
  console.log(`  (2) cambio de curso con listas en caché:   ${f(cambio)}`);
  console.log(`      primer dibujo del registro del curso:  ${f(registro)}`);
  console.log(`      razón ${(mediana(cambio) / mediana(registro)).toFixed(2)} (objetivo ≤ 1.0)`);
  await navegador.close();
} finally {
  // Runs after a failed step too, so the servers do not outlive the benchmark.
  prod.parar();
}
