// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { diasLectivosAntes, hoyPanama } from "./asistencia.ts";

/**
 * Each test calls this for its own app and logins, so marks written in one test are not carried
 * into another by these helpers. The student ids come from the roster answer, in its order, and
 * are turned into text as the save body sends them.
 */
async function preparar() {
  const p = appDePrueba();
  const docente = (await p.login("docente@tizavo.test")).access;
  const estudiante = (await p.login("estudiante@tizavo.test")).access;
  const roster = (await p.pedir("GET", "/api/v1/cursos/1/estudiantes/", { token: docente })).cuerpo as {
    estudiante: { id: number };
  }[];
  const ids = roster.map((m) => String(m.estudiante.id));
  // The extra fields are spread last, so a test can replace the course, date or trimester of an
  // otherwise valid body.
  const lote = (registros: unknown[], extra: Record<string, unknown> = {}) => ({
    curso_id: "1",
    fecha: "2026-03-02",
    trimestre: 2,
    registros,
    ...extra,
  });
  const guardar = (cuerpo: unknown, token = docente) =>
    p.pedir("POST", "/api/v1/asistencia/registros/bulk-create/", { token, cuerpo });
  // Reads with the teacher's token whatever token did the saving, so it shows what is stored even
  // after a refused save.
  const dia = async (fecha = "2026-03-02") =>
    (await p.pedir("GET", `/api/v1/asistencia/registros/?curso=1&fecha=${fecha}`, { token: docente }))
      .cuerpo as {
      estudiante: { id: number; nombre: string };
      estado: string;
      observacion: string;
      trimestre: number;
    }[];
  return { ...p, docente, estudiante, ids, lote, guardar, dia };
}

describe("attendance", () => {
  it("upserts one mark per student and day; replaying the body changes nothing; omitted students stay", async () => {
    const { guardar, dia, ids, lote } = await preparar();
    const primero = lote([
      { estudiante_id: ids[0], estado: "E", observacion: "Cita médica" },
      { estudiante_id: ids[1], estado: "A" },
    ]);
    expect(await guardar(primero)).toMatchObject({ status: 201, cuerpo: { creados: 2, actualizados: 0 } });
    const tras1 = await dia();
    expect(await guardar(primero)).toMatchObject({ status: 201, cuerpo: { creados: 0, actualizados: 2 } });
    // Comparing the full answers, ids included, proves that the replay updated the same rows
    // instead of replacing them.
    expect(await dia()).toEqual(tras1);

    // This body leaves out the note and the second student. The first mark loses its note and
    // moves to trimester 3, while the second keeps state A and trimester 2.
    await guardar(lote([{ estudiante_id: ids[0], estado: "F" }], { trimestre: 3 }));
    const final = await dia();
    expect(final.map((m) => [String(m.estudiante.id), m.estado, m.observacion, m.trimestre])).toEqual([
      [ids[0], "F", "", 3],
      [ids[1], "A", "", 2],
    ]);
    expect(final[0].estudiante.nombre).not.toBe("");
  });

  // Each case spoils one field of a valid body, so the 400 can be traced to that field. The date
  // 2026-02-30 has the right shape but is no calendar day, which a pattern check alone would let
  // through.
  it.each([
    ["an invalid date", { fecha: "2026-02-30" }],
    ["a trimester outside 1–3", { trimestre: 4 }],
    ["an unknown state", { registros: [{ estudiante_id: "100", estado: "X" }] }],
    ["no entries", { registros: [] }],
    ["a student who is not on the course", { registros: [{ estudiante_id: "9999", estado: "P" }] }],
  ])("400 for %s, and nothing is written", async (_caso, cambio) => {
    const { guardar, dia, ids, lote } = await preparar();
    const r = await guardar({ ...lote([{ estudiante_id: ids[0], estado: "P" }]), ...cambio });
    expect(r.status).toBe(400);
    expect(typeof r.cuerpo.detail).toBe("string");
    // Looks at the valid body's own day, where a write made before the failed check would show up.
    expect(await dia()).toEqual([]);
  });

  it("teachers reach their own courses only; students none", async () => {
    const { pedir, guardar, docente, estudiante, ids, lote } = await preparar();
    const rutas = [
      "/api/v1/asistencia/registros/?curso=1&fecha=2026-03-02",
      "/api/v1/asistencia/registros/resumen-curso/?curso_id=1&trimestre=2",
    ];
    for (const ruta of rutas) expect((await pedir("GET", ruta, { token: estudiante })).status).toBe(403);
    expect((await guardar(lote([{ estudiante_id: ids[0], estado: "P" }]), estudiante)).status).toBe(403);
    // course 6 is another teacher's
    expect((await pedir("GET", "/api/v1/asistencia/registros/?curso=6", { token: docente })).status).toBe(
      403,
    );
    // The student belongs to course 1, not necessarily to course 6. Expecting 403 instead of 400
    // pins the order: course permission is checked before the entries.
    expect((await guardar(lote([{ estudiante_id: ids[1], estado: "P" }], { curso_id: "6" }))).status).toBe(
      403,
    );
    expect((await pedir("GET", "/api/v1/asistencia/registros/?curso=999", { token: docente })).status).toBe(
      404,
    );
    // Without a course the answer is 400, apart from the 404 for an unknown one and the 403 for
    // another teacher's.
    expect((await pedir("GET", "/api/v1/asistencia/registros/", { token: docente })).status).toBe(400);
  });

  it("seeds every course of the demo teacher with 10 days in trimester I and the 6 school days before today in II", async () => {
    const { pedir, docente } = await preparar();
    // A day has one mark per student, so the Set reduces the answer to distinct dates before they
    // are counted.
    const fechas = async (curso: number, t: number) =>
      new Set(
        (
          (
            await pedir("GET", `/api/v1/asistencia/registros/?curso=${curso}&trimestre=${t}`, {
              token: docente,
            })
          ).cuerpo as { fecha: string }[]
        ).map((m) => m.fecha),
      );
    for (const curso of [1, 2, 3, 4, 5]) {
      expect((await fechas(curso, 1)).size).toBe(10);
      // Year-month-day text sorts in calendar order, which matches the oldest-first list from
      // diasLectivosAntes.
      expect([...(await fechas(curso, 2))].sort()).toEqual(diasLectivosAntes(hoyPanama(), 6));
    }
    const resumen = (
      await pedir("GET", "/api/v1/asistencia/registros/resumen-curso/?curso_id=1&trimestre=2", {
        token: docente,
      })
    ).cuerpo;
    expect(resumen.estudiantes).toHaveLength(42);
    const estados = resumen.estudiantes.map((e: Record<string, number>) => [
      e.total_ausencias,
      e.total_tardanzas,
      e.total_excusados,
      e.total_fugas,
    ]);
    // Positions 1 to 5 of the roster carry the seeded exceptions; position 0 is skipped because it
    // has none in this trimester. The columns are absences, lates, excused and F marks.
    expect(estados.slice(1, 6)).toEqual([
      [1, 0, 0, 0],
      [0, 1, 0, 0],
      [0, 0, 1, 0],
      [1, 0, 0, 0],
      [0, 0, 0, 1],
    ]);
    // One absence in 6 days gives 5 / 6 = 83.33, while the next student's late mark still counts
    // as attended and leaves 100.00.
    expect(resumen.estudiantes[1].porcentaje_asistencia).toBe("83.33");
    expect(resumen.estudiantes[2].porcentaje_asistencia).toBe("100.00");
  });
});
