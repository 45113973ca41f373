// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";

const RUTA = "/api/v1/cursos/admin/grupos-fantasma/";

/**
 * Holds just the fields these tests read; the answer carries more, such as the teacher and the
 * enrolment code.
 */
interface Grupo {
  id: number;
  asignatura: string;
  grado: number;
  seccion: string;
  razones: string[];
  seguro_eliminar: boolean;
  estudiantes_count: number;
  dependencias: Record<string, number>;
}

/**
 * Each test calls this for itself, so it logs in and gets its app before touching any data. The
 * query string is appended as given and lista does not check the status, so refusals are tested
 * through pedir.
 */
async function conAdmin() {
  const app = appDePrueba();
  const admin = (await app.login("admin@tizavo.test")).access;
  const lista = async (q = "") =>
    (await app.pedir("GET", `${RUTA}${q}`, { token: admin })).cuerpo as {
      grupos_fantasma: Grupo[];
      count: number;
    };
  return { ...app, admin, lista };
}

const etiqueta = (g: Grupo) => `${g.asignatura} ${g.grado}°${g.seccion}`;

describe("suspect courses", () => {
  it("flags the demo's courses by the stated rules and tells which are safe", async () => {
    const { lista } = await conAdmin();
    const { grupos_fantasma: grupos, count } = await lista();
    expect(count).toBe(grupos.length);
    // Keyed by label, which keeps "Inglés 9°B" and "ingles 9°B" apart because accents and case are
    // left as they are.
    const por = Object.fromEntries(grupos.map((g) => [etiqueta(g), g]));
    // The reasons are matched as a whole list, in the order the rules run. The course is from 2025
    // but inactive, and the past-year rule looks at active courses only, so that reason must not
    // appear.
    expect(por["Matemáticas 10°AB"]).toMatchObject({
      razones: ["Sección no estándar", "Inactivo con inscripción abierta"],
      seguro_eliminar: true,
      estudiantes_count: 0,
    });
    // "I" is a single letter but lies outside A–H. The grades and attendance rows make the course
    // unsafe to delete; its three enrolments alone would not.
    expect(por["Ciencias Naturales 8°I"]).toMatchObject({
      razones: ["Sección no estándar"],
      seguro_eliminar: false,
    });
    expect(por["Ciencias Naturales 8°I"].dependencias).toMatchObject({
      inscripciones: 3,
      calificaciones: 3,
      asistencia: 3,
      promedios: 0,
    });
    expect(por["Español 7°A"]).toMatchObject({ razones: ["Más de 40 estudiantes"], estudiantes_count: 52 });
    // the later of two names equal but for case and accent; the first one is fine
    expect(por["ingles 9°B"]).toMatchObject({
      razones: ["Duplicado de otro curso del docente"],
      seguro_eliminar: true,
    });
    // Both subjects reduce to the key "ingles"; the one with the lower id counts as the original
    // and gets no reason.
    expect(por["Inglés 9°B"]).toBeUndefined();
    expect(por["Inglés 9°1"].razones).toEqual(["Sección no estándar"]);
  });

  it("filters by teacher, year and safety, and refuses a year that is not one", async () => {
    const { lista, pedir, admin } = await conAdmin();
    const abdiel = (await lista()).grupos_fantasma.find((g) => g.asignatura === "Español")!;
    const seguros = await lista("?solo_seguros=true");
    // Needed because every() is true for an empty list, so the next check alone would pass if the
    // filter returned nothing.
    expect(seguros.grupos_fantasma.length).toBeGreaterThan(0);
    expect(seguros.grupos_fantasma.every((g) => g.seguro_eliminar)).toBe(true);
    expect((await lista("?anio_lectivo=2025")).grupos_fantasma.map(etiqueta)).toEqual(["Matemáticas 10°AB"]);
    // The two filters must hold together; 7000 is the fixed id of the seeded teacher.
    const delDocente = await lista("?docente_id=7000&anio_lectivo=2026");
    expect(delDocente.grupos_fantasma.map(etiqueta)).toContain(etiqueta(abdiel));
    expect((await lista("?docente_id=1")).grupos_fantasma.map(etiqueta)).not.toContain("Español 7°A");
    expect((await pedir("GET", `${RUTA}?anio_lectivo=NaN`, { token: admin })).status).toBe(400);
  });

  it("answers 403 to every other role on every operation", async () => {
    const { pedir, login, lista } = await conAdmin();
    // A course that really is flagged, so that the DELETE below, which also sends force, cannot be
    // answered with 404 or 409 in place of the expected 403.
    const id = (await lista()).grupos_fantasma[0].id;
    for (const email of ["directivo@tizavo.test", "docente@tizavo.test", "estudiante@tizavo.test"]) {
      const token = (await login(email)).access;
      for (const [metodo, ruta] of [
        ["GET", RUTA],
        ["GET", `${RUTA}historial/`],
        ["DELETE", `${RUTA}${id}/?force=true`],
      ])
        expect((await pedir(metodo, ruta, { token })).status, `${email} ${metodo} ${ruta}`).toBe(403);
    }
    // A 403 alone would not show that the three delete requests left the course in place.
    expect((await lista()).grupos_fantasma.some((g) => g.id === id)).toBe(true);
  });

  it("deletes only a flagged course, one with academic data only by force, with everything on it and a history entry", async () => {
    const { lista, pedir, admin, estado } = await conAdmin();
    const grupos = (await lista()).grupos_fantasma;
    const cna = grupos.find((g) => etiqueta(g) === "Ciencias Naturales 8°I")!;
    const mat = grupos.find((g) => etiqueta(g) === "Matemáticas 10°AB")!;
    // The exact accent and capital pick the first of the twin courses, the one that no rule flags.
    const noMarcado = estado.almacen
      .todos("cursos")
      .find((c) => c.asignatura === "Inglés" && c.seccion === "B")!;

    // Sent with force to show that force skips the academic-data check but not the need to be on
    // the list.
    const r404 = await pedir("DELETE", `${RUTA}${noMarcado.id}/?force=true`, { token: admin });
    expect(r404).toMatchObject({
      status: 404,
      cuerpo: { error: "El curso no está en la lista de grupos fantasma." },
    });
    const r409 = await pedir("DELETE", `${RUTA}${cna.id}/`, { token: admin });
    expect(r409).toMatchObject({
      status: 409,
      cuerpo: { error: "El curso tiene datos académicos: confirma la eliminación forzada." },
    });
    expect(estado.almacen.buscar("cursos", cna.id)).toBeDefined();

    const ok = await pedir("DELETE", `${RUTA}${cna.id}/?force=true`, { token: admin });
    expect(ok.status).toBe(200);
    // The course label and the two top-level keys must match exactly, while the counters may
    // include others at zero. The total is 3 + 3 + 3 = 9.
    expect(ok.cuerpo).toEqual({
      curso: "Ciencias Naturales 8°I T1-2026",
      registros_eliminados: expect.objectContaining({
        inscripciones: 3,
        calificaciones: 3,
        asistencia: 3,
        total: 9,
      }),
    });
    expect(estado.almacen.buscar("cursos", cna.id)).toBeUndefined();
    // The enrolments, grades and attendance behind those nine records; ids are compared as
    // strings.
    for (const t of ["inscripciones", "notas_cuadro", "registros_asistencia"])
      expect(estado.almacen.todos(t).filter((f) => String(f.curso) === String(cna.id))).toHaveLength(0);
    // Nothing hangs on this course, so it goes without force.
    expect((await pedir("DELETE", `${RUTA}${mat.id}/`, { token: admin })).status).toBe(200);

    const { historial } = (await pedir("GET", `${RUTA}historial/`, { token: admin })).cuerpo;
    // Two seeded entries plus the two deletions above; the refused attempts must not have left
    // one.
    expect(historial).toHaveLength(4);
    expect(historial[0]).toMatchObject({ curso_snapshot: { asignatura: "Matemáticas", seccion: "AB" } });
    expect(historial[1]).toMatchObject({
      curso_id_original: cna.id,
      eliminado_por_nombre: "Ana Lucía Castillo",
      razones: ["Sección no estándar"],
      dependencias_eliminadas: { total: 9 },
    });
    expect(historial[1].estudiantes_afectados).toHaveLength(3);
    // An exact match, so no further field of the student's user record may slip into the history.
    expect(historial[1].estudiantes_afectados[0]).toEqual({
      id: expect.any(Number),
      cedula: expect.any(String),
      nombre: expect.any(String),
    });
    // The stored entry has the administrator's id, but the listing strips it and shows the name.
    expect(historial[1]).not.toHaveProperty("eliminado_por");
    // the seeded ones, newest first: one without snapshot or name
    expect(historial[3]).not.toHaveProperty("curso_snapshot");
    expect(historial[3]).not.toHaveProperty("eliminado_por_nombre");
  });
});
