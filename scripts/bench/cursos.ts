// Render of a course roster of 45 students and of a course list of 60 courses, and
// typing in the student search across all courses, on the production build in Chromium.
// The API is answered inside the browser with fixed data, so only the screens are timed.
// Run: node --import tsx scripts/bench/cursos.ts   (builds into .e2e/bench-<app port>, port 9000 + 10 × E2E_SLOT + 2)
import type { Page } from "@playwright/test";
import { contextoConApi, DOCENTE_DEMO, INSTITUCION_DEMO, mediana, p90, servirApp } from "./navegador";

const VUELTAS = 15;

const APELLIDOS = [
  "González",
  "Rodríguez",
  "Pérez",
  "Sánchez",
  "Castillo",
  "Batista",
  "Morales",
  "Herrera",
  "Ríos",
];
const NOMBRES = [
  "Ana Sofía",
  "José Luis",
  "Valeria",
  "Kevin",
  "Camila",
  "Abdiel",
  "Génesis",
  "Omar",
  "Lucía",
];
const nombre = (i: number) => `${APELLIDOS[i % 9]} ${APELLIDOS[(i * 5 + 2) % 9]} ${NOMBRES[(i * 7 + 1) % 9]}`;
const cursos = Array.from({ length: 60 }, (_, i) => ({
  id: i + 1,
  asignatura: ["Matemáticas", "Español", "Ciencias Naturales", "Inglés", "Geografía"][i % 5],
  grado: (i % 12) + 1,
  seccion: "ABCDE"[i % 5],
  trimestre: 2,
  anio_lectivo: 2026,
  total_estudiantes: 45,
  codigo_inscripcion: `C${String(i).padStart(6, "0")}`,
}));
const roster = Array.from({ length: 45 }, (_, i) => ({
  id: 1000 + i,
  estado: i % 11 === 0 ? "suspendida" : "activa",
  numero_lista: i + 1,
  estudiante: {
    id: 5000 + i,
    nombre: nombre(i),
    cedula: `8-${1000 + i}-${200 + i}`,
    sexo: i % 2 ? "V" : "N",
  },
}));
// what the backend would answer for a surname common across many groups
const encontrados = Array.from({ length: 40 }, (_, i) => ({
  id: 5000 + i,
  nombre: nombre(i * 9),
  cedula: `8-${1000 + i}-${200 + i}`,
  sexo: i % 2 ? "V" : "N",
  cursos: [1, 2, 3].map((k) => ({
    inscripcion_id: i * 3 + k,
    curso_id: k,
    asignatura: "Matemáticas",
    grado: 8,
    seccion: "A",
  })),
}));

/** From the click (in the page) to the first frame where `selector` matches at least `n` elements (the shared `medir` waits for exactly `n`). */
async function medir(
  page: Page,
  accion: () => Promise<unknown>,
  selector: string,
  n: number,
): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __inicio: number };
    document.addEventListener("click", () => (w.__inicio = performance.now()), { capture: true, once: true });
  });
  await accion();
  // checked on every frame in the page: a locator's polling would add its own delay
  await page.waitForFunction(
    ([sel, cuantos]) => {
      if (document.querySelectorAll(sel as string).length < (cuantos as number)) return false;
      (window as unknown as { __fin: number }).__fin = performance.now();
      return true;
    },
    [selector, n] as const,
    { polling: "raf" },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __inicio: number; __fin: number };
    return w.__fin - w.__inicio;
  });
}

