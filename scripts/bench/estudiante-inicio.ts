// The benchmark student (12 courses), every classroom and evaluation read delayed
// 100 ms: navigation to the home page's full draw (banner, lists, agenda) against
// the same 50 GETs fired together by fetch from the app's origin, in one run.
// Run: node --import tsx scripts/bench/estudiante-inicio.ts   (ports 9000 + 10 × E2E_SLOT + 1/2)
import { mediana, prepararEntorno, resumen } from "./entornoEstudiante";

const VUELTAS = 9;

const e = await prepararEntorno(() => {
  // full draw: the banner, a pending list, the agenda's entries and the course rows
  new MutationObserver((_m, o) => {
    const listo =
      document.querySelector("#banner-pendientes") &&
      document.querySelector("[data-testid=agenda-entrada]") &&
      document.querySelector("[data-testid=curso-fila]") &&
      [...document.querySelectorAll("h2")].some((h) => h.textContent?.startsWith("Tareas Pendientes"));
    if (listo) {
      (window as unknown as { dibujado: number }).dibujado = performance.now();
      o.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
});
try {
  const { API, APP, sesion, contexto, control } = e;
  const cursos: { id: number }[] = await (
    await fetch(`${API}/api/v1/cursos/mis-cursos/`, { headers: { Authorization: `Bearer ${sesion.access}` } })
  ).json();
  // the hook's 2 + 4 × 12 reads, with the trimester each course works on (2 in the demo institution)
  const urls = [
    `${API}/api/v1/cursos/mis-cursos/`,
    `${API}/api/v1/evaluaciones/intentos/`,
    ...cursos.flatMap((c) => [
      `${API}/api/v1/aula-virtual/tareas/?curso=${c.id}&trimestre=2`,
      `${API}/api/v1/aula-virtual/materiales/?curso=${c.id}&trimestre=2`,
      `${API}/api/v1/aula-virtual/anuncios/?curso=${c.id}`,
      `${API}/api/v1/evaluaciones/evaluaciones/?curso=${c.id}&trimestre=2`,
    ]),
  ];
  await control("faults", "POST", {
    pattern: "^/api/v1/(aula-virtual|evaluaciones)/",
    method: "GET",
    delayMs: 100,
  });

  const pagina = await contexto.newPage();
  const ruta = `${APP}/dashboard/estudiante`;
  const dibujado = () =>
    pagina.waitForFunction(() => (window as unknown as { dibujado?: number }).dibujado !== undefined);
  await pagina.goto(ruta);
  await dibujado();

  const nav: number[] = [];
  const base: number[] = [];
  const arranques: number[] = [];
  let peticiones = 0;
  for (let i = 0; i < VUELTAS; i++) {
    // a first draw: nothing from the per-user snapshot
    await pagina.evaluate(() => {
      for (const k of Object.keys(localStorage)) if (k.startsWith("tzo_snap")) localStorage.removeItem(k);
    });
    await control("log", "DELETE");
    await pagina.goto(ruta);
    await dibujado();
    nav.push(await pagina.evaluate(() => (window as unknown as { dibujado: number }).dibujado));
    arranques.push(
      await pagina.evaluate(
        () =>
          performance.getEntriesByType("resource").find((r) => r.name.includes("/aula-virtual/"))
            ?.startTime ?? 0,
      ),
    );
    const log: { method: string }[] = await (await control("log")).json();
    peticiones = log.filter((x) => x.method === "GET").length;
    base.push(
      await pagina.evaluate(
        async ({ urls, token }) => {
          const t0 = performance.now();
          await Promise.all(
            urls.map((u) =>
              fetch(u, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.text()),
            ),
          );
          return performance.now() - t0;
        },
        { urls, token: sesion.access },
      ),
    );
  }
  console.log(
    `estudiante de prueba: ${cursos.length} cursos, lecturas de aula y evaluaciones +100 ms, ${VUELTAS} vueltas`,
  );
  console.log(`  navegación → inicio dibujado: ${resumen(nav)}`);
  console.log(`  ${urls.length} GET juntos con fetch:  ${resumen(base)}`);
  console.log(`  razón (medianas): ${(mediana(nav) / mediana(base)).toFixed(2)}×`);
  console.log(`  primera lectura del aula sale a los: ${resumen(arranques)}`);
  console.log(`  GET del primer dibujo: ${peticiones}`);
} finally {
  await e.cerrar();
}
