// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";

/**
 * Logs in one account per role and hands back the tokens by role name. Each test calls it for
 * itself, because the expectations start from the seeded state: trimester 2 active, trimester 1
 * closed.
 */
async function preparar() {
  const p = appDePrueba();
  const t: Record<string, string> = {};
  for (const r of ["docente", "estudiante", "admin", "directivo"])
    t[r] = (await p.login(`${r}@tizavo.test`)).access;
  // Gives just the body, so a refused request would show up as a mismatch in the fields, not as a
  // status.
  const mi = async (rol: string) =>
    (await p.pedir("GET", "/api/v1/instituciones/mi-institucion/", { token: t[rol] })).cuerpo;
  return { ...p, t, mi };
}

describe("institution and trimesters", () => {
  it("answers the user's institution with its trimester state", async () => {
    const { mi } = await preparar();
    expect(await mi("estudiante")).toMatchObject({
      id: 1,
      nombre: "Centro Educativo Básico General Demo",
      trimestre_activo: 2,
      trimestres_cerrados: [1],
      anio_lectivo_actual: 2026,
    });
  });

  it("institution operations: admin and directivo only", async () => {
    const { pedir, t, mi } = await preparar();
    const op = (accion: string, rol: string, cuerpo: unknown) =>
      pedir("POST", `/api/v1/instituciones/1/${accion}/`, { token: t[rol], cuerpo });
    for (const rol of ["docente", "estudiante"]) {
      for (const accion of ["activar-trimestre", "cerrar-trimestre", "reabrir-trimestre"]) {
        const r = await op(accion, rol, { trimestre: 3 });
        // The action and role sit in the compared array so that a failure inside the double loop
        // names the pair that broke.
        expect([accion, rol, r.status, r.cuerpo.detail]).toEqual([
          accion,
          rol,
          403,
          "Usted no tiene permiso para realizar esta acción.",
        ]);
      }
    }
    // The six refused calls must have written nothing; a closing that slipped through would show
    // here as [1, 3].
    expect((await mi("docente")).trimestres_cerrados).toEqual([1]);

    expect((await op("activar-trimestre", "admin", { trimestre: 3 })).status).toBe(200);
    // No year is sent, so the closing falls in the institution's current year, 2026.
    expect((await op("cerrar-trimestre", "directivo", { trimestre: 2 })).status).toBe(200);
    expect((await op("cerrar-trimestre", "directivo", { trimestre: 2 })).status).toBe(200); // again: no error
    // Removes the seeded closing. The year is sent explicitly here and matches the one that the
    // calls above take by default.
    expect((await op("reabrir-trimestre", "admin", { trimestre: 1, anio: 2026 })).status).toBe(200);
    // From [1], closing 2 gives [1, 2] and reopening 1 leaves [2]; the repeated closing adds
    // nothing. Reading as a student shows that the change holds for the whole institution.
    expect(await mi("estudiante")).toMatchObject({ trimestre_activo: 3, trimestres_cerrados: [2] });

    const invalido = await op("activar-trimestre", "admin", { trimestre: 4 });
    expect([invalido.status, invalido.cuerpo]).toEqual([
      400,
      { trimestre: ["Asegúrese de que este valor es menor o igual a 3."] },
    ]);
    expect((await op("cerrar-trimestre", "admin", {})).cuerpo).toEqual({
      trimestre: ["Este campo es requerido."],
    });
    // The body is valid and the admin role is allowed, so the 404 can come only from the unknown
    // id.
    expect(
      (
        await pedir("POST", "/api/v1/instituciones/9/activar-trimestre/", {
          token: t.admin,
          cuerpo: { trimestre: 1 },
        })
      ).status,
    ).toBe(404);
  });

  it("the list is for the direction, paginated; trimestre_activo is not editable by PATCH", async () => {
    const { pedir, t } = await preparar();
    expect((await pedir("GET", "/api/v1/instituciones/", { token: t.docente })).status).toBe(403);
    const lista = await pedir("GET", "/api/v1/instituciones/", { token: t.directivo });
    // Two institutions are seeded, but the directivo's list holds just their own.
    expect(lista.cuerpo.results.map((i: any) => [i.id, i.trimestres_cerrados])).toEqual([[1, [1]]]);
    const creada = await pedir("POST", "/api/v1/instituciones/", {
      token: t.admin,
      cuerpo: { nombre: "Escuela Nueva" },
    });
    // Id 3 follows the two seeded rows. A new institution starts in trimester 1 with nothing
    // closed, since the seeded closing belongs to institution 1.
    expect(creada.cuerpo).toMatchObject({ id: 3, trimestre_activo: 1, trimestres_cerrados: [] });
    // The directivo of institution 1 does not see the others.
    expect((await pedir("GET", "/api/v1/instituciones/3/", { token: t.directivo })).status).toBe(404);
    await pedir("PATCH", "/api/v1/instituciones/1/", { token: t.admin, cuerpo: { trimestre_activo: 3 } });
    // Read back with a separate GET: what counts is that the stored value is still 2, whatever the
    // PATCH answered.
    expect((await pedir("GET", "/api/v1/instituciones/1/", { token: t.admin })).cuerpo.trimestre_activo).toBe(
      2,
    );
  });

  it("a teacher closes and reopens only their own grade book trimester", async () => {
    const { pedir, t, mi } = await preparar();
    // The path carries no institution id; the server takes the institution and the teacher from
    // the token.
    const propio = (accion: string, rol: string, cuerpo: unknown) =>
      pedir("POST", `/api/v1/calificaciones/${accion}-mi-trimestre/`, { token: t[rol], cuerpo });

    const r = await propio("cerrar", "docente", { trimestre: 2 });
    expect(r.cuerpo).toMatchObject({ trimestre: 2, anio: 2026, trimestres_cerrados: [1, 2] });
    // The teacher's view joins the institution's closing of trimester 1 with their own of
    // trimester 2.
    expect((await mi("docente")).trimestres_cerrados).toEqual([1, 2]);
    // Nobody else is affected.
    expect((await mi("directivo")).trimestres_cerrados).toEqual([1]);
    expect((await mi("estudiante")).trimestres_cerrados).toEqual([1]);

    expect((await propio("cerrar", "estudiante", { trimestre: 2 })).status).toBe(403);
    // Closed by the institution: not the teacher's to reopen.
    const inst = await propio("reabrir", "docente", { trimestre: 1 });
    // Trimester 1 is closed by the seeded row without a teacher, so a teacher gets a 400 with an
    // explanation and not a silent success.
    expect(inst.status).toBe(400);
    expect(inst.cuerpo.detail).toMatch(/cerrado por la institución/);

    expect((await propio("reabrir", "docente", { trimestre: 2 })).status).toBe(200);
    expect((await mi("docente")).trimestres_cerrados).toEqual([1]);
    // A closing for another school year does not show in the current one.
    await propio("cerrar", "docente", { trimestre: 3, anio: 2025 });
    // The 2025 row is stored, but the list keeps only rows of the institution's current year,
    // 2026.
    expect((await mi("docente")).trimestres_cerrados).toEqual([1]);
  });

  it("counts the teacher's pending project invitations; students may not ask", async () => {
    const { pedir, t } = await preparar();
    const ruta = "/api/v1/proyectos/invitaciones-pendientes/";
    expect((await pedir("GET", ruta, { token: t.docente })).cuerpo).toEqual({ pendientes: 2 });
    // An account with no invitations gets a zero, unlike the student, whose role is refused.
    expect((await pedir("GET", ruta, { token: t.directivo })).cuerpo).toEqual({ pendientes: 0 });
    expect((await pedir("GET", ruta, { token: t.estudiante })).status).toBe(403);
  });
});
