// A large project on the production build: 12 participations, 4 phases × 8 blocks × 5
// activities, 30 schedule rows marked over 12 months, 200 colleagues.
// - "Word": press to saved file (against the client's 15 s limit).
// - The colleague search: a 9-letter name typed key by key; requests per distinct text and
//   the time from each answer to its rows painted.
// - A tab switch (Datos generales → Docentes) against the page's first draw, same run.
// Run: node --import tsx scripts/bench/proyectos.ts   (builds into .e2e/bench-proyectos, ports 9000 + 10 × E2E_SLOT + 1/2)
import { execSync } from "node:child_process";
import { serve } from "@hono/node-server";
import { leerAjustes } from "../../dev-backend/src/ajustes.ts";
import { crearApp } from "../../dev-backend/src/app.ts";
import { hashPassword } from "../../dev-backend/src/tokens.ts";
import {
  contextoConSesion,
  esperarListo,
  iniciarSesion,
  lanzarChromium,
  puertosAdHoc,
  servirConstruccion,
} from "../lib/produccion.ts";
import { GANCHO } from "./renders.ts";

const [PUERTO_API, PUERTO_APP] = puertosAdHoc();
const API = `http://127.0.0.1:${PUERTO_API}`;
const APP = `http://127.0.0.1:${PUERTO_APP}`;
const SALIDA = ".e2e/bench-proyectos";
const VUELTAS = 7;
/**
 * Must stay the name given to colleague 137 below; the search types it one prefix at a time, from
 * "V" to the full word.
 */
const NOMBRE = "Valentina"; // 9 letters, matched by one seeded colleague

/**
 * Vite writes VITE_ variables into the bundle at build time, so the API address has to be settled
 * before building and match the port served later.
 */
const env = { ...process.env, VITE_API_ORIGIN: API, TZO_OUT_DIR: SALIDA };
execSync("npx vite build --logLevel error", { stdio: "inherit", env });

// The backend in this process, so the large project goes straight into its tables.
const ajustes = leerAjustes({ PORT: String(PUERTO_API), TZO_TEST_CONTROLS: "1" });
const { app, estado } = crearApp(ajustes);
const almacen = estado.almacen;
/**
 * Hashed once and shared by the 200 rows instead of being computed for each.
 */
const clave = hashPassword(ajustes.passwordDemo);
// Ids start at 90000, and the participations further down point at 90001 to 90011, so the two
// loops must keep the same base.
for (let i = 0; i < 200; i++) {
  const nombre = i === 137 ? `${NOMBRE} Ortega` : `Docente ${String(i).padStart(3, "0")} Prueba`;
  almacen.insertar("usuarios", {
    id: 90000 + i,
    email: `colega${i}@tizavo.test`,
    rol: "docente",
    nombre,
    sexo: "N",
    institucion: 1,
    activo: true,
    password_hash: clave,
  });
}
/**
 * Used both as the project's month list and as the prefix of each marked week, so the spellings
 * cannot diverge.
 */
const MESES = [
  "ENERO",
  "FEBRERO",
  "MARZO",
  "ABRIL",
  "MAYO",
  "JUNIO",
  "JULIO",
  "AGOSTO",
  "SEPTIEMBRE",
  "OCTUBRE",
  "NOVIEMBRE",
  "DICIEMBRE",
];
/**
 * Keys are ranges three wide: b = 0 gives "1-3" and b = 7 gives "22-24". The four phases below are
 * all built from this one object.
 */
const bloques = Object.fromEntries(
  Array.from({ length: 8 }, (_, b) => [
    `${b * 3 + 1}-${b * 3 + 3}`,
    Array.from({ length: 5 }, (_, a) => `Actividad ${a + 1} del bloque ${b + 1}`),
  ]),
);
/**
 * Each schedule row has one marked week per month, shifted by its index: row 0 gets ENERO:S-1,
 * FEBRERO:S-2 and so on, back to S-1 in MAYO. That makes 12 marks a row and 360 in all. The
 * returned id links the participations and forms the page's address.
 */
