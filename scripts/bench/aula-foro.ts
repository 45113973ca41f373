// A forum thread of 300 posts with three replies each, on the production build: the
// first draw from the network; the post cards one posted reply redraws (counted); and
// switching between two cached threads against the first draw, in the same run.
// Run: node --import tsx scripts/bench/aula-foro.ts   (builds into .e2e/bench-<app port>, ports 9000 + 10 × E2E_SLOT + 1/2)
import { medir, prepararEnProceso } from "./entornoEnProceso.ts";
import { mediana } from "./entornoEstudiante.ts";
import { GANCHO } from "./renders.ts";

const POSTS = 300;
const VUELTAS = 9;

const e = await prepararEnProceso();
const { APP, almacen } = e;
const ms = (xs: number[]) => `mediana ${mediana(xs).toFixed(0)} ms (mín ${Math.min(...xs).toFixed(0)})`;

try {
  // The authors are the students already enrolled in course 1. The list must not be empty, because
  // the posts pick an author with a remainder by its length.
  const alumnos = almacen
    .todos("inscripciones")
    .filter((i) => String(i.curso) === "1")
    .map((i) => i.estudiante);
  const inicio = Date.now() - 40 * 86_400_000;
  const foros = ["Hilo grande A", "Hilo grande B"].map((titulo) =>
    almacen.insertar("foros", {
      curso: 1,
      titulo,
      descripcion: "",
      tipo: "general",
      trimestre: 2,
      requiere_participacion: false,
      minimo_publicaciones: 1,
      publicado: true,
      esta_abierto: true,
      permite_respuestas: true,
      creado_por: 1,
      fecha_creacion: new Date(inicio).toISOString(),
    }),
  );
  let minuto = 0;
  // Each call moves one minute on, so no two posts share a date and the order is fixed. A thread
  // takes 300 × 4 = 1,200 minutes and both take 2,400, or 40 hours. Starting 40 days back, the
  // last date is still well in the past.
  const fecha = () => new Date(inicio + ++minuto * 60_000).toISOString();
  for (const f of foros)
    for (let i = 0; i < POSTS; i++) {
      // Only the first post is pinned, and every seventh is resolved: i = 0, 7, … 294, which is 43
      // of the 300.
      const padre = almacen.insertar("publicaciones_foro", {
        foro: f.id,
        autor: alumnos[i % alumnos.length],
        contenido: `Publicación ${i + 1}: una pregunta sobre el tema, con algo de texto\nen dos líneas.`,
        publicacion_padre: null,
        fijado: i === 0,
        resuelto: i % 7 === 0,
        fecha_publicacion: fecha(),
      });
      // Replies come from the next three students in the list, wrapping at its end. With four or
      // more students, none of them is the post's author. The parent's id is what makes these rows
      // replies.
      for (let r = 0; r < 3; r++)
        almacen.insertar("publicaciones_foro", {
          foro: f.id,
          autor: alumnos[(i + r + 1) % alumnos.length],
          contenido: `Respuesta ${r + 1} a la publicación ${i + 1}.`,
          publicacion_padre: padre.id,
          fijado: false,
          resuelto: false,
          fecha_publicacion: fecha(),
        });
    }

  const contexto = await e.contexto({ viewport: { width: 1400, height: 900 }, serviceWorkers: "block" });
  await contexto.addInitScript({ content: GANCHO });
  const pagina = await contexto.newPage();
  // Threads marked hidden are skipped, so the cards of one left in the page cannot satisfy the
  // condition for another. A thread still showing a status element does not count as drawn either.
  const tarjetas = (n: number) =>
    `document.querySelectorAll("main [data-hilo]:not([hidden]) ul.space-y-3 > li").length === ${n} && !document.querySelector("main [data-hilo]:not([hidden]) [role=status]")`;
  const abrirHilo = (titulo: string) =>
    medir(pagina, () => pagina.getByRole("button", { name: new RegExp(titulo) }).click(), tarjetas(POSTS));
  const volver = () => pagina.getByRole("button", { name: "← Volver a foros" }).click();

  // first draw from the network, each round on a fresh page (empty cache)
  const primera: number[] = [];
  const cambio: number[] = [];
  for (let i = 0; i < VUELTAS; i++) {
    await pagina.goto(`${APP}/dashboard/docente/cursos/1/foros`);
    await pagina.getByRole("button", { name: /Hilo grande A/ }).waitFor();
    primera.push(await abrirHilo("Hilo grande A"));
    await volver();
    // Opened for the cache only: its time is dropped, so the network figure comes from thread A
    // alone.
    await abrirHilo("Hilo grande B");
    // both cached now: back and forth
    for (const t of ["Hilo grande A", "Hilo grande B"]) {
      await volver();
      // Two switches a round give 18 samples, against 9 for the first draw.
      cambio.push(await abrirHilo(t));
    }
  }

  // a posted reply: which post cards draw again
  await pagina.goto(`${APP}/dashboard/docente/cursos/1/foros`);
  await abrirHilo("Hilo grande A");
  // The colon keeps the match to one card: the replies under it say "publicación 150." with a full
  // stop.
  const post = pagina.getByRole("listitem").filter({ hasText: "Publicación 150:" });
  await post.getByRole("button", { name: "Responder" }).click();
  await post.getByLabel("Respuesta").fill("Una respuesta nueva.");
  await pagina.evaluate(() => {
    (window as unknown as { __renders: Record<string, number> }).__renders = {};
  });
  // The same button name serves twice: the first press brings up the reply field, this one sends
  // it. The counter was emptied in between, so typing is not counted.
  await post.getByRole("button", { name: "Responder" }).click();
  await post.getByText("Una respuesta nueva.").waitFor();
  await pagina.waitForTimeout(1500);
  const renders = await pagina.evaluate(
    () => (window as unknown as { __renders: Record<string, number> }).__renders,
  );

  console.log(`hilo de ${POSTS} publicaciones × 3 respuestas, ${VUELTAS} vueltas`);
  console.log(`  primera vez desde la red (pulsación → ${POSTS} tarjetas): ${ms(primera)}`);
  console.log(`  cambio entre dos hilos en caché: ${ms(cambio)}`);
  console.log(`  razón caché / red: ${(mediana(cambio) / mediana(primera)).toFixed(2)}×`);
  console.log(`  una respuesta publicada: TarjetaPost dibujada ${renders.TarjetaPost ?? 0} vez/veces`);
} finally {
  await e.cerrar();
}
