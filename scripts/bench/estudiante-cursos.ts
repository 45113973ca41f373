// The benchmark student (12 courses): navigation to the course list's full draw
// with its counts; what opening it from the home page within 60 s costs; and the
// grades page switching between two courses' trimester II from the cache against
// the first time from the network.
// Run: node --import tsx scripts/bench/estudiante-cursos.ts   (ports 9000 + 10 × E2E_SLOT + 1/2)
import { prepararEntorno, resumen } from "./entornoEstudiante";

const VUELTAS = 9;

const e = await prepararEntorno(() => {
  // the course list is fully drawn once every card shows its pending pill
  new MutationObserver(() => {
    const tarjetas = document.querySelectorAll("[data-testid=curso-estudiante]");
    const w = window as unknown as { cursosDibujados?: number };
    if (
      w.cursosDibujados === undefined &&
      tarjetas.length === 12 &&
      [...tarjetas].every((t) => /pendientes?/.test(t.textContent ?? ""))
    )
      w.cursosDibujados = performance.now();
  }).observe(document, { childList: true, subtree: true });
});
try {
  const { APP, contexto, control } = e;
  const pagina = await contexto.newPage();
  const listo = (clave: string) =>
    pagina.waitForFunction(
      (k) => (window as unknown as Record<string, number | undefined>)[k] !== undefined,
      clave,
    );

  // from the home page, within 60 s of its reads; a first visit (no snapshot)
  await pagina.goto(`${APP}/dashboard/estudiante`);
  await pagina.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith("tzo_snap")) localStorage.removeItem(k);
  });
  await pagina.reload();
  await pagina.getByRole("heading", { name: /asignaci/ }).waitFor();
  await control("log", "DELETE");
  await pagina.evaluate(() => {
    (window as unknown as { cursosDibujados?: number }).cursosDibujados = undefined;
  });
  const t0 = Date.now();
  await pagina.getByRole("navigation").getByRole("link", { name: "Mis Cursos" }).click();
  await pagina.waitForFunction(
    () => document.querySelectorAll("[data-testid=curso-estudiante]").length === 12,
  );
  await pagina.waitForTimeout(1500);
  const desdeInicio = Date.now() - t0;
  const log: { method: string; path: string }[] = await (await control("log")).json();
  const gets = log.filter((x) => x.method === "GET");
  const cuenta = (re: RegExp) => gets.filter((x) => re.test(x.path)).length;

  const directa: number[] = [];
  for (let i = 0; i < VUELTAS; i++) {
    await pagina.goto(`${APP}/dashboard/estudiante/cursos`);
    await listo("cursosDibujados");
    directa.push(
      await pagina.evaluate(() => (window as unknown as { cursosDibujados: number }).cursosDibujados),
    );
  }

  // grades page: two courses' trimester II, first from the network, then from the cache
  const cursos = [900, 901];
  const desglose = () => pagina.getByRole("heading", { name: "Desglose — Trimestre II" }).waitFor();
  const finDelDesglose = async () =>
    pagina.waitForFunction(() => {
      const s = document.querySelector("[aria-labelledby=desglose]");
      return !!s && !s.querySelector("[role=status]");
    });
  await pagina.goto(`${APP}/dashboard/estudiante/calificaciones?curso=${cursos[0]}`);
  await desglose();
  await finDelDesglose();
  const cambio = async (id: number) => {
    const t = Date.now();
    await pagina.getByRole("combobox").selectOption(String(id));
    await desglose();
    await finDelDesglose();
    return Date.now() - t;
  };
  const primera = await cambio(cursos[1]);
  const cache: number[] = [];
  for (let i = 0; i < VUELTAS; i++) cache.push(await cambio(cursos[i % 2]));

  console.log(`estudiante de prueba: 12 cursos, ${VUELTAS} vueltas`);
  console.log(`  navegación → lista de cursos con sus cuentas: ${resumen(directa)}`);
  console.log(
    `  desde el inicio (< 60 s): ${desdeInicio} ms hasta las 12 tarjetas con sus cuentas; GET: ${gets.length}`,
  );
  console.log(
    `    mis-cursos ${cuenta(/\/cursos\/mis-cursos\/$/)}, horario-grupo ${cuenta(/\/horario-grupo\/$/)}, ` +
      `aula/evaluaciones ${cuenta(/\/(aula-virtual|evaluaciones)\//)}`,
  );
  console.log(`  calificaciones, cambio de curso (T II), primera vez desde la red: ${primera} ms`);
  console.log(`  calificaciones, cambio de curso (T II) desde la caché: ${resumen(cache)}`);
} finally {
  await e.cerrar();
}
