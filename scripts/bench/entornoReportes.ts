// Shared set-up of the report benchmarks: a production build, the development
// backend in this process (so courses can be seeded straight into its tables),
// the static server, a signed-in teacher's browser, and press-to-draw timing.
import type { BrowserContext, Page } from "@playwright/test";
import { iniciarSesion, lanzarChromium, levantarEnProceso, mediana } from "../lib/produccion.ts";
import { contextoConSesion } from "./entornoEstudiante.ts";

export { mediana };
/**
 * Takes at least one sample: Math.min over an empty list gives Infinity.
 */
export const ms = (xs: number[]) => `${mediana(xs).toFixed(0)} ms (mín ${Math.min(...xs).toFixed(0)})`;

/**
 * Starts the servers first, then signs in and opens the browser. `sembrarCurso` writes through
 * `almacen`, the same store the backend in this process reads, so seeding makes no requests. The
 * caller must run `cerrar` when done.
 */
export async function prepararReportes() {
  const prod = await levantarEnProceso();
  const { api: API, app: APP, almacen } = prod;

  /** 60 weekdays per trimester, from February; trimesters apart by 100 days. */
  function fechas(trimestre: number): string[] {
    const dias: string[] = [];
    // Month 1 is February, and days past its end roll over: trimester 1 starts on 2 February and
    // trimester 2 on "102 February", which is 13 May. Sixty weekdays span about 12 weeks, so 100
    // days keep the trimesters from overlapping.
    const d = new Date(Date.UTC(2026, 1, 2 + (trimestre - 1) * 100));
    while (dias.length < 60) {
      // Days 0 and 6 are Sunday and Saturday. Reading, stepping and formatting all use UTC, so the
      // machine's time zone cannot shift a date.
      if (d.getUTCDay() !== 0 && d.getUTCDay() !== 6) dias.push(d.toISOString().slice(0, 10));
      d.setUTCDate(d.getUTCDate() + 1);
    }
    return dias;
  }

  /** A course of `n` students with three full trimesters; its id and last student's name. */
  function sembrarCurso(n: number, seccion: string): { id: string; ultimo: string } {
    const curso = almacen.insertar("cursos", {
      docente: 1,
      asignatura: "Física",
      grado: 11,
      seccion,
      trimestre: 2,
      anio_lectivo: 2026,
      institucion: 1,
      activo: true,
      codigo_inscripcion: `BEN${seccion}${n}`,
    });
    almacen.insertar("config_evaluacion", { curso: curso.id, cant_parciales: 12, cant_apreciacion: 8 });
    // Overwritten for each student, so it ends as the name with the highest list number; it stays
    // empty when `n` is 0.
    let ultimo = "";
    for (let i = 1; i <= n; i++) {
      ultimo = `Alumno Banco ${seccion} ${String(i).padStart(2, "0")}`;
      const u = almacen.insertar("usuarios", {
        rol: "estudiante",
        nombre: ultimo,
        cedula: `9-${n}-${i}`,
        activo: true,
      });
      almacen.insertar("inscripciones", {
        curso: curso.id,
        estudiante: u.id,
        estado: "activa",
        numero_lista: i,
      });
      for (let t = 1; t <= 3; t++) {
        // Grades run from 1.0 to 5.0 in tenths and depend only on student, column and trimester,
        // so every run seeds the same ones. Student 1, column 1, trimester 1: (7 + 3 + 1) % 41 =
        // 11, which gives 2.1.
        const nota = (componente: string, k: number) =>
          almacen.insertar("notas_cuadro", {
            curso: curso.id,
            trimestre: t,
            estudiante: u.id,
            componente,
            numero_nota: k,
            valor: 1 + ((i * 7 + k * 3 + t) % 41) / 10,
            evaluacion: null,
          });
        for (let k = 1; k <= 12; k++) nota("parcial", k);
        for (let k = 1; k <= 8; k++) nota("apreciacion", k);
        nota("examen", 1);
        // Here `j` is the date's index from 0. Student 1 is "T" at j = 12 and "A" at j = 16; the
        // test for 17 comes first and would win if both matched. Each student adds 180 of these
        // rows.
        for (const [j, fecha] of fechas(t).entries())
          almacen.insertar("registros_asistencia", {
            curso: curso.id,
            estudiante: u.id,
            fecha,
            estado: (i + j) % 17 === 0 ? "A" : (i + j) % 13 === 0 ? "T" : "P",
            observacion: "",
            trimestre: t,
          });
      }
    }
    // Only the partial columns get a description and a date. The index k * 4 runs from 4 to 48,
    // inside the 60 dates.
    for (let t = 1; t <= 3; t++)
      for (let k = 1; k <= 12; k++)
        almacen.insertar("columnas_cuadro", {
          curso: curso.id,
          trimestre: t,
          componente: "parcial",
          numero_nota: k,
          descripcion: `Tema ${k}`,
          fecha: fechas(t)[k * 4],
          peso: null,
        });
    return { id: String(curso.id), ultimo };
  }

  const sesion = await iniciarSesion(prod, "docente@tizavo.test");
  const navegador = await lanzarChromium();
  // These options override the defaults of contextoConSesion, which would let the service worker
  // run.
  const contexto: BrowserContext = await contextoConSesion(navegador, APP, sesion, {
    serviceWorkers: "block",
    timezoneId: "America/Panama",
    viewport: { width: 1400, height: 900 },
  });
  return {
    API,
    APP,
    almacen,
    sesion,
    contexto,
    sembrarCurso,
    cerrar: async () => {
      await navegador.close();
      prod.parar();
    },
  };
}

/** From the press of `boton` until `listo` holds: [from the answer's arrival, whole]. */
export async function generar(
  pagina: Page,
  boton: string,
  ruta: string,
  listo: string,
): Promise<[number, number]> {
  // Without this, an earlier read of the same route would satisfy the wait below and also be the
  // entry that `find` returns.
  await pagina.evaluate(() => performance.clearResourceTimings());
  const t0 = await pagina.evaluate(() => performance.now());
  await pagina.getByRole("button", { name: boton, exact: true }).click();
  // `listo` is the text of a JavaScript expression, evaluated in the page on each animation frame.
  // It counts only once the route's entry exists, so a document left from an earlier press cannot
  // end the wait before the new answer.
  await pagina.waitForFunction(
    ([r, l]) =>
      performance.getEntriesByType("resource").some((e) => e.name.includes(r)) &&
      new Function(`return ${l}`)(),
    [ruta, listo] as const,
    { polling: "raf", timeout: 30_000 },
  );
  // With a press at 100 ms, the answer complete at 400 and the end at 650, the result is [250,
  // 550]. Both figures include the round trip from the end of the wait to this call.
  return pagina.evaluate(
    ([r, inicio]) => {
      const fin = performance.now();
      const res = performance
        .getEntriesByType("resource")
        .find((e) => e.name.includes(r)) as PerformanceResourceTiming;
      return [fin - res.responseEnd, fin - inicio] as [number, number];
    },
    [ruta, t0] as const,
  );
}
