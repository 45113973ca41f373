// @vitest-environment node
import mammoth from "mammoth";
import { describe, expect, it, vi } from "vitest";
import { appDePrueba } from "../prueba.ts";

/**
 * Drives the project endpoints with signed-in requests and checks status codes, bodies and the
 * exported Word file. Each test calls preparar for an app and one set of request helpers per role,
 * then works on the six seeded projects, whose ids, members and gaps the expectations depend on.
 * Project 4 is the teacher's own unfinished one, 5 is closed and complete, 3 belongs to someone
 * else, and 6 to another institution. Steps inside a test build on each other, so their order
 * matters; a change to the seed in proyectos.ts shows up here first.
 */
const P = "/api/v1/proyectos/interdisciplinarios/";
// four sign-ins per test: password hashing is slow on a loaded machine
vi.setConfig({ testTimeout: 20_000 });

/**
 * Signs in the four demo roles one after the other and keeps each access token under its role
 * name, the part of the e-mail before the @.
 */
async function preparar() {
  const p = appDePrueba();
  const t: Record<string, string> = {};
  for (const r of ["docente", "directivo", "admin", "estudiante"])
    t[r] = (await p.login(`${r}@tizavo.test`)).access;
  // Binds a role's token to the five verbs, so a test reads as who does what. A post without a
  // body sends an empty object, which suits actions such as cerrar.
  const como = (rol: string) => ({
    get: (ruta: string) => p.pedir("GET", ruta, { token: t[rol] }),
    post: (ruta: string, cuerpo: unknown = {}) => p.pedir("POST", ruta, { token: t[rol], cuerpo }),
    patch: (ruta: string, cuerpo: unknown) => p.pedir("PATCH", ruta, { token: t[rol], cuerpo }),
    put: (ruta: string, cuerpo: unknown) => p.pedir("PUT", ruta, { token: t[rol], cuerpo }),
    del: (ruta: string) => p.pedir("DELETE", ruta, { token: t[rol] }),
  });
  // The members of the test app are spread in as well, for tests that need pedir without a token
  // or the raw app.
  return {
    ...p,
    t,
    maria: como("docente"),
    roberto: como("directivo"),
    admin: como("admin"),
    est: como("estudiante"),
  };
}

const titulos = (cuerpo: { results: { titulo: string }[] }) => cuerpo.results.map((r) => r.titulo);

describe("project list and visibility", () => {
  it("lists only the member's projects, with the invitations flagged", async () => {
    const { maria, roberto, admin } = await preparar();
    const r = await maria.get(P);
    expect(r.status).toBe(200);
    // Both sides are sorted because the order of the list is not what is checked here. Two of the
    // five are invitations still unanswered: a pending member already sees the project.
    expect(titulos(r.cuerpo).sort()).toEqual(
      [
        "Energía y Ambiente",
        "Feria de ciencias: el agua en mi comunidad",
        "Historia oral del corregimiento",
        "Huerto escolar y nutrición",
        "Lectura en familia",
      ].sort(),
    );
    // Finds a row by title, as ids are not what these expectations are about.
    const fila = (t: string) => r.cuerpo.results.find((x: { titulo: string }) => x.titulo === t);
    expect(fila("Huerto escolar y nutrición")).toMatchObject({
      mi_invitacion_pendiente: true,
      soy_creador: false,
    });
    // The creator may delete only while the project is not closed, hence false here and true for
    // the open project below.
    expect(fila("Lectura en familia")).toMatchObject({
      soy_creador: true,
      puedo_eliminar: false,
      estado: "cerrado",
    });
    // Subjects come from the accepted participations in their orden, so Matemática, at 1, stands
    // first.
    expect(fila("Energía y Ambiente")).toMatchObject({
      puedo_eliminar: true,
      asignaturas: ["Matemática", "Ciencias Naturales"],
    });
    // A directivo gets no wider view than a teacher: only the project he created is listed.
    expect(titulos((await roberto.get(P)).cuerpo)).toEqual(["Historia oral del corregimiento"]);
    // other institution's project: not listed and 404, even for an admin
    expect((await admin.get(`${P}6/`)).status).toBe(404);
    expect((await maria.get(`${P}6/`)).status).toBe(404);
    // The two invitations are those of projects 1 and 2.
    expect((await maria.get("/api/v1/proyectos/invitaciones-pendientes/")).cuerpo).toEqual({ pendientes: 2 });
  });

  it("refuses students and unknown or non-record ids", async () => {
    const { maria, est } = await preparar();
    // The role is refused with 403 before any project is looked up, unlike the 404 a teacher gets
    // for a project out of reach.
    expect((await est.get(P)).status).toBe(403);
    // 999 has the right form but no row; the other two fail the digits-only test on the id. All
    // end in the same 404.
    for (const id of ["999", "abc", "1%20OR%201"]) expect((await maria.get(`${P}${id}/`)).status).toBe(404);
  });
});

