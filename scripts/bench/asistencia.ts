// The course attendance register on a course of 45 students, on the production build:
//   (a) navigation to the 45 rows drawn, with 60 registered days in trimester II and with none;
//   (b) one state press to the paint, each a change; (c) "Marcar todos: Ausente" to the paint showing "45 aus.";
//   (d) "Cuadro" to its 45 rows drawn, minus the summary's answer time.
// Run: node --import tsx scripts/bench/asistencia.ts   (builds into .e2e/bench-asistencia, ports 9000 + 10 × E2E_SLOT + 1/2)
import {
  clienteApi,
  contextoConSesion,
  iniciarSesion,
  lanzarChromium,
  levantarProduccion,
  puertosAdHoc,
  pulsarHastaPintar,
  sinRecargaPorWorker,
} from "../lib/produccion";

const SALIDA = ".e2e/bench-asistencia";
const VUELTAS = 15;
const ALUMNOS = 45;
const DIAS = 60;

const prod = await levantarProduccion(SALIDA, ...puertosAdHoc(), { backend: { TZO_TEST_CONTROLS: "1" } });

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The n school days (Monday to Friday) before today, in Panamá. */
function diasLectivos(n: number): string[] {
  const hoy = new Intl.DateTimeFormat("en-CA", { timeZone: "America/Panama" }).format(new Date());
  const [y, m, d] = hoy.split("-").map(Number);
  const dias: string[] = [];
  for (let k = 1; dias.length < n; k++) {
    const f = new Date(Date.UTC(y, m - 1, d - k, 12));
    if (f.getUTCDay() !== 0 && f.getUTCDay() !== 6) dias.push(f.toISOString().slice(0, 10));
  }
  return dias;
}

