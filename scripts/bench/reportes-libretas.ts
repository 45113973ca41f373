// The printed books on the production build, a 45-student course beside a 30-student one
// (3 graded trimesters: 12 partial and 8 appreciation columns, 60 class dates each):
//   (a) "Generar" to the drawn sheets, minus the answer's arrival (answer-to-draw), for the
//       two grade sheets and the attendance sheet; the 45/30 ratio (work should grow with rows);
//   (b) page.pdf of each (what the print preview draws first);
//   (c) on the course's "Reportes" tab, "Descargar" of a ready "Informe de Notas" to the opened PDF.
// Run: node --import tsx scripts/bench/reportes-libretas.ts   (builds into .e2e/bench-reportes, ports 9048/9049)
import { type ChildProcess, execSync, spawn } from "node:child_process";
import { serve } from "@hono/node-server";
import { chromium, type Page } from "@playwright/test";
import { leerAjustes } from "../../dev-backend/src/ajustes.ts";
import { crearApp } from "../../dev-backend/src/app.ts";
import { contextoConSesion, esperarListo, mediana } from "./entornoEstudiante.ts";

const API = "http://127.0.0.1:9048";
const APP = "http://127.0.0.1:9049";
const SALIDA = ".e2e/bench-reportes";
const VUELTAS = 7;

const env = { ...process.env, VITE_API_ORIGIN: API, TZO_OUT_DIR: SALIDA };
execSync("npx vite build --logLevel error", { stdio: "inherit", env });
const { app, estado } = crearApp(leerAjustes({ PORT: "9048", TZO_TEST_CONTROLS: "1" }));
const almacen = estado.almacen;
const servidor = serve({ fetch: app.fetch, port: 9048, hostname: "127.0.0.1" });
const hijos: ChildProcess[] = [
  spawn("node", ["--import", "tsx", "scripts/serve.ts", SALIDA], {
    env: { ...env, APP_PORT: "9049" },
    stdio: "ignore",
  }),
];
const terminar = () => {
  for (const h of hijos) h.kill();
  servidor.close();
};
process.on("exit", terminar);

/** 60 weekdays per trimester, from February; trimesters apart by 100 days. */
function fechas(trimestre: number): string[] {
  const dias: string[] = [];
  const d = new Date(Date.UTC(2026, 1, 2 + (trimestre - 1) * 100));
  while (dias.length < 60) {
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

/** From the press of `boton` until `listo` holds: [from the answer's arrival, whole]. */
async function generar(pagina: Page, boton: string, ruta: string, listo: string): Promise<[number, number]> {
  await pagina.evaluate(() => performance.clearResourceTimings());
  const t0 = await pagina.evaluate(() => performance.now());
  await pagina.getByRole("button", { name: boton, exact: true }).click();
  await pagina.waitForFunction(
    ([r, l]) =>
      performance.getEntriesByType("resource").some((e) => e.name.includes(r)) &&
      new Function(`return ${l}`)(),
    [ruta, listo] as const,
    { polling: "raf", timeout: 30_000 },
  );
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

const ms = (xs: number[]) => `${mediana(xs).toFixed(0)} ms (mín ${Math.min(...xs).toFixed(0)})`;

try {
  await esperarListo(`${API}/api/v1/health/`);
  await esperarListo(`${APP}/`);
  const grande = sembrarCurso(45, "G");
  const chico = sembrarCurso(30, "C");
  const sesion = await (
    await fetch(`${API}/api/v1/auth/login/`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "docente@tizavo.test", password: "demo1234" }),
    })
  ).json();
  const navegador = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-quic", "--disable-background-networking", "--no-first-run"],
  });
  const contexto = await contextoConSesion(navegador, APP, sesion, {
    serviceWorkers: "block",
    timezoneId: "America/Panama",
    viewport: { width: 1400, height: 900 },
  });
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
  await navegador.close();
} finally {
  terminar();
}
process.exit(0);