describe("project writes", () => {
  it("creates with the creator as responsible, orden 1", async () => {
    const { maria } = await preparar();
    // The spaces around the title check that it is trimmed before it is stored, and the null
    // course that a project needs none.
    const r = await maria.post(P, {
      titulo: "  Robótica  ",
      trimestre: 2,
      anio_lectivo: 2026,
      asignatura: "Tecnología",
      grados: "11° B",
      curso: null,
    });
    expect(r.status).toBe(201);
    expect(r.cuerpo).toMatchObject({ titulo: "Robótica", soy_responsable: true, estado: "borrador" });
    // Creating the project also creates this row, already accepted; without it the creator would
    // have no subject or contribution of their own.
    expect(r.cuerpo.participaciones).toMatchObject([
      {
        rol: "responsable",
        es_mia: true,
        asignatura: "Tecnología",
        grados: "11° B",
        orden: 1,
        estado_invitacion: "aceptada",
      },
    ]);
    // A title of blanks is refused although the field is present.
    expect(
      (await maria.post(P, { titulo: " ", trimestre: 1, anio_lectivo: 2026, asignatura: "x" })).status,
    ).toBe(400);
  });

  it("only the responsible edits, closes, reopens; a closed project refuses writes", async () => {
    const { maria, roberto } = await preparar();
    // María is a participant of project 3 (Roberto's)
    expect((await maria.patch(`${P}3/`, { titulo: "Otro" })).status).toBe(403);
    expect((await maria.post(`${P}3/cerrar/`)).status).toBe(403);
    // This kind of suggestion concerns the whole project, so a participant may not ask for it.
    expect((await maria.post(`${P}3/sugerir-ia/`, { tipo: "justificacion" })).status).toBe(403);
    // The same project takes the edit from its responsible teacher, which shows the refusals above
    // came from the person and not from the state.
    expect((await roberto.patch(`${P}3/`, { duracion: "12 semanas" })).cuerpo.duracion).toBe("12 semanas");
    // Lectura en familia is closed and complete
    const cerrado = await maria.patch(`${P}5/`, { titulo: "Nuevo" });
    // Status and message are compared as a pair, so a failure shows both.
    expect([cerrado.status, cerrado.cuerpo.detail]).toEqual([400, expect.stringContaining("cerrado")]);
    // Deleting has its own wording, different from the one for edits.
    expect((await maria.del(`${P}5/`)).cuerpo.detail).toBe("Reábrelo para poder eliminarlo.");
    // Reopening leads to en_revision and not back to borrador.
    expect((await maria.post(`${P}5/reabrir/`)).cuerpo.estado).toBe("en_revision");
    expect((await maria.post(`${P}5/reabrir/`)).status).toBe(200); // idempotent
    // This passes only because seeded project 5 has its texts, three subjects, full contributions,
    // a phase and marked weeks.
    expect((await maria.post(`${P}5/cerrar/`)).cuerpo.estado).toBe("cerrado");
    expect((await maria.post(`${P}5/cerrar/`)).status).toBe(200);
  });

  it("a refused close answers every gap, worded for the closing tab's jumps", async () => {
    const { maria } = await preparar();
    // Project 4 is seeded with a title, two accepted subjects and nothing else filled in, so
    // nearly every kind of gap shows at once.
    const r = await maria.post(`${P}4/cerrar/`);
    expect(r.status).toBe(400);
    expect(r.cuerpo.detail).toBeTruthy();
    const f: string[] = r.cuerpo.faltantes;
    expect(f[0]).toBe("Falta la duración del proyecto.");
    // Repeats the choice by words that the closing tab makes, so rewording a sentence in faltantes
    // can send the user to the wrong tab. "Falta que" leads to the teachers, while "Falta la
    // duración" lacks "que" and falls through to the data.
    const salto = (t: string) => {
      const l = t.toLowerCase();
      if (l.includes("cronograma")) return "cronograma";
      if (["docentes", "asignaturas diferentes", "falta que"].some((w) => l.includes(w))) return "docentes";
      return "datos";
    };
    // The order is part of the expectation: project texts, number of subjects, one line per
    // participation, phases, schedule. Teachers' names are matched loosely, as they come from the
    // demo accounts.
    expect(f.map((t) => [t, salto(t)])).toEqual([
      ["Falta la duración del proyecto.", "datos"],
      ["Falta la justificación del proyecto.", "datos"],
      ["Falta el objetivo general.", "datos"],
      ["Se necesitan al menos 3 asignaturas diferentes (hay 2).", "docentes"],
      [expect.stringMatching(/^Falta que .* complete su aporte de Matemática\.$/), "docentes"],
      [expect.stringMatching(/^Falta que .* complete su aporte de Ciencias Naturales\.$/), "docentes"],
      ["Faltan las actividades de las fases del proyecto.", "datos"],
      ["Marca al menos una semana en el cronograma.", "cronograma"],
    ]);
  });

  it("invites colleagues of the institution only, refusing a taken subject in any case", async () => {
    const { maria, roberto } = await preparar();
    // Capitals in the query must not matter, nor, in the next search, an accent the name does not
    // have.
    const colegas = (await maria.get("/api/v1/proyectos/colegas/?q=SAMANIEGO")).cuerpo.results;
    expect(colegas.map((c: { nombre: string }) => c.nombre)).toEqual(["Roberto Samaniego"]);
    expect((await maria.get("/api/v1/proyectos/colegas/?q=samaniégo")).cuerpo.results).toHaveLength(1);
    const todos = (await maria.get("/api/v1/proyectos/colegas/?q=")).cuerpo.results;
    // The searcher's own account is left out even when the empty query matches everybody.
    expect(todos.some((c: { email: string }) => c.email === "docente@tizavo.test")).toBe(false);
    expect(todos.some((c: { email: string }) => c.email === "estudiante@tizavo.test")).toBe(false);

    // Every invitation in this test goes to project 4, which starts with two participations.
    const invitar = (docente_id: unknown, asignatura: string) =>
      maria.post(`${P}4/invitar/`, { docente_id, asignatura, grados: "" });
    // Whatever keeps an id from being a colleague, the message is the same.
    expect((await invitar(2, "Inglés")).cuerpo.detail).toBe(
      "Solo puedes invitar a docentes de tu institución.",
    );
    expect((await invitar(1, "Inglés")).cuerpo.detail).toBe(
      "Solo puedes invitar a docentes de tu institución.",
    );
    const ok = await invitar(4, "Inglés");
    expect(ok.status).toBe(201);
    // The new row goes to the end: two were there, so it gets 3.
    expect(ok.cuerpo).toMatchObject({ estado_invitacion: "pendiente", orden: 3 });
    // Trimmed and in lower case this is the subject already offered, so the same person cannot
    // have it twice.
    expect((await invitar(4, "  INGLÉS ")).cuerpo.detail).toBe(
      "Roberto Samaniego ya está en el proyecto con esa asignatura",
    );
    // This leaves two open invitations for the same colleague in one project, which the count
    // below needs.
    expect((await invitar(4, "Ingles")).status).toBe(201); // accents make another subject

    // the invitee now sees it, answers once
    expect((await roberto.get("/api/v1/proyectos/invitaciones-pendientes/")).cuerpo.pendientes).toBe(2);
    // One answer settles one row, the pending one with the lowest orden, here Inglés.
    expect((await roberto.post(`${P}4/responder-invitacion/`, { aceptar: true })).status).toBe(200);
    const tras = (await maria.get(`${P}4/`)).cuerpo;
    // Matemática, Ciencias Naturales and the accepted Inglés make 3; the invitation for Ingles is
    // still pending and does not count.
    expect(tras.asignaturas_distintas).toBe(3);

    // removal: not the responsible's own row; orden renumbered
    const propia = tras.participaciones.find((x: { rol: string }) => x.rol === "responsable");
    expect((await maria.del(`${P}4/participaciones/${propia.id}/`)).status).toBe(400);
    const segunda = tras.participaciones.find((x: { orden: number }) => x.orden === 2);
    expect((await maria.del(`${P}4/participaciones/${segunda.id}/`)).status).toBe(204);
    // Rows 1, 3 and 4 were left after the removal and are numbered again without a gap.
    expect((await maria.get(`${P}4/`)).cuerpo.participaciones.map((x: { orden: number }) => x.orden)).toEqual(
      [1, 2, 3],
    );
  });

  it("declined members lose the project; only a pending participant answers", async () => {
    const { maria } = await preparar();
    // The teacher's participation in project 3 is already accepted, so there is nothing to answer.
    expect((await maria.post(`${P}3/responder-invitacion/`, { aceptar: true })).status).toBe(400);
    expect((await maria.post(`${P}2/responder-invitacion/`, { aceptar: false })).status).toBe(200);
    // Declining ends the membership, so the project now looks as if it did not exist.
    expect((await maria.get(`${P}2/`)).status).toBe(404);
    expect(titulos((await maria.get(P)).cuerpo)).not.toContain("Huerto escolar y nutrición");
  });
});

