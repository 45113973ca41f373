// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";

/**
 * Starts an app with the given settings and logs in two teachers and a student. The second teacher
 * exists here to show what happens with courses that belong to someone else.
 */
async function sesiones(env: Record<string, string> = {}) {
  const p = appDePrueba(env);
  const docente = (await p.login("docente@tizavo.test")).access;
  const docente2 = (await p.login("docente2@tizavo.test")).access;
  const estudiante = (await p.login("estudiante@tizavo.test")).access;
  return { ...p, docente, docente2, estudiante };
}

type Fila = Record<string, unknown>;
/**
 * The classroom and evaluation lists wrap their rows in "results"; the course and grade lists are
 * plain arrays and are read without this helper.
 */
const filas = (r: { cuerpo: { results: Fila[] } }) => r.cuerpo.results;
const titulos = (r: { cuerpo: { results: Fila[] } }) => filas(r).map((x) => x.titulo);

describe("classroom reads", () => {
  it("a student reads only courses they are enrolled in, only what is published, with their own state", async () => {
    const p = await sesiones();
    // Reads as the student unless another token is passed, so the calls that name a token are the
    // teacher checks.
    const get = (ruta: string, token = p.estudiante) =>
      p.pedir("GET", `/api/v1/aula-virtual/${ruta}`, { token });

    const tareas = await get("tareas/?curso=1&trimestre=2");
    expect(tareas.status).toBe(200);
    // Indexing by title lets the checks ignore the list's order. A draft that leaked out would
    // appear under its title, so undefined proves that it was left out.
    const porTitulo = Object.fromEntries(filas(tareas).map((t) => [t.titulo, t]));
    expect(porTitulo["Proyecto de geometría (borrador)"]).toBeUndefined();
    expect(porTitulo["Guía de ecuaciones"]).toMatchObject({ esta_vencida: true, mi_entrega: null });
    expect((porTitulo["Mapa conceptual"].mi_entrega as Fila).estado).toBe("devuelta");
    // This title is checked against a request for trimester 2, so it shows that the filter works.
    expect(titulos(tareas)).not.toContain("Repaso del primer trimestre");

    const materiales = filas(await get("materiales/?curso=1&trimestre=2"));
    // Order matters here: the expected list puts the one unseen item first, so a change in the
    // sort or in the seeded views breaks this line.
    expect(materiales.map((m) => m.visualizado)).toEqual([false, true, true, true, true]);
    const anuncios = filas(await get("anuncios/?curso=2"));
    // Each row pairs the title with two independent flags, read and still current. The last
    // announcement is neither, which shows that an expired one is still listed.
    expect(anuncios.map((a) => [a.titulo, a.leido, a.esta_vigente])).toEqual([
      ["Traer bata de laboratorio", false, true],
      ["Recordatorio: entrega de libretas", true, true],
      ["Bienvenidos al trimestre", true, true],
      ["Feria científica (inscripciones cerradas)", false, false],
    ]);

    // course 3 is the demo teacher's, but not the student's
    for (const ruta of ["tareas/?curso=3", "materiales/?curso=3", "anuncios/?curso=3"]) {
      // The route is passed as the message, so a failure in the loop says which of the three lists
      // let the student in.
      expect((await get(ruta)).status, ruta).toBe(403);
    }
    // a teacher reads their own courses (drafts included), not another teacher's
    expect(titulos(await get("tareas/?curso=1", p.docente))).toContain("Proyecto de geometría (borrador)");
    // The same course gives 403 to one teacher and 200 to the other, so the refusal comes from
    // ownership and not from a missing course.
    expect((await get("tareas/?curso=6", p.docente)).status).toBe(403);
    expect((await get("tareas/?curso=6", p.docente2)).status).toBe(200);
  });

  it("a teacher announces in their own course; an enrolled student marks it read, twice without error", async () => {
    const p = await sesiones();
    // Sends just the course and a title; the type and the published flag checked further down must
    // therefore come from the server's defaults.
    const crear = (token: string, curso: number) =>
      p.pedir("POST", "/api/v1/aula-virtual/anuncios/", { token, cuerpo: { curso, titulo: "Aviso" } });
    // Two separate refusals: a teacher who does not own the course, then a student who is enrolled
    // in it but may not announce.
    expect((await crear(p.docente2, 1)).status).toBe(403);
    expect((await crear(p.estudiante, 1)).status).toBe(403);
    const nuevo = await crear(p.docente, 1);
    expect(nuevo.status).toBe(201);
    expect(nuevo.cuerpo).toMatchObject({ tipo: "general", publicado: true, esta_vigente: true });

    const marcar = () =>
      p.pedir("POST", `/api/v1/aula-virtual/anuncios/${nuevo.cuerpo.id}/marcar_leido/`, {
        token: p.estudiante,
      });
    expect((await marcar()).status).toBe(200);
    // Repeating the call must succeed as well, so a client can send it again without handling an
    // error.
    expect((await marcar()).status).toBe(200);
    const leido = filas(
      await p.pedir("GET", "/api/v1/aula-virtual/anuncios/?curso=1", { token: p.estudiante }),
    ).find((a) => a.id === nuevo.cuerpo.id);
    // Read back through the list, because the 200 answers alone would not prove that the mark was
    // stored.
    expect(leido?.leido).toBe(true);
  });
});

