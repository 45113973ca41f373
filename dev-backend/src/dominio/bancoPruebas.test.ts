// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";

const E = "/api/v1/evaluaciones/";

/**
 * Each test starts from its own call, so it gets its own app object and three sessions: the owning
 * teacher, a second teacher and a student. crear always posts as the first teacher. Its cuerpo is
 * spread last, so a test can override one default, such as curso: 6, and leave the rest valid.
 */
async function preparar() {
  const p = appDePrueba();
  const docente = (await p.login("docente@tizavo.test")).access;
  const docente2 = (await p.login("docente2@tizavo.test")).access;
  const estudiante = (await p.login("estudiante@tizavo.test")).access;
  const crear = (cuerpo: Record<string, unknown>) =>
    p.pedir("POST", `${E}evaluaciones/`, {
      token: docente,
      cuerpo: { titulo: "T", curso: 1, trimestre: 2, ...cuerpo },
    });
  return { ...p, docente, docente2, estudiante, crear };
}

describe("the teacher's test bank backend", () => {
  it("refuses bad numbers with a field message and reads 16-character times as Panamá time", async () => {
    const { crear } = await preparar();
    // One field is wrong in each row while the defaults in crear stay valid, so the 400 can be
    // tied to that field. campo is also passed to expect as its message, which names the failing
    // row.
    for (const [cuerpo, campo] of [
      [{ puntaje_total: 0 }, "puntaje_total"],
      [{ intentos_permitidos: 0 }, "intentos_permitidos"],
      [{ componente: "parcial", numero_nota: 9 }, "numero_nota"],
      [{ curso: 6 }, "curso"],
      [{ cursos_adicionales: [6] }, "cursos_adicionales"],
    ] as const) {
      const r = await crear(cuerpo);
      expect(r.status, campo).toBe(400);
      expect(r.cuerpo).toHaveProperty(campo);
    }
    // A text without an offset keeps its clock time and gains -05:00. The one in UTC is moved:
    // 04:30Z less five hours is 23:30 on the day before.
    const ok = await crear({
      puntaje_total: 10,
      fecha_fin: "2026-05-10T23:30",
      fecha_inicio: "2026-05-10T04:30:00Z",
    });
    expect(ok.status).toBe(201);
    expect(ok.cuerpo).toMatchObject({
      puntaje_total: "10.00",
      fecha_fin: "2026-05-10T23:30:00-05:00",
      fecha_inicio: "2026-05-09T23:30:00-05:00",
      estado: "BORRADOR",
    });
  });

  it("keeps the answer key and every write to the owning teacher", async () => {
    const { pedir, docente2, estudiante } = await preparar();
    for (const token of [estudiante, docente2]) {
      const leer = await pedir("GET", `${E}preguntas/?evaluacion=1`, { token });
      // The role is tested before ownership, so the student gets 403, while the second teacher
      // passes the role test and gets 404 for a course that is not theirs.
      expect(leer.status).toBe(token === estudiante ? 403 : 404);
      const publicar = await pedir("POST", `${E}evaluaciones/201/publicar/`, { token });
      expect([403, 404]).toContain(publicar.status);
    }
    // a student reads a published test of their course, without questions, and no draft
    expect((await pedir("GET", `${E}evaluaciones/202/`, { token: estudiante })).cuerpo).not.toHaveProperty(
      "preguntas",
    );
    expect((await pedir("GET", `${E}evaluaciones/201/`, { token: estudiante })).status).toBe(404);
  });

  it("publishes only with questions, deletes only without attempts, copies drafts with their questions", async () => {
    const { pedir, docente, crear } = await preparar();
    // Nothing adds questions to this evaluation, so publishing it must fail on the empty question
    // list.
    const vacia = (await crear({})).cuerpo as { id: number };
    const sin = await pedir("POST", `${E}evaluaciones/${vacia.id}/publicar/`, { token: docente });
    expect(sin.status).toBe(400);
    expect(sin.cuerpo).toHaveProperty("error");
    const conIntentos = await pedir("DELETE", `${E}evaluaciones/1/`, { token: docente });
    expect(conIntentos.status).toBe(400);
    expect(conIntentos.cuerpo).toHaveProperty("error");
    // The course ids go in as text on purpose, since ownership is compared on strings. Two courses
    // give two copies.
    const copia = await pedir("POST", `${E}evaluaciones/1/copiar/`, {
      token: docente,
      cuerpo: { curso_ids: ["3", "4"] },
    });
    expect(copia.cuerpo).toEqual({ copiadas: 2 });
    const lista = (await pedir("GET", `${E}evaluaciones/?trimestre=2&curso=3`, { token: docente }))
      .cuerpo as {
      results: { id: number; titulo: string; estado: string }[];
    };
    // The copy keeps the source's title and trimestre, which is why it can be found by title in
    // the course 3 list.
    const copiada = lista.results.find((e) => e.titulo === "Quiz de decimales")!;
    expect(copiada.estado).toBe("BORRADOR");
    const preguntas = (await pedir("GET", `${E}preguntas/?evaluacion=${copiada.id}`, { token: docente }))
      .cuerpo;
    // Three is the number of questions the seed gives evaluation 1.
    expect(preguntas).toHaveLength(3);
  });

  it("reorders questions from a bare list and evaluations from ids", async () => {
    const { pedir, docente } = await preparar();
    const antes = (await pedir("GET", `${E}preguntas/?evaluacion=1`, { token: docente })).cuerpo as {
      id: number;
    }[];
    // reverse works in place, so the list is copied first to leave antes as it was read. With ids
    // a, b, c the body becomes c with orden 1, b with 2 and a with 3.
    const nuevo = [...antes].reverse().map((p, i) => ({ id: p.id, orden: i + 1 }));
    expect((await pedir("POST", `${E}preguntas/reordenar/`, { token: docente, cuerpo: nuevo })).status).toBe(
      200,
    );
    const despues = (await pedir("GET", `${E}preguntas/?evaluacion=1`, { token: docente })).cuerpo as {
      id: number;
    }[];
    expect(despues.map((p) => p.id)).toEqual(nuevo.map((p) => p.id));
    expect(
      (
        await pedir("POST", `${E}evaluaciones/reordenar/`, {
          token: docente,
          cuerpo: { ids: ["202", "201"] },
        })
      ).status,
    ).toBe(200);
    // 201 was second in the ids sent, and positions count from 1.
    expect((await pedir("GET", `${E}evaluaciones/201/`, { token: docente })).cuerpo).toMatchObject({
      orden: 2,
    });
  });
});
