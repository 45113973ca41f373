// The course grade book on the production build: a 45-student course set to
// 10 partials, 10 appreciations and 6 exam columns, filled through the API.
// Measures the grid's first draw, then over 20 edits the grade cells and rows
// drawn (counted), the grid's render-to-commit time and input-to-paint.
// Run: node --import tsx scripts/bench/cuadro-edicion.ts   (builds into .e2e/bench-cuadro, ports 9000 + 10 × E2E_SLOT + 1/2)
import {
  clienteApi,
  contextoConSesion,
  cursoConCuadro,
  iniciarSesion,
  lanzarChromium,
  levantarProduccion,
  puertosAdHoc,
  sinRecargaPorWorker,
} from "../lib/produccion";

// the page's render records (src/grades/conteo.ts), read from here
declare global {
  // Declared with var because that is what adds a name to the type of globalThis. Both records are
  // keyed by component name: a draw count here, a list of times in the next one.
  var __tzoRenders: Record<string, number> | undefined;
  var __tzoTiempos: Record<string, number[]> | undefined;
}

const SALIDA = ".e2e/bench-cuadro";
const ESTUDIANTES = 45;
const EDICIONES = 20;

const prod = await levantarProduccion(SALIDA, ...puertosAdHoc(), { backend: { TZO_TEST_CONTROLS: "1" } });
const APP = prod.app;

/**
 * Sorts a copy, leaving the caller's order alone, and takes the upper middle without averaging: 20
 * values give index 10, the 11th smallest. An empty list gives undefined.
 */
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f1 = (x: number) => x.toFixed(1);

