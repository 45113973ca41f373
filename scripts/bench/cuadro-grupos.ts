// The course grade book for groups of 10, 42, 45 and 90 students, each set to
// 10 partials, 10 appreciations and 6 exam columns (30 columns) and filled
// through the API, on the production build. In one run, medians of 15:
//   (a) elements and buttons inside the grid at 42 students;
//   (b) Enter in a cell's editor → next paint at 45 students (Event Timing, which
//       leaves out events under 16 ms, and the page's own key → after-paint time);
//   (c) with the CPU throttled 4×: a click on a graded cell → its menu painted,
//       "Editar nota" → the editor painted, and the sum of both;
//   (d) navigation → the grid's rows painted, 90 against 10 students.
// Cells are found by their accessible name ("Nombre, P1: 3.5"), so the script
// measures the grid whatever element carries that name.
// Run: node --import tsx scripts/bench/cuadro-grupos.ts   (builds into .e2e/bench-cuadro-grupos, ports 9000 + 10 × E2E_SLOT + 1/2)
import type { Page } from "@playwright/test";
import {
  clienteApi,
  contextoConSesion,
  iniciarSesion,
  lanzarChromium,
  levantarProduccion,
  llenarCuadro,
  puertosAdHoc,
  pulsarHastaPintar,
  sinRecargaPorWorker,
} from "../lib/produccion";

const SALIDA = ".e2e/bench-cuadro-grupos";
const VUELTAS = 15;
const GRUPOS = [10, 42, 45, 90] as const;

const prod = await levantarProduccion(SALIDA, ...puertosAdHoc(), { backend: { TZO_TEST_CONTROLS: "1" } });

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f = (xs: number[]) =>
  `mediana ${mediana(xs).toFixed(1)} ms (mín ${Math.min(...xs).toFixed(1)}, máx ${Math.max(...xs).toFixed(1)})`;
const nombre = (seccion: string, i: number) => `Alumno ${seccion} ${String(i + 1).padStart(2, "0")}`;