const { app: APP, detener } = await servirApp();
try {
  const { contexto, cerrar } = await contextoConApi(APP, DOCENTE_DEMO, (url) => {
    const { pathname } = url;
    if (pathname === "/api/v1/cursos/") return cursos;
    // the count tells the answer to the whole query (39) from any earlier one (40)
    if (pathname === "/api/v1/cursos/buscar-estudiantes/") {
      const q = url.searchParams.get("q") ?? "";
      return encontrados.slice(0, q === "gonzález" ? 39 : 40);
    }
    if (/^\/api\/v1\/cursos\/\d+\/estudiantes\/$/.test(pathname)) return roster;
    if (/^\/api\/v1\/cursos\/\d+\/$/.test(pathname)) return cursos[Number(pathname.split("/")[4]) - 1];
    if (pathname === "/api/v1/cursos/consejero-grupo/") return { tiene_otro_grupo_consejeria: true };
    if (pathname === "/api/v1/instituciones/mi-institucion/") return INSTITUCION_DEMO;
    return {};
  });
  const page = await contexto.newPage();
  await page.goto(`${APP}/dashboard/docente/cursos`);
  await page.getByText("60 cursos activos").waitFor();

  const lista: number[] = [];
  const rosterT: number[] = [];
  for (let v = 0; v < VUELTAS; v++) {
    rosterT.push(
      await medir(
        page,
        () =>
          page
            .getByRole("link", { name: /Sección A · 45 estudiantes/ })
            .first()
            .click(),
        'ol[aria-label="Estudiantes"] > li',
        45,
      ),
    );
    lista.push(
      await medir(
        page,
        () =>
          page.getByRole("navigation", { name: "Ruta" }).getByRole("link", { name: "Mis Cursos" }).click(),
        "main li",
        60,
      ),
    );
  }

  // Typing: per key, from keydown to the next frame after the field shows the letter,
  // while the previous answer's 40 result rows stay drawn.
  await page.getByRole("button", { name: "Buscar estudiante" }).click();
  const campo = page.getByLabel("Buscar por nombre, apellido o cédula");
  await campo.fill("go");
  await page.getByText("40 estudiantes encontrados").waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __teclas: number[]; __t0: number };
    w.__teclas = [];
    const input = document.querySelector<HTMLInputElement>(
      'input[aria-label="Buscar por nombre, apellido o cédula"]',
    )!;
    input.addEventListener("keydown", () => {
      w.__t0 = performance.now();
    });
    input.addEventListener("input", () => {
      const t0 = w.__t0;
      (w as unknown as { __ultima: number }).__ultima = performance.now();
      // only typed keys: fill() sends no keydown
      if (t0 === undefined) return;
      w.__t0 = undefined as unknown as number;
      requestAnimationFrame(() => setTimeout(() => w.__teclas.push(performance.now() - t0), 0));
    });
  });
  const finales: number[] = [];
  for (let v = 0; v < 5; v++) {
    await campo.fill("go");
    await page.getByText("40 estudiantes encontrados").waitFor();
    await campo.press("End");
    await page.evaluate(() => performance.clearResourceTimings());
    for (const letra of "nzález") await page.keyboard.type(letra, { delay: 30 });
    // checked on every frame in the page: a locator's polling would add its own delay
    await page.waitForFunction(
      () => {
        if (!document.body.textContent?.includes("39 estudiantes encontrados")) return false;
        (window as unknown as { __fin: number }).__fin = performance.now();
        return true;
      },
      null,
      { polling: "raf" },
    );
    finales.push(
      await page.evaluate(() => {
        const ahora = (window as unknown as { __fin: number }).__fin;
        const e = performance
          .getEntriesByType("resource")
          .filter((r) => r.name.includes("buscar-estudiantes"))
          .at(-1) as PerformanceResourceTiming;
        return ahora - e.responseEnd;
      }),
    );
  }
  const hastaResultados = mediana(finales);
  const teclas = await page.evaluate(() => (window as unknown as { __teclas: number[] }).__teclas);

  console.log(
    `Roster de 45 estudiantes (navegación en la app, datos en caché): mediana ${mediana(rosterT).toFixed(1)} ms, p90 ${p90(rosterT).toFixed(1)} ms (${VUELTAS} vueltas)`,
  );
  console.log(
    `Lista de 60 cursos: mediana ${mediana(lista).toFixed(1)} ms, p90 ${p90(lista).toFixed(1)} ms (${VUELTAS} vueltas)`,
  );
  console.log(
    `Búsqueda: tecla → campo pintado, mediana ${mediana(teclas).toFixed(1)} ms, p90 ${p90(teclas).toFixed(1)} ms (${teclas.length} teclas, 40 filas a la vista)`,
  );
  console.log(
    `Búsqueda: respuesta recibida → 39 resultados pintados, mediana ${hastaResultados.toFixed(1)} ms (tras la espera de 350 ms desde la última tecla; 5 vueltas)`,
  );
  await cerrar();
} finally {
  detener();
}
