// The hand-ins dialog of a 45-student task (45 hand-ins, 3 files each) on the production
// build: open to full draw and a filter switch, against the course's roster page in the
// same run; the rows one saved grade redraws (counted); a task file of 20 MB saved through
// the app's download against a plain fetch of the same address.
// Run: node --import tsx scripts/bench/aula-entregas.ts   (builds into .e2e/bench-<app port>, ports 9000 + 10 × E2E_SLOT + 1/2)
import { medir, prepararEnProceso } from "./entornoEnProceso.ts";
import { mediana } from "./entornoEstudiante.ts";
import { GANCHO } from "./renders.ts";

const ALUMNOS = 45;
const VUELTAS = 9;
const MB20 = 20 * 1024 * 1024;

/**
 * Top-level await: the environment is up before anything below runs, and it sits outside the try,
 * so the finally only ever closes an environment that was built.
 */
const e = await prepararEnProceso();
const { APP, API, almacen, sesion, pedir } = e;

const ms = (xs: number[]) => `mediana ${mediana(xs).toFixed(0)} ms (mín ${Math.min(...xs).toFixed(0)})`;

try {
  const curso = await pedir("POST", "cursos/", {
    asignatura: "Física",
    grado: 11,
    seccion: "Z",
    trimestre: 2,
    anio_lectivo: 2026,
  });
  // The padded numbers matter later: the grading step looks for "Estudiante Prueba 07" as a
  // substring, and that has to fit one row only. Here i = 6 gives "Estudiante Prueba 07", with
  // cédula 8-906-1006. The i in both number groups keeps the 45 cédulas distinct.
  for (let i = 0; i < ALUMNOS; i++)
    await pedir("POST", `cursos/${curso.id}/agregar-estudiante/`, {
      cedula: `8-${900 + i}-${1000 + i}`,
      nombre: `Estudiante Prueba ${String(i + 1).padStart(2, "0")}`,
      sexo: i % 2 ? "V" : "N",
    });
  const form = new FormData();
  // FormData carries text, so numbers, the boolean and the empty list of links are all written as
  // strings. The title is what the row and dialog locators search for, so changing it here means
  // changing it there.
  for (const [k, v] of Object.entries({
    curso: String(curso.id),
    titulo: "Informe largo",
    fecha_limite: "2030-05-20T18:30",
    puntos_maximos: "100",
    trimestre: "2",
    publicada: "true",
    componente: "apreciacion",
    numero_nota: "1",
    enlaces: "[]",
  }))
    form.append(k, v);
  const tarea = await pedir("POST", "aula-virtual/tareas/", form);
  const grande = new Uint8Array(MB20);
  for (let i = 0; i < grande.length; i += 4096) grande[i] = i & 255;
  // Written straight to the store with the task as its owner, so no 20 MB upload takes place. The
  // page shows it as the button "grande.pdf", which the download rounds press.
  const archivoGrande = almacen.insertar("archivos_aula", {
    propietario_tipo: "tarea",
    propietario: tarea.id,
    nombre_original: "grande.pdf",
    content_type: "application/pdf",
    tamanio_bytes: MB20,
    bytes: grande,
  });
  const pdf = new TextEncoder().encode("%PDF-1.4 entrega");
  // Ids are compared as strings, so a number on one side and text on the other still match. The
  // course was created above, so its enrolments are the students just added.
  const inscritos = almacen.todos("inscripciones").filter((i) => String(i.curso) === String(curso.id));
  for (const [n, insc] of inscritos.entries()) {
    // This e hides the outer environment e inside the loop only; the code after the loop needs the
    // outer one again for contexto and cerrar. Month 4 is May, and n moves the minute: the first
    // hand-in is at 15:00 UTC and the 45th at 15:44. The grades start as null, so the one saved
    // later is a first grade.
    const e = almacen.insertar("entregas_tarea", {
      tarea: tarea.id,
      estudiante: insc.estudiante,
      estado: "entregada",
      fecha_entrega: new Date(Date.UTC(2026, 4, 10, 15, n)).toISOString(),
      entrega_tardia: false,
      sin_entrega: false,
      calificacion: null,
      nota_meduca: null,
      fecha_calificacion: null,
      comentario_estudiante: "Adjunto mi trabajo.",
      comentario_profesor: "",
      enlaces: [{ url: "https://example.org/trabajo" }],
      enlace_entrega: "",
      archivo_legado_url: "",
    });
    // Three files for each of 45 hand-ins make 135 rows, all given the same few bytes, as their
    // content is never downloaded here. They count for what the dialog has to draw.
    for (let k = 1; k <= 3; k++)
      almacen.insertar("archivos_aula", {
        propietario_tipo: "entrega",
        propietario: e.id,
        nombre_original: `parte-${k}.pdf`,
        content_type: "application/pdf",
        tamanio_bytes: pdf.length,
        bytes: pdf,
      });
  }

  const contexto = await e.contexto({
    viewport: { width: 1400, height: 900 },
    serviceWorkers: "block",
    acceptDownloads: true,
  });
  // An init script runs before the page's own scripts on each navigation, so the render counter is
  // in place when the app loads.
  await contexto.addInitScript({ content: GANCHO });
  const pagina = await contexto.newPage();
  const tareas = `${APP}/dashboard/docente/cursos/${curso.id}/tareas`;
  const filaTarea = pagina
    .getByRole("listitem")
    .filter({ has: pagina.getByRole("heading", { name: "Informe largo" }) });
  const dialogo = pagina.getByRole("dialog", { name: "Informe largo" });
  // A condition evaluated in the page, used both for timing and for waiting. The strict equality
  // rejects a half-drawn list, and the child selector takes only direct items of the list, so file
  // lists nested in a row would not add to the 45.
  const filasDialogo = `document.querySelectorAll("[role=dialog] ul.divide-y > li").length === ${ALUMNOS}`;

  const abrir: number[] = [];
  const roster: number[] = [];
  const filtro: number[] = [];
  for (let i = 0; i < VUELTAS; i++) {
    await pagina.goto(tareas);
    await filaTarea.waitFor();
    abrir.push(
      await medir(
        pagina,
        () => filaTarea.getByRole("button", { name: "Ver entregas" }).click(),
        filasDialogo,
      ),
    );
    // Every student has a hand-in, so this filter matches nobody: the button reads "(0)" and the
    // end of the measurement is the empty-result text, not a row count.
    filtro.push(
      await medir(
        pagina,
        () => dialogo.getByRole("button", { name: "Sin entregar (0)" }).click(),
        `document.querySelector("[role=dialog]")?.textContent.includes("Sin resultados para este filtro.")`,
      ),
    );
    // Back to all the rows, then closed, so that the course's navigation behind the dialog can be
    // pressed for the roster measurement.
    await dialogo.getByRole("button", { name: `Todos (${ALUMNOS})` }).click();
    await dialogo.getByRole("button", { name: "Cerrar", exact: true }).click();
    // the course's roster page, reached from the same tab the same way (a press)
    roster.push(
      await medir(
        pagina,
        () =>
          pagina
            .getByRole("navigation", { name: "Secciones del curso" })
            .getByRole("link", { name: "Inicio" })
            .click(),
        `document.querySelector("[data-testid=total-roster]") && [...document.querySelectorAll("main li")].filter((l) => /Estudiante Prueba/.test(l.textContent)).length === ${ALUMNOS}`,
      ),
    );
  }

  // one saved grade: which rows draw again
  await pagina.goto(tareas);
  await filaTarea.getByRole("button", { name: "Ver entregas" }).click();
  await pagina.waitForFunction(filasDialogo);
  // A locator is resolved again at each use, so it keeps pointing at this student's row even when
  // the row is redrawn between steps.
  const alumno = dialogo.getByRole("listitem").filter({ hasText: "Estudiante Prueba 07" });
  await alumno.getByRole("button", { name: "Revisar" }).click();
  await alumno.getByRole("button", { name: "Calificar" }).click();
  await alumno.getByLabel(/^Calificación \(0/).fill("85");
  // Emptied after the form is filled in and just before saving, so the renders from opening the
  // dialog, opening the form and entering the grade are left out of the count.
  await pagina.evaluate(() => {
    (window as unknown as { __renders: Record<string, number> }).__renders = {};
  });
  await alumno.getByRole("button", { name: "Guardar calificación" }).click();
  await alumno.getByText("85/100 pts").first().waitFor();
  // The grade showing up is not the end of the drawing: the extra wait lets redraws that come
  // after it enter the count as well.
  await pagina.waitForTimeout(1500);
  const renders = await pagina.evaluate(
    () => (window as unknown as { __renders: Record<string, number> }).__renders,
  );

  // 20 MB: the app's download (press to the browser's download) against a plain fetch
  const app20: number[] = [];
  const fetch20: number[] = [];
  const url = `${API}/api/v1/aula-virtual/archivos/${archivoGrande.id}/descargar/`;
  await pagina.goto(tareas);
  await filaTarea.waitFor();
  // clocks: the press as seen by the page (epoch ms), the download as seen here
  await pagina.evaluate(() => {
    // The capture phase runs this before handlers further down the tree, so the stamp precedes the
    // app's own work. Adding timeOrigin turns the page clock into epoch milliseconds, which can be
    // subtracted from Date.now() in Node on the same machine.
    document.addEventListener(
      "pointerdown",
      () => {
        (window as unknown as { pulsado: number }).pulsado = performance.timeOrigin + performance.now();
      },
      { capture: true },
    );
  });
  for (let i = 0; i < 7; i++) {
    // The wait is registered together with the click; started after it, a quick download could be
    // missed and the wait would run out.
    const [descarga] = await Promise.all([
      pagina.waitForEvent("download"),
      filaTarea.getByRole("button", { name: "grande.pdf" }).click(),
    ]);
    // Read before the call into the page below, so that round trip does not count as download
    // time.
    const fin = Date.now();
    app20.push(fin - (await pagina.evaluate(() => (window as unknown as { pulsado: number }).pulsado)));
    // Removes the saved copy, so 20 MB files do not pile up over the rounds.
    await descarga.delete();
    // the same save (object URL, link press), so both reach the browser's download the same way
    let t2 = 0;
    const [otra, n] = await Promise.all([
      pagina.waitForEvent("download").then((d) => {
        // Stamped when the event arrives: Promise.all also waits for the evaluate to return its
        // size, which may come later and would lengthen the measure.
        t2 = Date.now();
        return d;
      }),
      pagina.evaluate(
        async ({ url, token }) => {
          // Overwrites the variable the pointerdown listener uses, since no press happens here.
          // Both measures therefore subtract the same kind of start.
          (window as unknown as { pulsado: number }).pulsado = performance.timeOrigin + performance.now();
          const datos = await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).blob();
          const a = document.createElement("a");
          a.href = URL.createObjectURL(datos);
          a.download = "grande-fetch.pdf";
          document.body.appendChild(a);
          a.click();
          a.remove();
          return datos.size;
        },
        { url, token: sesion.access },
      ),
    ]);
    fetch20.push(t2 - (await pagina.evaluate(() => (window as unknown as { pulsado: number }).pulsado)));
    await otra.delete();
    // An error answer or a cut body would be short and look fast, so a round that did not bring
    // exactly 20 MB stops the run.
    if (n !== MB20) throw new Error(`fetch trajo ${n} bytes`);
  }

  console.log(
    `diálogo de entregas: ${ALUMNOS} estudiantes, ${ALUMNOS} entregas × 3 archivos, ${VUELTAS} vueltas`,
  );
  console.log(`  abrir → ${ALUMNOS} filas dibujadas: ${ms(abrir)}`);
  console.log(`  página del curso (lista) → ${ALUMNOS} filas: ${ms(roster)}`);
  console.log(`  razón diálogo / lista: ${(mediana(abrir) / mediana(roster)).toFixed(2)}×`);
  console.log(`  cambio de filtro (Sin entregar): ${ms(filtro)}`);
  console.log(`  una nota guardada: FilaEstudiante dibujada ${renders.FilaEstudiante ?? 0} vez/veces`);
  console.log(`  20 MB: descarga de la app ${ms(app20)}; fetch simple con el mismo guardado ${ms(fetch20)}`);
  console.log(`  razón descarga / fetch: ${(mediana(app20) / mediana(fetch20)).toFixed(2)}×`);
} finally {
  await e.cerrar();
}
