// The printed books on the production build, a 45-student course beside a 30-student one
// (3 graded trimesters: 12 partial and 8 appreciation columns, 60 class dates each):
//   (a) "Generar" to the drawn sheets, minus the answer's arrival (answer-to-draw), for the
//       two grade sheets and the attendance sheet; the 45/30 ratio (work should grow with rows);
//   (b) page.pdf of each (what the print preview draws first);
//   (c) on the course's "Reportes" tab, "Descargar" of a ready "Informe de Notas" to the opened PDF.
// Run: node --import tsx scripts/bench/reportes-libretas.ts   (builds into .e2e/bench-<app port>, ports 9000 + 10 × E2E_SLOT + 1/2)
import { generar, mediana, ms, prepararReportes } from "./entornoReportes.ts";

const VUELTAS = 7;

const { APP, API, sesion, contexto, sembrarCurso, cerrar } = await prepararReportes();
try {
  const grande = sembrarCurso(45, "G");
  const chico = sembrarCurso(30, "C");
  const pagina = await contexto.newPage();
  const libros = [
    {
      nombre: "calificaciones (2 hojas)",
      ruta: "libreta-calificaciones",
      listo: (u: string) =>
        `document.querySelectorAll('.hoja-cal').length === 2 && [...document.querySelectorAll('.hoja-cal')].every((h) => h.textContent.includes(${JSON.stringify(u)}))`,
    },
    {
      nombre: "asistencia",
      ruta: "libreta-asistencia",
      listo: (u: string) =>
        `[...document.querySelectorAll('.libreta-print')].some((h) => h.textContent.includes(${JSON.stringify(u)}))`,
    },
  ];
  for (const libro of libros) {
    const figuras: Record<string, { dibujo: number[]; total: number[]; pdf: number[]; paginas: number }> = {};
    for (const [etiqueta, curso] of [
      ["45", grande],
      ["30", chico],
    ] as const) {
      await pagina.goto(`${APP}/dashboard/docente/reportes/${libro.ruta}`);
      await pagina.getByLabel("Curso").selectOption(curso.id);
      await pagina.getByLabel("Trimestre").selectOption("2");
      await pagina.getByLabel("Año lectivo").fill("2026");
      const f = { dibujo: [] as number[], total: [] as number[], pdf: [] as number[], paginas: 0 };
      for (let v = 0; v < VUELTAS; v++) {
        const [dibujo, total] = await generar(
          pagina,
          "Generar",
          `/reportes/${libro.ruta}/`,
          libro.listo(curso.ultimo),
        );
        if (v > 0) {
          f.dibujo.push(dibujo);
          f.total.push(total);
        }
      }
      for (let v = 0; v < 3; v++) {
        const t = performance.now();
        const pdf = await pagina.pdf({ format: "Letter" });
        f.pdf.push(performance.now() - t);
        f.paginas = (pdf.toString("latin1").match(/\/Type\s*\/Page[^s]/g) ?? []).length;
      }
      figuras[etiqueta] = f;
    }
    const r = mediana(figuras["45"].dibujo) / mediana(figuras["30"].dibujo);
    console.log(`Libreta de ${libro.nombre}:`);
    for (const k of ["45", "30"])
      console.log(
        `  ${k} estudiantes: respuesta→dibujo ${ms(figuras[k].dibujo)}; Generar→dibujo ${ms(figuras[k].total)}; page.pdf ${ms(figuras[k].pdf)} (${figuras[k].paginas} páginas)`,
      );
    console.log(`  razón 45/30 respuesta→dibujo: ${r.toFixed(2)}× (meta ≤ 1.6×)`);
  }

  // (c) a ready "Informe de Notas" of the 45-student course, from "Descargar" to the opened PDF
  await fetch(`${API}/api/v1/reportes/solicitar/`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${sesion.access}` },
    body: JSON.stringify({
      tipo: "informe_notas",
      curso_id: grande.id,
      trimestre: 2,
      anio_lectivo: 2026,
      formato: "pdf",
    }),
  });
  await new Promise((r) => setTimeout(r, 3200));
  const tiempos: number[] = [];
  await pagina.goto(`${APP}/dashboard/docente/cursos/${grande.id}/reportes`);
  const fila = pagina.getByRole("list", { name: "Reportes generados" }).getByRole("listitem").first();
  await fila.getByRole("button", { name: "Descargar" }).waitFor();
  for (let v = 0; v < VUELTAS; v++) {
    const t = performance.now();
    const [tab] = await Promise.all([
      contexto.waitForEvent("page"),
      fila.getByRole("button", { name: "Descargar" }).click(),
    ]);
    await tab.waitForURL(/^blob:/, { timeout: 15_000 });
    await tab.waitForLoadState("load");
    tiempos.push(performance.now() - t);
    await tab.close();
  }
  console.log(
    `Informe de Notas (45 estudiantes), "Descargar" → PDF abierto: ${ms(tiempos)} (el trabajo del servidor, 3 s, queda antes)`,
  );
} finally {
  await cerrar();
}
process.exit(0);