describe("fake AI state", () => {
  it("reads {} until the job's time passes, then the suggestion; iaError fails the next job", async () => {
    const { maria, pedir } = await preparar();
    // With a delay of 0 a job counts as ready at once, so the test needs no waiting.
    await pedir("POST", "/__test__/config", { cuerpo: { iaDelayMs: 0 } });
    // Before any job the answer is the same empty object as during one.
    expect((await maria.get(`${P}4/estado-sugerencia/`)).cuerpo).toEqual({});
    expect((await maria.post(`${P}4/sugerir-ia/`, { tipo: "justificacion" })).status).toBe(202);
    const r = (await maria.get(`${P}4/estado-sugerencia/`)).cuerpo;
    expect(r.sugerencias.tipo).toBe("justificacion");
    // The title of project 4 appears in the text, which shows the suggestion is built from the
    // project.
    expect(r.sugerencias.datos.justificacion).toContain("Energía y Ambiente");

    // A minute is far longer than the test runs, so the next job is sure to be still waiting when
    // it is read.
    await pedir("POST", "/__test__/config", { cuerpo: { iaDelayMs: 60_000 } });
    await maria.post(`${P}4/sugerir-ia/`, { tipo: "justificacion" });
    expect((await maria.get(`${P}4/estado-sugerencia/`)).cuerpo).toEqual({}); // a new job replaces the state
    // The failed job also waits its delay; at 0 the error can be read immediately.
    await pedir("POST", "/__test__/config", { cuerpo: { iaError: true, iaDelayMs: 0 } });
    await maria.post(`${P}4/sugerir-ia/`, { tipo: "justificacion" });
    expect((await maria.get(`${P}4/estado-sugerencia/`)).cuerpo.sugerencias).toEqual({
      tipo: "justificacion",
      error: "La IA no está disponible en este momento.",
    });
    await maria.post(`${P}4/sugerir-ia/`, { tipo: "justificacion" }); // iaError was for one job only
    expect((await maria.get(`${P}4/estado-sugerencia/`)).cuerpo.sugerencias.datos).toBeTruthy();
    await pedir("POST", "/__test__/reset");
    // An empty settings body changes nothing and answers the current values, here those after the
    // reset.
    expect((await pedir("POST", "/__test__/config", { cuerpo: {} })).cuerpo).toMatchObject({
      iaDelayMs: null,
      iaError: false,
    });
  });
});

