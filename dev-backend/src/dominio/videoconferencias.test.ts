// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";

/**
 * The create and list calls use this path as it stands; the calls on one class append an id and,
 * for an action, its name, as in `${V}7/iniciar/`.
 */
const V = "/api/v1/videoconferencias/videoconferencias/";

/**
 * Each test calls this and so gets its own app and seed. A class started or deleted in one test
 * does not show up in another. The tokens are access tokens of two teachers and one student.
 */
async function sesiones() {
  const p = appDePrueba();
  const docente = (await p.login("docente@tizavo.test")).access;
  const docente2 = (await p.login("docente2@tizavo.test")).access;
  const estudiante = (await p.login("estudiante@tizavo.test")).access;
  return { ...p, docente, docente2, estudiante };
}

const titulos = (r: { cuerpo: { results: { titulo: string }[] } }) => r.cuerpo.results.map((v) => v.titulo);

describe("video classes", () => {
  it("schedules with a Panamá wall-clock time, keeps the link as sent, and only in the teacher's own course", async () => {
    const p = await sesiones();
    // The body leaves out the duration, so the answer below must show the default of 60 minutes.
    // The time carries no zone either and must come back with Panamá's offset, -05:00.
    const cuerpo = {
      titulo: "Clase nueva",
      curso: 1,
      fecha_programada: "2026-03-10T09:30",
      enlace_reunion: "javascript:alert(1)",
      trimestre: 2,
    };
    const creada = await p.pedir("POST", V, { token: p.docente, cuerpo });
    expect(creada.status).toBe(201);
    expect(creada.cuerpo).toMatchObject({
      fecha_programada: "2026-03-10T09:30:00-05:00",
      estado: "programada",
      duracion_minutos: 60,
      enlace_reunion: "javascript:alert(1)",
      curso_trimestre: 2,
      asistentes_count: 0,
    });
    // The second teacher has an allowed role and is stopped by the ownership check on course 1,
    // while the student is stopped by her role.
    expect((await p.pedir("POST", V, { token: p.docente2, cuerpo })).status).toBe(403);
    expect((await p.pedir("POST", V, { token: p.estudiante, cuerpo })).status).toBe(403);
    // Title and date are missing, so validation answers 400 before the handler compares the
    // course's teacher.
    expect((await p.pedir("POST", V, { token: p.docente, cuerpo: { curso: 1 } })).status).toBe(400);
  });

  it("lists own classes for a teacher and enrolled courses' for a student, by course and trimester", async () => {
    const p = await sesiones();
    const mias = await p.pedir("GET", V, { token: p.docente });
    expect(titulos(mias)).not.toContain("Relieve del istmo");
    // The seed holds six classes, five with teacher 1. The sixth, "Relieve del istmo", belongs to
    // another teacher.
    expect(titulos(mias)).toHaveLength(5);
    // Asking for a course that is not hers is refused with 403 rather than answered with an empty
    // list.
    expect((await p.pedir("GET", `${V}?curso=6`, { token: p.docente })).status).toBe(403);
    const alumno = await p.pedir("GET", V, { token: p.estudiante });
    expect(titulos(alumno)).toContain("Relieve del istmo");
    // Only one seeded class is filed under trimester 3. The same course with trimester 2 has none,
    // and that gives an empty list with no error.
    const b3 = await p.pedir("GET", `${V}?curso=2&trimestre=3`, { token: p.estudiante });
    expect(titulos(b3)).toEqual(["Ecosistemas de Panamá"]);
    expect(titulos(await p.pedir("GET", `${V}?curso=2&trimestre=2`, { token: p.estudiante }))).toEqual([]);
  });

  it("moves through its states only forward, deletes only scheduled ones, and only for its teacher", async () => {
    const p = await sesiones();
    const lista = (await p.pedir("GET", V, { token: p.docente })).cuerpo.results;
    // Ids are looked up in the list fetched at the start, so later changes of state do not alter
    // which class a state name picks. After the loop, "finalizada" still means the seeded class
    // and not the one just finished.
    const por = (estado: string) => lista.find((v: { estado: string }) => v.estado === estado).id;
    const programada = por("programada");
    // The order matters, because the cases share one app. The scheduled class first refuses to
    // finish, then starts, refuses a second start, and finishes. Moving the successful start up
    // would turn the early 400 for finishing into a 200.
    const casos: [string, string, string, number][] = [
      ["POST", `${programada}/iniciar/`, p.docente2, 403],
      ["POST", `${programada}/finalizar/`, p.docente, 400],
      ["DELETE", `${por("en_curso")}/`, p.docente, 400],
      ["DELETE", `${por("finalizada")}/`, p.docente, 400],
      ["GET", `${por("finalizada")}/asistentes/`, p.estudiante, 403],
      ["POST", `${programada}/iniciar/`, p.docente, 200],
      ["POST", `${programada}/iniciar/`, p.docente, 400],
      ["POST", `${programada}/finalizar/`, p.docente, 200],
      ["DELETE", `${por("cancelada")}/`, p.docente, 400],
      ["DELETE", "99999/", p.docente, 404],
    ];
    // The calls run one after the other, since each depends on the state left by the one before.
    // Method and path are compared along with the status so that a failure names its case.
    for (const [metodo, ruta, token, status] of casos)
      expect([
        metodo,
        ruta,
        (await p.pedir(metodo, `${V}${ruta}`, { token, cuerpo: metodo === "POST" ? {} : undefined })).status,
      ]).toEqual([metodo, ruta, status]);
    const asistentes = await p.pedir("GET", `${V}${por("finalizada")}/asistentes/`, { token: p.docente });
    // The attendance seed cuts its list at 18 students, all of them tied to the finished class.
    expect(asistentes.cuerpo).toHaveLength(18);
    expect(asistentes.cuerpo[0]).toMatchObject({
      estudiante_nombre: expect.any(String),
      minutos_conectado: expect.any(Number),
    });
  });

  it("registers a student's attendance once, only in a live class of her course", async () => {
    const p = await sesiones();
    const lista = (await p.pedir("GET", V, { token: p.estudiante })).cuerpo.results;
    const viva = lista.find((v: { estado: string }) => v.estado === "en_curso");
    // The course is checked as well as the state, because the student's list also holds scheduled
    // classes of other courses.
    const futura = lista.find(
      (v: { estado: string; curso: number }) => v.estado === "programada" && v.curso === 1,
    );
    const registrar = (id: number, token = p.estudiante) =>
      p.pedir("POST", `${V}${id}/registrar_asistencia/`, { token, cuerpo: {} });
    // The first call creates the row and answers 201; the repeat finds it and answers 200.
    expect((await registrar(viva.id)).status).toBe(201);
    expect((await registrar(viva.id)).status).toBe(200);
    expect((await registrar(futura.id)).status).toBe(400);
    expect((await registrar(viva.id, p.docente)).status).toBe(403);
    const asistentes = await p.pedir("GET", `${V}${viva.id}/asistentes/`, { token: p.docente });
    // One entry, for user 2, shows that the repeated call added no second row and that the refused
    // teacher left none.
    expect(asistentes.cuerpo.map((a: { estudiante: number }) => a.estudiante)).toEqual([2]);
  });
});