try {
  const sesion = await iniciarSesion(prod, "docente@tizavo.test");
  const pedir = clienteApi(prod, sesion);

  // The padded names are what the locators below search for: index 0 becomes "Estudiante Prueba
  // 01", and the edit loop must build the same string from k.
  const curso = {
    id: await cursoConCuadro(
      pedir,
      { asignatura: "Física", grado: 11, seccion: "Z" },
      ESTUDIANTES,
      (i) => `Estudiante Prueba ${String(i + 1).padStart(2, "0")}`,
      (i) => `8-${900 + i}-${1000 + i}`,
    ),
  };

  const navegador = await lanzarChromium();
  const contexto = await contextoConSesion(navegador, prod, sesion, {
    serviceWorkers: "allow",
    viewport: { width: 1400, height: 900 },
  });
  await sinRecargaPorWorker(contexto);
  // Runs before the page's own scripts on every navigation, so the records exist before the first
  // draw and start empty again when the grade sheet is opened at the end.
  await contexto.addInitScript(() => {
    globalThis.__tzoRenders = {};
    globalThis.__tzoTiempos = {};
  });
  const pagina = await contexto.newPage();
  await pagina.goto(`${APP}/dashboard/docente/cursos/${curso.id}/calificaciones`);
  await pagina.getByRole("button", { name: "Trimestre II", exact: true, pressed: true }).waitFor();
  await pagina.getByRole("table").waitFor();
  await pagina.waitForLoadState("networkidle");
  const inicial = await pagina.evaluate(() => ({
    primera: globalThis.__tzoTiempos!.GridCalificaciones[0],
    celdas: globalThis.__tzoRenders!.CeldaNota,
  }));

  const ediciones: { celdas: number; filas: number; commits: number[]; entradaPintura: number }[] = [];
  for (let k = 0; k < EDICIONES; k++) {
    const nombre = `Estudiante Prueba ${String(k + 1).padStart(2, "0")}`;
    // The accessible name ends in the current grade, so only its start is matched. The colon after
    // P1 keeps a P10 label of the same student from matching.
    await pagina.getByRole("button", { name: new RegExp(`^${nombre}, P1: `) }).click();
    await pagina.getByRole("menuitem", { name: "Editar nota" }).click();
    const campo = pagina.getByLabel(`Nota de ${nombre}, P1`);
    await campo.fill(k % 2 ? "4,5" : "2,5");
    // Emptied after the menu, the editor and the fill, so that their draws stay out of the counts
    // and Enter starts from zero.
    await pagina.evaluate(() => {
      globalThis.__tzoRenders = {};
      globalThis.__tzoTiempos = {};
      // Event Timing: from the key press to the next paint after its handlers
      (globalThis as unknown as { __eventos: number[] }).__eventos = [];
      // Without the buffered flag only entries from here on are delivered. The browser raises a
      // threshold of 0 to its 16 ms minimum, so a faster key press yields no entry.
      new PerformanceObserver((lista) => {
        for (const e of lista.getEntries() as PerformanceEntry[])
          if (e.name === "keydown")
            (globalThis as unknown as { __eventos: number[] }).__eventos.push(e.duration);
      }).observe({ type: "event", durationThreshold: 0 } as PerformanceObserverInit);
    });
    await campo.press("Enter");
    // Event Timing entries are delivered asynchronously after the paint, so the observer needs a
    // moment before its list is read.
    await pagina.waitForTimeout(100);
    // The leading 0 covers a press with no entry; Math.max over an empty list would give
    // -Infinity.
    const entradaPintura = await pagina.evaluate(() =>
      Math.max(0, ...(globalThis as unknown as { __eventos: number[] }).__eventos),
    );
    // the write settles and the table is read again
    await pagina.waitForLoadState("networkidle");
    await pagina.waitForTimeout(150);
    // The callback runs in the page and cannot see Node variables, so the paint time goes in as an
    // argument. A component not drawn since the reset has no key, hence the 0 and empty-list
    // defaults.
    ediciones.push(
      await pagina.evaluate((ep) => {
        const r = globalThis.__tzoRenders!;
        return {
          celdas: r.CeldaNota ?? 0,
          filas: r.FilaNotas ?? 0,
          commits: globalThis.__tzoTiempos!.GridCalificaciones ?? [],
          entradaPintura: ep,
        };
      }, entradaPintura),
    );
  }

  // Registrar Actividad: one keystroke in a student's field, then the shared field over 45 rows
  await pagina.getByRole("button", { name: "Registrar Actividad" }).click();
  const dialogo = pagina.getByRole("dialog", { name: "Registrar Calificación" });
  await dialogo.getByLabel("Nota de Estudiante Prueba 01").waitFor();
  await pagina.evaluate(() => {
    globalThis.__tzoRenders = {};
    globalThis.__tzoTiempos = {};
  });
  await dialogo.getByLabel("Nota de Estudiante Prueba 01").press("4");
  const tecla = await pagina.evaluate(() => globalThis.__tzoRenders!.FilaActividad ?? 0);
  // Cleared again so that the draws of the single key are not added to the shared field's count.
  await pagina.evaluate(() => {
    globalThis.__tzoRenders = {};
    globalThis.__tzoTiempos = {};
  });
  await dialogo.getByPlaceholder("Igual p/ todos").press("4");
  const comun = await pagina.evaluate(() => ({
    filas: globalThis.__tzoRenders!.FilaActividad ?? 0,
    commit: Math.max(...(globalThis.__tzoTiempos!.RegistrarCalificacion ?? [0])),
  }));

  // the grade sheet's first draw of the same course, in the same run
  await pagina.goto(`${APP}/dashboard/docente/calificaciones`);
  await pagina.getByLabel("Curso").selectOption(String(curso.id));
  await pagina.getByRole("table").waitFor();
  // The navigation above emptied the records, so index 0 is this page's first draw. With no record
  // the report prints NaN instead of a believable number.
  const hoja = await pagina.evaluate(() => globalThis.__tzoTiempos!.HojaCalificaciones?.[0] ?? Number.NaN);
  await navegador.close();

  // Pools the commits of all edits, so the median and maximum are per commit: two edits with 2 and
  // 3 commits add 5 values.
  const commits = ediciones.flatMap((e) => e.commits);
  const maxCommit = Math.max(...commits);
  console.log(
    `cuadro: ${ESTUDIANTES} estudiantes × 30 columnas (26 de notas), ${inicial.celdas} celdas de nota en el primer dibujo\n` +
      `  primer dibujo (render→commit de la grilla): ${f1(inicial.primera)} ms (meta ≤ 100 ms)\n` +
      `  por edición (${EDICIONES}): celdas de nota dibujadas mediana ${mediana(ediciones.map((e) => e.celdas))}, ` +
      `máx ${Math.max(...ediciones.map((e) => e.celdas))}; filas mediana ${mediana(ediciones.map((e) => e.filas))}, ` +
      `máx ${Math.max(...ediciones.map((e) => e.filas))}; commits de la grilla por edición ${mediana(ediciones.map((e) => e.commits.length))}\n` +
      `  commit de una edición: mediana ${f1(mediana(commits))} ms, máx ${f1(maxCommit)} ms ` +
      `(${f1(maxCommit / inicial.primera)}× el primer dibujo; meta ≤ 0.05×)\n` +
      `  entrada→pintura (Event Timing del Enter): mediana ${f1(mediana(ediciones.map((e) => e.entradaPintura)))} ms, ` +
      `máx ${f1(Math.max(...ediciones.map((e) => e.entradaPintura)))} ms (meta mediana ≤ 16 ms)\n` +
      `  Registrar Actividad: una tecla en la nota de un estudiante dibuja ${tecla} fila(s) (meta 1); ` +
      `el campo común llena ${comun.filas} filas con un commit de ${f1(comun.commit)} ms (meta ≤ 16 ms)\n` +
      `  hoja de calificaciones, primer dibujo: ${f1(hoja)} ms = ${f1(hoja / inicial.primera)}× el del cuadro (meta ≤ 1.0×)`,
  );
} finally {
  prod.parar();
}