try {
  const sesion = await iniciarSesion(prod, "docente@tizavo.test");
  const api = clienteApi(prod, sesion);

  // two courses of 45 students: one with 60 registered days in trimester II, one with none
  const cursos: string[] = [];
  for (const [n, seccion] of [
    [0, "X"],
    [1, "Y"],
  ] as const) {
    const c = await api("POST", "/cursos/", {
      asignatura: "Banco",
      grado: "10",
      seccion,
      trimestre: "2",
      anio_lectivo: "2026",
    });
    for (let i = 0; i < ALUMNOS; i++) {
      await api("POST", `/cursos/${c.id}/agregar-estudiante/`, {
        cedula: `9-${n}${String(i).padStart(3, "0")}-${1000 + i}`,
        nombre: `Estudiante ${seccion} ${String(i + 1).padStart(2, "0")}`,
        sexo: "",
      });
    }
    cursos.push(String(c.id));
  }
  const roster = await api("GET", `/cursos/${cursos[0]}/estudiantes/`);
  const filas = (Array.isArray(roster) ? roster : roster.results) as { estudiante: { id: number } }[];
  for (const [d, fecha] of diasLectivos(DIAS).entries()) {
    await api("POST", "/asistencia/registros/bulk-create/", {
      curso_id: cursos[0],
      fecha,
      trimestre: 2,
      registros: filas.map((m, i) => ({
        estudiante_id: String(m.estudiante.id),
        estado: (i + d) % 17 === 0 ? "A" : (i + d) % 13 === 0 ? "T" : "P",
        observacion: "",
      })),
    });
  }

  const navegador = await lanzarChromium();
  const contexto = await contextoConSesion(navegador, prod, sesion, {
    serviceWorkers: "allow",
    locale: "es-PA",
  });
  await sinRecargaPorWorker(contexto);
  // tsx names the functions passed to evaluate with a helper the page lacks
  await contexto.addInitScript("window.__name = (f) => f");
  await contexto.addInitScript((n) => {
    // the moment the roll's rows are first all drawn, from the navigation's start
    new MutationObserver((_m, o) => {
      if (document.querySelectorAll("[data-testid=fila-asistencia]").length >= n) {
        (window as unknown as { dibujado: number }).dibujado = performance.now();
        o.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, ALUMNOS);
  const pagina = await contexto.newPage();
  const ruta = (id: string) => `${prod.app}/dashboard/docente/cursos/${id}/asistencia`;
  await pagina.goto(ruta(cursos[0]));
  await pagina.waitForFunction(() => navigator.serviceWorker?.controller != null);

  async function navegar(id: string): Promise<number> {
    await pagina.goto(ruta(id));
    await pagina.waitForFunction(() => (window as unknown as { dibujado?: number }).dibujado !== undefined);
    await pagina.getByText(/Sin registro para este día|Ya registrada/).waitFor();
    return pagina.evaluate(() => (window as unknown as { dibujado: number }).dibujado);
  }

  const conDias: number[] = [];
  const sinDias: number[] = [];
  for (let i = 0; i < VUELTAS; i++) {
    conDias.push(await navegar(cursos[0]));
    sinDias.push(await navegar(cursos[1]));
  }

  /** Waits for the i-th of spread points in a frame, two frames after any change before it. */
  const enFase = (i: number) =>
    pagina.evaluate(
      (ms) =>
        new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, ms)))),
      (i * 7.3) % 16.7,
    );

  await navegar(cursos[0]);
  const pulsacion: number[] = [];
  for (let i = 0; i < VUELTAS; i++) {
    // every press changes the state of a row in view (each row starts present), and presses
    // land at spread points of the frame, as a hand's would: pressed right after the last
    // paint, each would wait the same part of a frame for its own
    const fila = 1 + (i % 40);
    const estado = i % 2 === 0 ? "Ausente" : "Tardanza";
    const selector = `[data-testid=fila-asistencia]:nth-child(${fila}) button[aria-label="${estado}"]`;
    await pagina.evaluate(
      (sel) => document.querySelector(sel)!.scrollIntoView({ block: "center" }),
      selector,
    );
    await enFase(i);
    pulsacion.push(await pulsarHastaPintar(pagina, selector));
  }

  const todos: number[] = [];
  for (let i = 0; i < VUELTAS; i++) {
    await pagina.getByRole("button", { name: "Marcar todos: Presente" }).click();
    await enFase(i);
    todos.push(await pulsarHastaPintar(pagina, 'button[aria-label="Marcar todos: Ausente"]'));
    if (!(await pagina.getByText(`${ALUMNOS} aus.`).isVisible())) throw new Error("sin 45 aus.");
  }

  const cuadro: number[] = [];
  for (let i = 0; i < VUELTAS; i++) {
    await pagina.getByRole("button", { name: "Registro" }).click();
    await pagina.getByRole("button", { name: "Cuadro" }).waitFor();
    const ms = await pagina.evaluate(async (n) => {
      performance.clearResourceTimings();
      const boton = [...document.querySelectorAll("button")].find((b) => b.textContent?.trim() === "Cuadro")!;
      const t0 = performance.now();
      boton.click();
      // trimester I is drawn first; the bench course's rows are in II
      await new Promise<void>((r) => {
        const ver = () => {
          const ii = [...document.querySelectorAll("button")].find(
            (b) => b.textContent?.trim() === "II Trimestre",
          );
          if (ii && ii.getAttribute("aria-pressed") !== "true") ii.click();
          if (document.querySelectorAll("[data-testid=fila-cuadro]").length >= n) r();
          else requestAnimationFrame(ver);
        };
        ver();
      });
      const total = performance.now() - t0;
      const respuestas = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.includes("/resumen-curso/"))
        .reduce((s, e) => s + e.duration, 0);
      return total - respuestas;
    }, ALUMNOS);
    cuadro.push(ms);
  }

  const f = (xs: number[]) =>
    `mediana ${mediana(xs).toFixed(1)} ms (mín ${Math.min(...xs).toFixed(1)}, máx ${Math.max(...xs).toFixed(1)})`;
  console.log(`registro de asistencia, ${ALUMNOS} estudiantes, ${VUELTAS} vueltas cada medida`);
  console.log(`  (a) navegación → ${ALUMNOS} filas, ${DIAS} días registrados: ${f(conDias)}`);
  console.log(`  (a) navegación → ${ALUMNOS} filas, sin días:             ${f(sinDias)}`);
  console.log(`      razón ${(mediana(conDias) / mediana(sinDias)).toFixed(2)} (objetivo ≤ 1.2)`);
  console.log(`  (b) pulsación de un estado → pintado:       ${f(pulsacion)} (objetivo ≤ 12 ms)`);
  console.log(`  (c) "Marcar todos: Ausente" → pintado:      ${f(todos)} (objetivo ≤ 20 ms)`);
  console.log(`  (d) "Cuadro" → ${ALUMNOS} filas, sin la respuesta: ${f(cuadro)} (objetivo ≤ 100 ms)`);
  await navegador.close();
} finally {
  prod.parar();
}