const proyecto = almacen.insertar("proyectos", {
  titulo: "Proyecto grande de medición",
  trimestre: 2,
  anio_lectivo: 2026,
  estado: "borrador",
  creador: 1,
  institucion: 1,
  curso: null,
  justificacion: "Justificación larga. ".repeat(40),
  duracion: "Todo el año",
  objetivo_general: "Medir.",
  herramientas_tecnologicas: "",
  instrumentos_evaluacion: "",
  referencias: "",
  observaciones: "",
  fases: ["planificacion", "ejecucion", "monitoreo", "cierre"].map((tipo) => ({
    tipo,
    actividades_por_bloque: bloques,
  })),
  meses_cronograma: MESES,
  actividades: Array.from({ length: 30 }, (_, i) => ({
    nombre: `Actividad del cronograma ${i + 1}`,
    orden: i + 1,
    semanas_marcadas: MESES.map((m, j) => `${m}:S-${((i + j) % 4) + 1}`),
  })),
});
// The first participant is user 1, also the project's creator and the one responsible; the rest
// are seeded colleagues. The complementary text is filled from the third participant on, so ten of
// the twelve carry it.
for (let i = 0; i < 12; i++) {
  almacen.insertar("participaciones_proyecto", {
    proyecto: proyecto.id,
    docente: i === 0 ? 1 : 90000 + i,
    rol: i === 0 ? "responsable" : "participante",
    asignatura: `Asignatura ${i + 1}`,
    grados: "10° A",
    estado_invitacion: "aceptada",
    orden: i + 1,
    competencias: ["comunicativa"],
    objetivos_aprendizaje: ["Objetivo uno", "Objetivo dos"],
    indicadores_logro: ["Indicador"],
    contenidos: ["Contenido uno", "Contenido dos"],
    aporte_complementario: i > 1 ? "Aporte complementario en prosa." : "",
  });
}
/**
 * The API shares this process's event loop, so long synchronous work in this script would delay
 * its answers; the seeding is done before it starts listening.
 */
const servidor = serve({ fetch: app.fetch, port: PUERTO_API, hostname: "127.0.0.1" });

const pararApp = servirConstruccion(SALIDA, PUERTO_APP, env);
/**
 * Called in the finally block and again by the exit listener that process.exit sets off, so both
 * stops have to bear being repeated.
 */
const terminar = () => {
  pararApp();
  servidor.close();
};
process.on("exit", terminar);

/**
 * Sorts a copy, leaving the samples in order. Seven values give index 3, the true middle; an even
 * count gives the upper of the two middle values, and an empty list gives undefined.
 */
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Prints a dash when there is no sample, or when an answer had no later change to pair with.
 */
const ms = (x: number | undefined) => (x === undefined || Number.isNaN(x) ? "—" : `${x.toFixed(1)} ms`);