describe("Word file", () => {
  it("is a real .docx: two subject columns, X marks, signature footer, forbidden characters stripped", async () => {
    const { app, t, maria } = await preparar();
    // Project 5 is closed, and the edit on the next line would be refused without this step.
    await maria.post(`${P}5/reabrir/`);
    // Control characters like these two are not allowed in XML 1.0, so one left in would make the
    // document unreadable.
    await maria.patch(`${P}5/`, { observaciones: "Bien\u0001 hecho\u0007" });
    const res = await app.request(`${P}5/exportar-docx/`, {
      headers: { Authorization: `Bearer ${t.docente}` },
    });
    expect(res.status).toBe(200);
    const bytes = Buffer.from(await res.arrayBuffer());
    // A .docx is a ZIP archive, and those start with the letters PK.
    expect(bytes.subarray(0, 2).toString()).toBe("PK");
    // The text is read back by an independent library, which also shows that the package opens.
    const { value } = await mammoth.extractRawText({ buffer: bytes });
    // The list takes something from each area: the heading, the two main subjects, the extra
    // contribution of the third teacher, the signatures and the cleaned remark.
    for (const texto of [
      "Formato N°1",
      "Lectura en familia",
      "Español",
      "Ciencias Naturales",
      "Aportes complementarios",
      "Lectura en voz alta durante las pausas activas.",
      "Docentes responsables",
      "Coordinación",
      "Dirección",
      "Bien hecho",
    ])
      expect(value).toContain(texto);
    // With the m flag only an X alone on its line counts, so letters inside words do not.
    expect(value.match(/^X$/gm)).toHaveLength(2); // MARZO:S-1 and ABRIL:S-2
    // not a member: 404
    const ajeno = await app.request(`${P}6/exportar-docx/`, {
      headers: { Authorization: `Bearer ${t.docente}` },
    });
    expect(ajeno.status).toBe(404);
  });
});