try {
  const sesion = await iniciarSesion(prod, "docente@tizavo.test");
  const api = clienteApi(prod, sesion);

  const cursos = new Map<number, string>();
  for (const [g, n] of GRUPOS.entries()) {
    const seccion = String.fromCharCode(75 + g);
    const c = await api("POST", "/cursos/", {
      asignatura: "Química",
      grado: 12,
      seccion,
      trimestre: 2,
      anio_lectivo: 2026,
    });
    for (let i = 0; i < n; i++) {
      await api("POST", `/cursos/${c.id}/agregar-estudiante/`, {
        cedula: `7-${g}${String(i).padStart(3, "0")}-${2000 + i}`,
        nombre: nombre(seccion, i),
        sexo: i % 2 ? "V" : "N",
      });
    }
    await llenarCuadro(api, c.id, 2);
    cursos.set(n, String(c.id));
  }
  const seccionDe = (n: number) => String.fromCharCode(75 + GRUPOS.indexOf(n as (typeof GRUPOS)[number]));

  const navegador = await lanzarChromium();
  const contexto = await contextoConSesion(navegador, prod, sesion, {
    serviceWorkers: "allow",
    viewport: { width: 1400, height: 900 },
    locale: "es-PA",
  });
  await sinRecargaPorWorker(contexto);
  // tsx names the functions passed to evaluate with a helper the page lacks
  await contexto.addInitScript("window.__name = (f) => f");
  await contexto.addInitScript(() => {
    // the first paint after a grade cell of the grid appears, from the navigation's start
    new MutationObserver((_m, o) => {
      if (document.querySelector('[aria-label*=", P1: "]')) {
        o.disconnect();
        requestAnimationFrame(() => {
          const canal = new MessageChannel();
          canal.port1.onmessage = () => {
            (window as unknown as { pintado: number }).pintado = performance.now();
          };
          canal.port2.postMessage(0);
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const pagina = await contexto.newPage();
  const ruta = (n: number) => `${prod.app}/dashboard/docente/cursos/${cursos.get(n)}/calificaciones`;

  async function abrir(n: number): Promise<number> {
    await pagina.goto(ruta(n));
    await pagina.waitForFunction(() => (window as unknown as { pintado?: number }).pintado !== undefined);
    await pagina.getByRole("button", { name: "Trimestre II", exact: true, pressed: true }).waitFor();
    // the trimester's table, not the first one drawn before the active trimester arrived
    await pagina
      .locator(`[aria-label^="${nombre(seccionDe(n), 0)}, P1: "]`)
      .first()
      .waitFor();
    return pagina.evaluate(() => (window as unknown as { pintado: number }).pintado);
  }

  await pagina.goto(ruta(10));
  await pagina.waitForFunction(() => navigator.serviceWorker?.controller != null);

  // (d) first draw
  const primera = new Map<number, number[]>([
    [10, []],
    [90, []],
  ]);
  for (let i = 0; i < VUELTAS; i++) {
    for (const n of [10, 90]) primera.get(n)!.push(await abrir(n));
  }

  // (a) size of the grid at 42 students
  await abrir(42);
  await pagina.waitForLoadState("networkidle");
  const tamano = await pagina.evaluate(() => {
    const grid = document.querySelector('[role="grid"]') ?? document.querySelector("table");
    return {
      elementos: grid ? grid.querySelectorAll("*").length + 1 : 0,
      botones: grid ? grid.querySelectorAll("button").length : 0,
    };
  });

  // the editor of a cell: a click on it, then "Editar nota" from its menu
  const celda = (p: Page, n: number, i: number, col: string) =>
    p.locator(`[aria-label^="${nombre(seccionDe(n), i)}, ${col}: "]`).first();

  // (b) Enter → paint at 45
  await abrir(45);
  await pagina.waitForLoadState("networkidle");
  const enter: number[] = [];
  const enterPagina: number[] = [];
  for (let k = 0; k < VUELTAS; k++) {
    await celda(pagina, 45, k, "P1").click();
    await pagina.getByRole("menuitem", { name: "Editar nota" }).click();
    const campo = pagina.getByLabel(`Nota de ${nombre(seccionDe(45), k)}, P1`);
    await campo.fill(k % 2 ? "4,5" : "2,5");
    await pagina.evaluate(() => {
      const w = window as unknown as { __eventos: number[]; __pintura?: number };
      w.__eventos = [];
      w.__pintura = undefined;
      new PerformanceObserver((lista) => {
        for (const e of lista.getEntries()) if (e.name === "keydown") w.__eventos.push(e.duration);
      }).observe({ type: "event", durationThreshold: 0 } as PerformanceObserverInit);
      // the same press seen from the page: the key's time stamp to the task after the next paint
      addEventListener(
        "keydown",
        (e) =>
          requestAnimationFrame(() => {
            const canal = new MessageChannel();
            canal.port1.onmessage = () => {
              w.__pintura = performance.now() - e.timeStamp;
            };
            canal.port2.postMessage(0);
          }),
        { capture: true, once: true },
      );
    });
    await campo.press("Enter");
    await pagina.waitForFunction(() => (window as unknown as { __pintura?: number }).__pintura !== undefined);
    await pagina.waitForTimeout(100);
    const [duracion, pintura] = await pagina.evaluate(() => {
      const w = window as unknown as { __eventos: number[]; __pintura: number };
      return [Math.max(0, ...w.__eventos), w.__pintura];
    });
    enter.push(duracion);
    enterPagina.push(pintura);
    await pagina.waitForLoadState("networkidle");
  }

  // (c) click → editor with the CPU throttled 4×
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const menu: number[] = [];
  const editor: number[] = [];
  for (let k = 0; k < VUELTAS; k++) {
    const c = celda(pagina, 45, 20 + k, "A3");
    await c.scrollIntoViewIfNeeded();
    const sel = `[aria-label^="${nombre(seccionDe(45), 20 + k)}, A3: "]`;
    menu.push(await pulsarHastaPintar(pagina, sel));
    await pagina.getByRole("menuitem", { name: "Editar nota" }).waitFor();
    // "Editar nota" is the menu's first item
    editor.push(await pulsarHastaPintar(pagina, '[role="menuitem"]'));
    await pagina.getByLabel(`Nota de ${nombre(seccionDe(45), 20 + k)}, A3`).press("Escape");
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await navegador.close();

  const suma = menu.map((m, i) => m + editor[i]);
  console.log(`cuadro de calificaciones, 30 columnas, ${VUELTAS} vueltas cada medida`);
  console.log(
    `  (a) 42 estudiantes: ${tamano.elementos} elementos y ${tamano.botones} botones en la grilla (metas ≤ 1800 y ≤ 120)`,
  );
  console.log(`  (b) Enter → pintura, 45 estudiantes: ${f(enter)} (meta mediana ≤ 16 ms)`);
  // Event Timing reports no event under 16 ms: those count as 0 above
  console.log(
    `      de ellas bajo 16 ms (sin entrada de Event Timing): ${enter.filter((x) => x === 0).length} de ${VUELTAS}`,
  );
  console.log(`      tecla → tarea tras la pintura, vista desde la página: ${f(enterPagina)}`);
  console.log(`  (c) CPU 4×, clic en una celda → menú pintado:   ${f(menu)}`);
  console.log(`      CPU 4×, "Editar nota" → editor pintado:    ${f(editor)}`);
  console.log(`      CPU 4×, clic → editor (suma):              ${f(suma)} (meta ≤ 100 ms)`);
  const m10 = mediana(primera.get(10)!);
  const m90 = mediana(primera.get(90)!);
  console.log(`  (d) navegación → filas pintadas, 10 estudiantes: ${f(primera.get(10)!)}`);
  console.log(`      navegación → filas pintadas, 90 estudiantes: ${f(primera.get(90)!)}`);
  console.log(`      razón 90/10: ${(m90 / m10).toFixed(2)} (meta ≤ 2.0)`);
} finally {
  prod.parar();
}