describe("the student's evaluation reads", () => {
  it("lists no drafts, uses the group's window and shows only the student's own attempts", async () => {
    const p = await sesiones();
    const evals = await p.pedir("GET", "/api/v1/evaluaciones/evaluaciones/?curso=1&trimestre=2", {
      token: p.estudiante,
    });
    expect(titulos(evals)).not.toContain("Examen del trimestre (borrador)");
    // For the first evaluation listed, the effective end is the same as its own end date.
    expect(filas(evals)[0]).toHaveProperty("fecha_fin_efectiva", filas(evals)[0].fecha_fin);
    expect(
      (await p.pedir("GET", "/api/v1/evaluaciones/evaluaciones/?curso=3", { token: p.estudiante })).status,
    ).toBe(403);

    const intentos = filas(await p.pedir("GET", "/api/v1/evaluaciones/intentos/", { token: p.estudiante }));
    // Needed before the next check, since every() is true for an empty list and would pass without
    // testing anything.
    expect(intentos.length).toBeGreaterThan(0);
    expect(intentos.every((i) => i.estudiante === 2)).toBe(true);
    // The list leaves out the answers of each attempt; having the key present at all would fail
    // this, even with an empty value.
    expect(intentos[0]).not.toHaveProperty("respuestas");
    // A teacher's token gets an empty list from this route, not other people's attempts.
    expect(filas(await p.pedir("GET", "/api/v1/evaluaciones/intentos/", { token: p.docente }))).toEqual([]);
  });

  it("the health answer lets the app read its Date", async () => {
    const p = await sesiones();
    // The Origin header makes this a cross-origin request. A browser hides the Date header from
    // scripts in that case unless the server names it among the exposed headers.
    const r = await p.pedir("HEAD", "/api/v1/health/", { cabeceras: { Origin: "http://127.0.0.1:4305" } });
    expect(r.headers.get("access-control-expose-headers")).toMatch(/date/i);
  });

  it("the benchmark setting adds a student in 12 courses", async () => {
    // The setting goes to this app alone, so the other tests run without the extra student.
    const p = await sesiones({ TZO_BENCH_ESTUDIANTE: "1" });
    const bench = (await p.login("benchmark@tizavo.test")).access;
    const cursos = (await p.pedir("GET", "/api/v1/cursos/mis-cursos/", { token: bench })).cuerpo as Fila[];
    expect(cursos).toHaveLength(12);
    const tareas = await p.pedir("GET", `/api/v1/aula-virtual/tareas/?curso=${cursos[0].id}`, {
      token: bench,
    });
    expect(filas(tareas).length).toBeGreaterThan(0);
    await p.pedir("POST", "/__test__/reset");
    // Uses the token obtained before the reset, so this checks two things: the session still works
    // afterwards, and the 12 courses are there again.
    expect((await p.pedir("GET", "/api/v1/cursos/mis-cursos/", { token: bench })).cuerpo).toHaveLength(12);
  });
});

describe("the student's grades", () => {
  it("averages and grades of an enrolled course, for the student alone", async () => {
    const p = await sesiones();
    const prom = await p.pedir("GET", "/api/v1/calificaciones/promedios/?curso=1", { token: p.estudiante });
    expect(prom.status).toBe(200);
    const t1 = (prom.cuerpo as Fila[]).find((r) => r.trimestre === 1)!;
    // Compares the flag with the average in the same row, so it holds whatever grades are seeded.
    // The pass mark is 3, and exactly 3 passes.
    expect(t1.aprobado).toBe((t1.promedio_final as number) >= 3);
    // The query asks for student 100 on purpose; the rows must still belong to student 2, the one
    // signed in.
    const notas = await p.pedir(
      "GET",
      "/api/v1/calificaciones/calificaciones/?curso=1&trimestre=2&estudiante=100",
      {
        token: p.estudiante,
      },
    );
    // Guards the every() below, which would also be true for an empty list.
    expect((notas.cuerpo as Fila[]).length).toBeGreaterThan(0);
    expect((notas.cuerpo as Fila[]).every((n) => n.estudiante === 2)).toBe(true);
    expect(
      (notas.cuerpo as Fila[]).find((n) => n.componente === "parcial" && n.numero_nota === 1),
    ).toMatchObject({
      descripcion: "Fracciones y decimales",
      fecha_actividad: "2026-05-12",
    });

    // Grades answer 404 for a course without enrolment, while the classroom and evaluation lists
    // answer 403 for the same course 3.
    expect(
      (await p.pedir("GET", "/api/v1/calificaciones/promedios/?curso=3", { token: p.estudiante })).status,
    ).toBe(404);
    // This averages route is for students: a teacher is refused even for a course they own.
    expect(
      (await p.pedir("GET", "/api/v1/calificaciones/promedios/?curso=1", { token: p.docente })).status,
    ).toBe(403);
    const examen = await p.pedir("GET", "/api/v1/calificaciones/cursos/1/columnas-examen/?trimestre=2", {
      token: p.estudiante,
    });
    expect(examen.cuerpo).toMatchObject({ cant_examen: 1 });
    // A student may read how many exam columns the course has, but not the grade sheet of the same
    // course and trimester.
    expect(
      (await p.pedir("GET", "/api/v1/calificaciones/cursos/1/cuadro/?trimestre=2", { token: p.estudiante }))
        .status,
    ).toBe(403);
  });
});
