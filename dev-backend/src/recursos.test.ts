// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fallo } from "./errores.ts";
import { appDePrueba } from "./prueba.ts";
import type { Recurso } from "./recursos.ts";

// A small resource as a later feature would declare it: teachers own their
// notes, students may only read the published ones of their institution.
const notas: Recurso = {
  tabla: "notas_prueba",
  ruta: "/api/v1/pruebas/notas/",
  lista: "paginada",
  leer: "todos",
  escribir: ["docente", "admin"],
  propietario: "autor",
  todoPara: ["admin"],
  // Students see a note only when `publicada` is exactly true; other roles see them all. A note
  // outside this reach answers 404, as if it did not exist.
  alcance: (reg, u) => u.rol !== "estudiante" || reg.publicada === true,
  filtros: { curso: "curso", texto: (reg, v) => String(reg.texto).includes(v) },
  campos: {
    texto: { tipo: "texto", requerido: true, maxLargo: 20 },
    curso: { tipo: "entero", requerido: true, min: 1 },
    trimestre: { tipo: "entero", min: 1, max: 3, defecto: 1 },
    publicada: { tipo: "booleano", defecto: false },
    estado: { tipo: "texto", opciones: ["abierta", "cerrada"], defecto: "abierta" },
  },
  // The rows receive ids 1 and 2 in this order, and the tests below rely on that. Note 1 belongs
  // to the directivo (user 4) and note 2 to the demo teacher (user 1).
  semilla: () => [
    { texto: "de la directora", curso: 7, trimestre: 1, publicada: true, estado: "abierta", autor: 4 },
    { texto: "borrador", curso: 8, trimestre: 2, publicada: false, estado: "abierta", autor: 1 },
  ],
  acciones: [
    {
      metodo: "post",
      ruta: "cerrar/",
      detalle: true,
      // As a detail action it works on the record named in the path, hence the `!`. The owner rule
      // covers it too: the teacher gets 403 when closing note 1.
      manejar: ({ registro, almacen }) => {
        if (registro!.estado === "cerrada") throw fallo(400, "La nota ya está cerrada.");
        return almacen.actualizar("notas_prueba", registro!.id, { estado: "cerrada" });
      },
    },
    {
      metodo: "get",
      ruta: "resumen/",
      // Counts the whole table, without applying the reach of the user who asks.
      manejar: ({ almacen }) => ({ total: almacen.todos("notas_prueba").length }),
    },
  ],
};

/**
 * Must stay equal to the path declared in `notas`.
 */
const R = "/api/v1/pruebas/notas/";

/**
 * Adds the notes resource to a fresh app, so each test starts from the two seeded rows and the
 * next id is 3.
 */
async function preparar() {
  const p = appDePrueba({}, { recursos: [notas] });
  // The logins run together, but Promise.all keeps the order of the input, so each token lands in
  // the matching variable.
  const [docente, estudiante, admin] = await Promise.all(
    ["docente", "estudiante", "admin"].map((r) => p.login(`${r}@tizavo.test`).then((s) => s.access)),
  );
  return { ...p, docente, estudiante, admin };
}

