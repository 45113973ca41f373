// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";

/**
 * Checks over HTTP that the load-test teacher exists only when TZO_BENCH_DOCENTE is set. The
 * second test resets the store, logs in, then reads one course route by route, comparing row
 * counts with the amounts sembrarDocenteBench builds per course.
 */
type Fila = Record<string, unknown>;
/**
 * Accepts both a bare array and an object holding its rows under results.
 */
const lista = (cuerpo: unknown) => (Array.isArray(cuerpo) ? cuerpo : (cuerpo as { results: Fila[] }).results);

describe("the heavy teacher setting", () => {
  it("is off by default", async () => {
    const p = appDePrueba({});
    expect(
      (
        await p.pedir("POST", "/api/v1/auth/login/", {
          cuerpo: { email: "docente.carga@tizavo.test", password: "demo1234" },
        })
      ).status,
    ).toBe(401);
  });

  it("adds 8 courses of 40 students with grades, attendance, tasks, plans and log book, kept across a reset", async () => {
    const p = appDePrueba({ TZO_BENCH_DOCENTE: "1" });
    // The reset comes before the login, so everything read below is data that survived it.
    await p.pedir("POST", "/__test__/reset");
    const token = (await p.login("docente.carga@tizavo.test")).access;
    const get = async (ruta: string) => {
      const r = await p.pedir("GET", `/api/v1/${ruta}`, { token });
      // Passing the route as the message makes a failure name the request that broke.
      expect(r.status, ruta).toBe(200);
      return r.cuerpo;
    };
    const cursos = lista(await get("cursos/")) as Fila[];
    expect(cursos).toHaveLength(8);
    const id = cursos[0].id;
    expect(lista(await get(`cursos/${id}/estudiantes/`))).toHaveLength(40);
    const cuadro = (await get(`calificaciones/cursos/${id}/cuadro/?trimestre=2`)) as { filas: Fila[] };
    expect(cuadro.filas).toHaveLength(40);
    // An empty list would pass this check, so the length test above it matters.
    expect(cuadro.filas.every((f) => typeof f.promedio === "number")).toBe(true);
    expect(lista(await get(`asistencia/registros/?curso=${id}&trimestre=2`)).length).toBeGreaterThanOrEqual(
      200,
    );
    expect(lista(await get(`aula-virtual/tareas/?curso=${id}&trimestre=2`))).toHaveLength(6);
    expect(lista(await get(`aula-virtual/materiales/?curso=${id}&trimestre=2`))).toHaveLength(4);
    expect(lista(await get(`planificacion/planes/?curso=${id}&trimestre=2`))).toHaveLength(10);
    expect(lista(await get(`planificacion/bitacora/?curso=${id}`))).toHaveLength(12);
  });
});