try {
  await esperarListo(`${APP}/`);
  const sesion = await iniciarSesion({ api: API }, "docente@tizavo.test");
  const navegador = await lanzarChromium();
  const contexto = await contextoConSesion(navegador, { api: API, app: APP }, sesion, {
    acceptDownloads: true,
  });
  const page = await contexto.newPage();
  const ruta = `${APP}/dashboard/docente/proyectos/${proyecto.id}`;

  const primera: number[] = [];
  const cambio: number[] = [];
  const word: number[] = [];
  for (let v = 0; v < VUELTAS; v++) {
    // A full load each round drops the app's in-memory state, so the project page is drawn from
    // the dashboard again; the browser context itself is kept.
    await page.goto(`${APP}/dashboard/docente`);
    // Waits until the dashboard shows its trimester, so that loading it is not counted in the
    // project's first draw.
    await page.getByText("Trimestre II").first().waitFor();
    // first draw of the project page, from the in-app navigation to the tab content painted
    const t0 = await page.evaluate(() => performance.now());
    // pushState alone fires no popstate, so the event is sent by hand for the router to notice.
    // The document is not reloaded, which also keeps t0 and t1 on the same page clock.
    await page.evaluate((r) => {
      history.pushState({}, "", r);
      dispatchEvent(new PopStateEvent("popstate"));
    }, ruta);
    await page.getByLabel("Justificación").waitFor();
    const t1 = await page.evaluate(
      () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
    );
    primera.push(t1 - t0);

    // in the page: the press to the next frame with the tab's content in it
    cambio.push(
      await page.evaluate(
        () =>
          new Promise<number>((r) => {
            // Click and both readings happen inside one evaluate call, so no round trip between
            // this process and the browser is timed.
            const t = performance.now();
            document.querySelector<HTMLButtonElement>("#pestana-docentes")?.click();
            requestAnimationFrame(() => {
              if (!document.querySelector("[aria-label='Participantes']")) throw new Error("sin pestaña");
              r(performance.now() - t);
            });
          }),
      ),
    );

    // Timed with this process's clock, since the end of a download is seen here and not in the
    // page.
    const t4 = Date.now();
    // The wait for the download is registered before the click; the other way round, a quick
    // download could be missed.
    const [descarga] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Word" }).click(),
    ]);
    // Resolves only when the download has finished, so the time covers the whole file and not just
    // its start.
    await descarga.path();
    word.push(Date.now() - t4);
  }

  // schedule and phases: what one press redraws, and the schedule tab's first draw
  const cambioPestana = (id: string, listo: string) =>
    page.evaluate(
      ([id, listo]) =>
        new Promise<number>((r) => {
          const t = performance.now();
          document.querySelector<HTMLButtonElement>(`#pestana-${id}`)?.click();
          requestAnimationFrame(() => {
            if (!document.querySelector(listo)) throw new Error(`sin ${id}`);
            r(performance.now() - t);
          });
        }),
      [id, listo],
    );
  const docentesPrimero: number[] = [];
  const cronogramaPrimero: number[] = [];
  for (let v = 0; v < VUELTAS; v++) {
    // Returning to the general data first makes the teachers tab a real switch in every round; the
    // schedule is then always opened from the teachers tab.
    await cambioPestana("datos", "textarea");
    docentesPrimero.push(await cambioPestana("docentes", "[aria-label='Participantes']"));
    cronogramaPrimero.push(await cambioPestana("cronograma", "table"));
  }
  await cambioPestana("cronograma", "table");
  // the rows after the first screenful come right after the tab's first paint
  await page.locator("tbody tr").nth(29).waitFor();
  const msCelda = await page.evaluate(
    () =>
      new Promise<number>((r) => {
        // Indexes count from zero: the sixth button of the fifteenth row, in the middle of the
        // grid. The render count below presses the same position.
        const celda = document
          .querySelectorAll("tbody tr")[14]
          .querySelectorAll("button")[5] as HTMLButtonElement;
        const t = performance.now();
        celda.click();
        requestAnimationFrame(() => r(performance.now() - t));
      }),
  );
  const pulsacion = { ms: msCelda };
  await cambioPestana("fases", "[aria-label='Planificación']");
  const msTecla = await page.evaluate(
    () =>
      new Promise<number>((r) => {
        const caja = document.querySelector<HTMLTextAreaElement>("[role=tabpanel] textarea")!;
        // React keeps its own record of the value through a property on the element itself.
        // Assigning caja.value would update that record too, and the input event would be ignored
        // as no change; the prototype's setter goes around it.
        const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
        const t = performance.now();
        setter.call(caja, `${caja.value}x`);
        // It has to bubble, because React listens at the root and not on the textarea.
        caja.dispatchEvent(new Event("input", { bubbles: true }));
        requestAnimationFrame(() => r(performance.now() - t));
      }),
  );
  const tecla = { ms: msTecla };

  // what one press and one keystroke redraw, counted in a context with the render hook (it walks
  // the tree on every commit, so the timings above are taken without it)
  const conGancho = await contextoConSesion(navegador, { api: API, app: APP }, sesion);
  await conGancho.addInitScript(GANCHO);
  const pg = await conGancho.newPage();
  await pg.goto(ruta);
  await pg.locator("#pestana-cronograma").click();
  await pg.locator("tbody tr").nth(29).waitFor();
  // Lets late commits of the page settle, so they are not counted as caused by the press.
  await pg.waitForTimeout(500);
  // Empties the counters, runs the action and gives its commits 300 ms to finish. A component that
  // did not render has no key in the result, hence the fallback to 0 when printing.
  const contar = async (accion: () => Promise<unknown>) => {
    await pg.evaluate(() => {
      (window as unknown as { __renders: Record<string, number> }).__renders = {};
    });
    await accion();
    await pg.waitForTimeout(300);
    return pg.evaluate(() => (window as unknown as { __renders: Record<string, number> }).__renders);
  };
  const porCelda = await contar(() => pg.locator("tbody tr").nth(14).locator("button").nth(5).click());
  await pg.locator("#pestana-fases").click();
  await pg.locator("[role=tabpanel] textarea").first().waitFor();
  await pg.waitForTimeout(300);
  const porTecla = await contar(() => pg.locator("[role=tabpanel] textarea").first().press("x"));
  await conGancho.close();

  // the search: one request per distinct text, each answer's rows painted
  await page.getByRole("button", { name: "Invitar docente" }).first().click();
  const peticiones: string[] = [];
  // Collects the text of every colleague request; one without a q counts as an empty text.
  page.on("request", (r) => {
    if (r.url().includes("/colegas/")) peticiones.push(new URL(r.url()).searchParams.get("q") ?? "");
  });
  const caja = page.getByLabel("Buscar docentes");
  // The list must exist before the observer is attached to its parent. Watching the parent also
  // catches the list being replaced by another element.
  await page.getByRole("list", { name: "Docentes encontrados" }).waitFor();
  // each answer's end (resource timing) against the first change of the results after it
  await page.evaluate(() => {
    const w = window as unknown as { cambios: number[] };
    w.cambios = [];
    // a full buffer (250 entries by default) would record none of the search's answers
    performance.clearResourceTimings();
    const caja = document.querySelector("[aria-label='Docentes encontrados']")?.parentElement;
    new MutationObserver(() => w.cambios.push(performance.now())).observe(caja!, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  for (let i = 1; i <= NOMBRE.length; i++) {
    const texto = NOMBRE.slice(0, i);
    // Set up before the key is pressed so a fast answer is not missed. Matching the end of the
    // address keeps "q=V" from accepting "q=Va", and requires q to be the last parameter.
    const respuesta = page.waitForResponse((r) => r.url().endsWith(`q=${encodeURIComponent(texto)}`));
    await caja.press(NOMBRE[i - 1]);
    await respuesta;
    // Leaves time for the rows to change before the next key, so each answer has its own change to
    // pair with.
    await page.waitForTimeout(50);
  }
  const pintado: number[] = await page.evaluate((nombre) => {
    const cambios = (window as unknown as { cambios: number[] }).cambios;
    // Keeps only answers to prefixes of the typed name. Every string starts with the empty text,
    // so an empty q is swapped for "-", which the name does not start with.
    const fines = performance
      .getEntriesByType("resource")
      .filter(
        (e) =>
          e.name.includes("/colegas/") && nombre.startsWith(new URL(e.name).searchParams.get("q") || "-"),
      )
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    // Pairs each answer with the first change at or after its end: with an end at 100 and changes
    // at 40, 112 and 115, it gives 12. With no later change it gives NaN.
    return fines.map((fin) => (cambios.find((c) => c >= fin) ?? Number.NaN) - fin);
  }, NOMBRE);
  await navegador.close();

  const distintos = new Set(peticiones).size;
  console.log(`Word → saved file: median ${ms(mediana(word))} (limit 15 000 ms; ≤ 2 000 ms asked)`);
  console.log(`First draw of the page: median ${ms(mediana(primera))}`);
  console.log(
    `Tab switch to "Docentes": median ${ms(mediana(cambio))} (${(mediana(cambio) / mediana(primera)).toFixed(2)}× the first draw; ≤ 0.5× asked)`,
  );
  console.log(
    `Schedule tab first draw: median ${ms(mediana(cronogramaPrimero))} against the teachers tab's ${ms(mediana(docentesPrimero))} (${(mediana(cronogramaPrimero) / mediana(docentesPrimero)).toFixed(2)}×; ≤ 3× asked)`,
  );
  console.log(
    `One cell pressed in the 30 × 12 grid: next frame after ${ms(pulsacion.ms)}; rows drawn: ${porCelda.FilaCronograma ?? 0}`,
  );
  console.log(
    `One keystroke in a phase activity: next frame after ${ms(tecla.ms)}; activity lists drawn: ${porTecla.ListaActividades ?? 0}`,
  );
  console.log(
    `Search "${NOMBRE}": ${peticiones.length} requests for ${distintos} distinct texts; answer → paint median ${ms(mediana(pintado))}`,
  );
} catch (e) {
  console.error(e);
  // The process.exit call below passes no code, so it ends with this one and a failed run is
  // reported as such.
  process.exitCode = 1;
} finally {
  terminar();
  process.exit();
}