describe("declared resource", () => {
  it("lists paginated, scoped per user and filtered by query", async () => {
    const { pedir, docente, estudiante } = await preparar();
    const todas = await pedir("GET", R, { token: docente });
    expect(todas.cuerpo).toMatchObject({ count: 2, next: null, previous: null });
    // Note 2 is a draft, so the student is left with note 1 only.
    expect((await pedir("GET", R, { token: estudiante })).cuerpo.results.map((n: any) => n.texto)).toEqual([
      "de la directora",
    ]);
    expect(
      (await pedir("GET", `${R}?curso=8`, { token: docente })).cuerpo.results.map((n: any) => n.id),
    ).toEqual([2]);
    // Filters add up: "direc" matches only note 1 and course 8 only note 2, so together they match
    // nothing.
    expect((await pedir("GET", `${R}?texto=direc&curso=8`, { token: docente })).cuerpo.count).toBe(0);
    // A filter with an empty value is ignored and does not search for an empty course.
    expect((await pedir("GET", `${R}?curso=`, { token: docente })).cuerpo.count).toBe(2);
  });

  it("creates with defaults and the owner from the session, whatever the body says", async () => {
    const { pedir, docente } = await preparar();
    // The course is sent as text and must come back as the number 9. Owner, id and the unknown
    // field must have no effect.
    const r = await pedir("POST", R, {
      token: docente,
      cuerpo: { texto: "nueva", curso: "9", autor: 4, id: 99, extra: "x" },
    });
    expect(r.status).toBe(201);
    // Compared with toEqual, so a leftover `extra` would fail the test. The id is 3, the next
    // after the seed, and the owner is the signed-in teacher.
    expect(r.cuerpo).toEqual({
      id: 3,
      texto: "nueva",
      curso: 9,
      trimestre: 1,
      publicada: false,
      estado: "abierta",
      autor: 1,
    });
    expect((await pedir("GET", `${R}3/`, { token: docente })).cuerpo.texto).toBe("nueva");
  });

  it("answers field errors in Spanish", async () => {
    const { pedir, docente } = await preparar();
    // Each field breaks a different rule: 21 characters where 20 are allowed, no course, a
    // trimester above 3, a word that is no boolean and a state outside the options.
    const r = await pedir("POST", R, {
      token: docente,
      cuerpo: { texto: "x".repeat(21), trimestre: 4, publicada: "quizá", estado: "perdida" },
    });
    expect(r.status).toBe(400);
    // All the errors arrive in one answer, keyed by field, so validation may not stop at the
    // first.
    expect(r.cuerpo).toEqual({
      texto: ["Asegúrese de que este campo no tenga más de 20 caracteres."],
      curso: ["Este campo es requerido."],
      trimestre: ["Asegúrese de que este valor es menor o igual a 3."],
      publicada: ["Debe ser un valor booleano válido."],
      estado: ['"perdida" no es una elección válida.'],
    });
    // Announces JSON but sends no body, which must be treated as a validation failure and not as a
    // crash.
    const json = await pedir("POST", R, {
      token: docente,
      cabeceras: { "Content-Type": "application/json" },
    });
    expect(json.status).toBe(400); // an empty body is {}: required fields missing
    expect(json.cuerpo.texto).toEqual(["Este campo es requerido."]);
  });

  it("PATCH changes only the sent fields; PUT requires the required ones", async () => {
    const { pedir, docente } = await preparar();
    // The text stays as it was because it was not sent, and the owner stays 1 although the body
    // asks for 3.
    const p = await pedir("PATCH", `${R}2/`, { token: docente, cuerpo: { publicada: true, autor: 3 } });
    expect(p.cuerpo).toMatchObject({ id: 2, texto: "borrador", publicada: true, autor: 1 });
    // The stored note has a course, yet PUT does not fall back on it and reports the field as
    // missing.
    const put = await pedir("PUT", `${R}2/`, { token: docente, cuerpo: { texto: "solo texto" } });
    expect([put.status, put.cuerpo]).toEqual([400, { curso: ["Este campo es requerido."] }]);
  });

  it("refuses another owner's record (403), a role that may not write (403) and unseen records (404)", async () => {
    const { pedir, docente, estudiante, admin } = await preparar();
    // The cases share one app and run in order. The admin's change comes last because it is the
    // only one that succeeds and alters note 1.
    const casos: [string, string, string, unknown, number][] = [
      ["PATCH", `${R}1/`, docente, { texto: "mía" }, 403], // owned by the directivo
      ["DELETE", `${R}1/`, docente, undefined, 403],
      ["POST", `${R}1/cerrar/`, docente, undefined, 403],
      ["POST", R, estudiante, { texto: "a", curso: 1 }, 403],
      ["GET", `${R}2/`, estudiante, undefined, 404], // not published
      ["GET", `${R}999/`, docente, undefined, 404],
      ["PATCH", `${R}1/`, admin, { texto: "corregida" }, 200], // admin acts on every record
    ];
    for (const [metodo, ruta, token, cuerpo, status] of casos) {
      const r = await pedir(metodo, ruta, { token, cuerpo });
      // Method and path are part of the compared text, so a failure shows which case broke.
      expect(`${metodo} ${ruta} → ${r.status}`).toBe(`${metodo} ${ruta} → ${status}`);
      if (status === 403) expect(r.cuerpo.detail).toBe("Usted no tiene permiso para realizar esta acción.");
    }
    // The admin's correction was saved, and the teacher may read a note that she may not change.
    expect((await pedir("GET", `${R}1/`, { token: docente })).cuerpo.texto).toBe("corregida");
  });

  it("deletes with 204 and the record is gone", async () => {
    const { pedir, docente } = await preparar();
    expect((await pedir("DELETE", `${R}2/`, { token: docente })).status).toBe(204);
    // Reading it again shows the row has left the table, not just that the call answered 204.
    expect((await pedir("GET", `${R}2/`, { token: docente })).status).toBe(404);
  });

  it("runs custom actions, collection actions before ids, and rejects unknown methods", async () => {
    const { pedir, docente } = await preparar();
    // "resumen" stands where an id would. If the id route were matched first, this would look for
    // a note called "resumen" and answer 404.
    expect((await pedir("GET", `${R}resumen/`, { token: docente })).cuerpo).toEqual({ total: 2 });
    expect((await pedir("POST", `${R}2/cerrar/`, { token: docente })).cuerpo.estado).toBe("cerrada");
    // Closing twice is refused by the action's own check, and its message reaches the client as
    // `detail`.
    const otra = await pedir("POST", `${R}2/cerrar/`, { token: docente });
    expect([otra.status, otra.cuerpo.detail]).toEqual([400, "La nota ya está cerrada."]);
    // The collection path exists but takes no PUT, so the answer is 405 and not 404.
    expect((await pedir("PUT", R, { token: docente, cuerpo: {} })).status).toBe(405);
  });

  it("reset puts the seed back", async () => {
    const { pedir, docente } = await preparar();
    // One row is removed and one added, so the reset has to undo both kinds of change.
    await pedir("DELETE", `${R}2/`, { token: docente });
    await pedir("POST", R, { token: docente, cuerpo: { texto: "n", curso: 1 } });
    await pedir("POST", "/__test__/reset");
    // The token from before the reset is used again and must still be accepted.
    const lista = await pedir("GET", R, { token: docente });
    expect(lista.cuerpo.results.map((n: any) => n.id)).toEqual([1, 2]);
    // Ids start over too.
    expect((await pedir("POST", R, { token: docente, cuerpo: { texto: "n", curso: 1 } })).cuerpo.id).toBe(3);
  });
});
