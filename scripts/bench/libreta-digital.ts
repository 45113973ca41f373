// The digital register on the production build: the demo teacher's whole year plus a
// 45-student course (3 graded trimesters, 12 partial and 8 appreciation columns, 60 dates):
//   (a) "Generar libreta" to the drawn document, beside the slowest single book read of the
//       run (reads run side by side; drawing must not dominate: target ≤ 2×);
//   (b) page.pdf of the document (pages, time: what the print preview draws first);
//   (c) the trimester report of all courses, from the answer to the drawn sheets.
// Run: node --import tsx scripts/bench/libreta-digital.ts   (builds into .e2e/bench-<app port>, ports 9000 + 10 × E2E_SLOT + 1/2)
import { mediana, ms, prepararReportes } from "./entornoReportes.ts";

const VUELTAS = 5;
const { APP, contexto, sembrarCurso, cerrar } = await prepararReportes();
try {
  sembrarCurso(45, "G");
  const pagina = await contexto.newPage();
  await pagina.goto(`${APP}/dashboard/docente/reportes/libreta-digital`);
  await pagina.getByLabel("Periodo").selectOption("anio");
  // the institution's trimester takes the picker; the frame's one-off offline warm-up
  // (2 s and 5 s after mount) is let finish so it does not land inside a measured run
  await pagina.waitForTimeout(8000);
  await pagina.getByLabel("Periodo").selectOption("anio");
  const totales: number[] = [];
  const lentas: number[] = [];
  const dibujos: number[] = [];
  let lecturas = 0;
  const tras: number[] = [];
  for (let v = 0; v <= VUELTAS; v++) {
    // "drawn": the whole document is in the page and the frame after it has been
    // laid out and painted (a timer queued from the first animation frame after it)
    await pagina.evaluate(() => {
      performance.clearResourceTimings();
      const w = window as unknown as { __dibujado?: Promise<number>; __largas: number[][]; __t0: number };
      w.__largas = [];
      // the press itself: Playwright's look-up of the button scans the previous document first
      const boton = [...document.querySelectorAll("button")].find((b) =>
        b.textContent?.includes("Generar libreta"),
      );
      boton?.addEventListener("click", () => (w.__t0 = performance.now()), { once: true, capture: true });
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__largas.push([e.startTime, e.duration]);
      }).observe({ type: "longtask" });
      w.__dibujado = new Promise<number>((listo) => {
        const mo = new MutationObserver(() => {
          if (!document.querySelector(".documento-ld .constancia-ld")) return;
          mo.disconnect();
          requestAnimationFrame(() => setTimeout(() => listo(performance.now()), 0));
        });
        mo.observe(document.body, { childList: true, subtree: true });
      });
    });
    await pagina.locator("button", { hasText: "Generar libreta" }).click();
    // a cheap check: a text search over the whole document would compete with its drawing
    await pagina.waitForFunction(
      () => document.querySelector("[role=status]")?.textContent?.includes("Código de verificación LD-"),
      null,
      { timeout: 60_000 },
    );
    await pagina.waitForTimeout(500);
    const r = await pagina.evaluate(async () => {
      const w = window as unknown as { __dibujado: Promise<number>; __largas: number[][]; __t0: number };
      const inicio = w.__t0;
      const fin = await w.__dibujado;
      const libros = performance
        .getEntriesByType("resource")
        .filter((e) =>
          /\/reportes\/libreta-(asistencia|calificaciones)\//.test(e.name),
        ) as PerformanceResourceTiming[];
      const lenta = Math.max(...libros.map((e) => e.responseEnd - e.startTime));
      const ultima = Math.max(...libros.map((e) => e.responseEnd));
      // the work after the drawing (status box, emission answer): its longest task
      const despues = Math.max(0, ...w.__largas.filter(([s]) => s >= fin).map(([, d]) => d));
      return { total: fin - inicio, lenta, dibujo: fin - ultima, n: libros.length, despues };
    });
    if (v === 0) continue; // warm-up
    totales.push(r.total);
    lentas.push(r.lenta);
    dibujos.push(r.dibujo);
    tras.push(r.despues);
    lecturas = r.n;
  }
  console.log(`Libreta digital, año completo (${lecturas} lecturas de libretas):`);
  console.log(`  Generar → documento dibujado: ${ms(totales)}`);
  console.log(
    `  lectura más lenta: ${ms(lentas)}; razón ${(mediana(totales) / mediana(lentas)).toFixed(2)}× (meta ≤ 2×)`,
  );
  console.log(`  de la última respuesta al dibujo: ${ms(dibujos)}`);
  console.log(`  tarea más larga tras el dibujo (estado, emisión): ${ms(tras)}`);
  await pagina.emulateMedia({ media: "print" });
  const pdfs: number[] = [];
  let paginas = 0;
  for (let v = 0; v < 3; v++) {
    const t = performance.now();
    const pdf = await pagina.pdf({ format: "Letter", printBackground: true });
    pdfs.push(performance.now() - t);
    paginas = (pdf.toString("latin1").match(/\/Type\s*\/Page[^s]/g) ?? []).length;
  }
  console.log(`  page.pdf: ${ms(pdfs)} (${paginas} páginas)`);
  await pagina.emulateMedia({ media: "screen" });

  // (c) the all-courses trimester report
  await pagina.goto(`${APP}/dashboard/docente/reportes/informe-anual`);
  await pagina.getByLabel("Curso").selectOption("__todos__");
  await pagina.getByLabel("Año lectivo").fill("2026");
  await pagina.getByRole("button", { name: "Generar" }).click();
  await pagina.locator(".hoja-informe").first().waitFor();
  const informe: number[] = [];
  for (let v = 0; v < VUELTAS; v++) {
    // each year is a new key, so a new read of the same report
    await pagina.evaluate(() => performance.clearResourceTimings());
    await pagina.getByLabel("Año lectivo").fill(String(2020 + v));
    await pagina.waitForFunction(
      () =>
        performance.getEntriesByType("resource").some((e) => e.name.includes("/informe-anual/")) &&
        document.querySelectorAll(".hoja-informe").length > 1,
      null,
      { polling: "raf", timeout: 30_000 },
    );
    informe.push(
      await pagina.evaluate(() => {
        const r = performance
          .getEntriesByType("resource")
          .find((e) => e.name.includes("/informe-anual/")) as PerformanceResourceTiming;
        return performance.now() - r.responseEnd;
      }),
    );
  }
  const hojas = await pagina.locator(".hoja-informe").count();
  console.log(
    `Informe trimestral de todas las materias (${hojas} hojas): respuesta → hojas dibujadas ${ms(informe)}`,
  );
} finally {
  await cerrar();
}
process.exit(0);