describe("contributions, phases, schedule and the draft", () => {
  it("a contribution is written by its own teacher only; complete needs every list and, past orden 2, the prose", async () => {
    const { maria, roberto } = await preparar();
    const p3 = (await maria.get(`${P}3/`)).cuerpo;
    // This is the row with orden 2, which may be complete without the extra prose.
    const mia = p3.participaciones.find((x: { es_mia: boolean }) => x.es_mia);
    const deLuis = p3.participaciones.find((x: { orden: number }) => x.orden === 3);
    const ruta = (id: string) => `/api/v1/proyectos/participaciones/${id}/`;
    // Only the content is blank here, so it alone decides the first result; the empty prose does
    // not matter at orden 2.
    const aporte = {
      competencias: ["comunicativa"],
      objetivos_aprendizaje: ["Narrar"],
      indicadores_logro: ["Relata"],
      contenidos: [" "],
      aporte_complementario: "",
    };
    expect((await roberto.patch(ruta(mia.id), aporte)).status).toBe(403); // the responsible too
    expect((await maria.patch(ruta(deLuis.id), aporte)).status).toBe(403);
    expect((await maria.patch(ruta(mia.id), aporte)).cuerpo.aporte_completo).toBe(false); // a blank content
    expect(
      (await maria.patch(ruta(mia.id), { ...aporte, contenidos: ["Relatos"] })).cuerpo.aporte_completo,
    ).toBe(true);
    // Plain text in place of a list is refused and not wrapped into one.
    expect((await maria.patch(ruta(mia.id), { contenidos: "x" })).status).toBe(400);
  });

  it("phases and schedule: the responsible only, known kinds and months, marks checked in form only", async () => {
    const { maria, roberto } = await preparar();
    const fases = (f: unknown) => roberto.put(`${P}3/fases/`, { fases: f });
    // An empty list is valid in form, so the 403 comes from the person asking.
    expect((await maria.put(`${P}3/fases/`, { fases: [] })).status).toBe(403);
    expect((await fases([{ tipo: "otra", actividades_por_bloque: {} }])).status).toBe(400);
    // The list sent replaces the stored one: the four seeded phases are gone and only the closing
    // one remains.
    expect(
      (await fases([{ tipo: "cierre", actividades_por_bloque: { "1-3": ["Feria"] } }])).cuerpo.fases,
    ).toEqual([{ tipo: "cierre", actividades_por_bloque: { "1-3": ["Feria"] } }]);
    // The colour is not a known field; it is there to check that extra keys of an activity
    // survive.
    const crono = (meses: unknown, marcas: unknown) =>
      roberto.put(`${P}3/cronograma/`, {
        meses,
        actividades: [{ nombre: "a", semanas_marcadas: marcas, color: "rojo" }],
      });
    // In turn: no month at all, a month in lower case, a fifth week, and a month name that has the
    // right form but is not in the calendar list.
    for (const [meses, marcas] of [
      [[], []],
      [["MARZO", "marzo"], []],
      [["MARZO"], ["MARZO:S-5"]],
      [["MARZO"], ["MARZ:S-1"]],
    ])
      expect((await crono(meses, marcas)).status).toBe(400);
    const ok = await crono(["ABRIL"], ["JULIO:S-4"]); // any month, shown or not
    expect(ok.cuerpo).toMatchObject({
      meses_cronograma: ["ABRIL"],
      actividades: [{ nombre: "a", semanas_marcadas: ["JULIO:S-4"], color: "rojo" }],
    });
  });

  it("the draft fills only what is empty, or replaces everything; none held is refused", async () => {
    const { maria, pedir } = await preparar();
    await pedir("POST", "/__test__/config", { cuerpo: { iaDelayMs: 0 } });
    expect((await maria.post(`${P}4/aplicar-borrador/`, { sobrescribir: false })).cuerpo.detail).toBe(
      "No hay un borrador para aplicar.",
    );
    // The teacher's own text is set first, so that the gentle fill has something it must leave
    // alone.
    await maria.patch(`${P}4/`, { justificacion: "Mía" });
    await maria.post(`${P}4/sugerir-ia/`, { tipo: "borrador" });
    const r = await maria.post(`${P}4/aplicar-borrador/`, { sobrescribir: false });
    expect(r.cuerpo.aplicados).not.toContain("justificacion");
    expect(r.cuerpo.aplicados).toEqual(
      expect.arrayContaining(["objetivo_general", "cronograma", "fase:cierre"]),
    );
    let p = (await maria.get(`${P}4/`)).cuerpo;
    expect(p.justificacion).toBe("Mía");
    // The project had no activities before, so all seven come from the draft.
    expect(p.actividades).toHaveLength(7);
    // all filled now: nothing left to fill
    expect((await maria.post(`${P}4/aplicar-borrador/`, { sobrescribir: false })).cuerpo.aplicados).toEqual(
      [],
    );
    // The same held draft is applied again: applying does not use it up.
    await maria.post(`${P}4/aplicar-borrador/`, { sobrescribir: true });
    p = (await maria.get(`${P}4/`)).cuerpo;
    expect(p.justificacion).toContain("Energía y Ambiente");
  });
});
