/*
 * Exercises the attendance rules, from the pure date, roll and summary functions up to the bulk
 * save and its offline queue. Records become a roll, the roll becomes a batch for one course and
 * day, and signatures compare that batch with stored or provisional rows. The save tests run
 * against a mock HTTP server and a real QueryClient, and share the posts array and localStorage,
 * both emptied before each test. The last group lays a queued batch over later reads, which relies
 * on the patch asistencia.ts registers when it is imported.
 */
import { QueryClient } from "@tanstack/react-query";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API_BASE, useAuthStore } from "@/core";
import { superponerCola } from "@/core/queue/cachePatch";
import { addToOfflineQueue, getOfflineQueue } from "@/core/queue/offlineQueue";
import type { PeticionEncolada } from "@/shared";
import {
  ausenciasMostradas,
  claseBandaAsistencia,
  construirLote,
  construirRoll,
  estadoDelDia,
  etiquetaDia,
  fechaLocal,
  figurasCuadro,
  filasProvisionales,
  firmaLote,
  firmaRegistros,
  guardarAsistencia,
  marcarTodos,
  presencias,
  puedeGuardarAsistencia,
  type RegistroAsistencia,
  type ResumenAsistencia,
  redondearPorcentaje,
} from "./asistencia";

// Vitest hoists this call above the imports, so modules loaded there that import sonner get the
// stubs.
vi.mock("sonner", () => ({ toast: { info: vi.fn(), error: vi.fn(), success: vi.fn(), loading: vi.fn() } }));

/**
 * Ids are numbers here while roll keys and batch ids are text, so the tests also cover the String
 * conversions between them.
 */
const roster = [
  { numero_lista: 1, estudiante: { id: 10, nombre: "Ana" } },
  { numero_lista: 2, estudiante: { id: 11, nombre: "Beto" } },
];

/**
 * The extra fields are spread last so a case can replace the row id, which is kept distinct from
 * the student id.
 */
function reg(id: number, estado: string, observacion = "", extra: Partial<RegistroAsistencia> = {}) {
  return {
    id: `r${id}`,
    estudiante: { id, nombre: `E${id}` },
    fecha: "2026-03-02",
    estado,
    observacion,
    trimestre: 1,
    ...extra,
  };
}

describe("dates", () => {
  // 20:30, 23:59 and 00:01 in Panamá (UTC-5): the UTC date is already tomorrow for the first two
  it.each([
    ["2026-03-03T01:30:00Z", "America/Panama", "2026-03-02"],
    ["2026-03-03T04:59:00Z", "America/Panama", "2026-03-02"],
    ["2026-03-03T05:01:00Z", "America/Panama", "2026-03-03"],
    ["2026-03-02T16:00:00Z", "Asia/Tokyo", "2026-03-03"],
  ])("%s in %s is %s", (instante, zona, esperado) => {
    // The zone is passed in, so the result does not depend on the machine running the test. In the
    // Tokyo case 16:00 UTC plus 9 hours is 01:00 on the next day.
    expect(fechaLocal(new Date(instante), zona)).toBe(esperado);
  });

  it("etiquetaDia names the day's own weekday whatever the device's zone", () => {
    try {
      // Kiritimati is UTC+14, where noon UTC on 2 March is already 3 March; the label stays on
      // Monday because its formatter is pinned to UTC.
      for (const zona of ["America/Panama", "Asia/Tokyo", "Pacific/Kiritimati", "Pacific/Pago_Pago"]) {
        vi.stubEnv("TZ", zona);
        // 2 March 2026 is a Monday
        expect(etiquetaDia("2026-03-02")).toMatch(/^lun.*2.*mar/);
      }
    } finally {
      // In a finally block so a failed expectation does not leave the last zone set for later
      // tests.
      vi.unstubAllEnvs();
    }
    // The text has the right shape, but Date.UTC rolls 30 February over to 2 March; the month no
    // longer matches, so the input comes back unchanged.
    expect(etiquetaDia("2026-02-30")).toBe("2026-02-30");
  });
});

describe("the roll", () => {
  it.each([
    {
      caso: "an unknown code reads presente; only non-empty reasons load",
      registros: [reg(10, "X", ""), reg(11, "E", "Cita médica")],
      roll: { 10: "presente", 11: "excusado" },
      obs: { 11: "Cita médica" },
    },
    {
      caso: "a student off the roster keeps the mark; the rest of the roster is presente",
      registros: [reg(99, "F", "Salió")],
      roll: { 99: "fuga", 10: "presente", 11: "presente" },
      obs: { 99: "Salió" },
    },
    {
      caso: "no records: everyone presente",
      registros: [],
      roll: { 10: "presente", 11: "presente" },
      obs: {},
    },
  ])("$caso", ({ registros, roll, obs }) => {
    const r = construirRoll(roster, registros);
    // The numeric keys in the expected literals are text at run time and so match the String(id)
    // keys of the roll.
    expect(r.roll).toEqual(roll);
    expect(r.observaciones).toEqual(obs);
  });

  it("a reason stays across state changes and is sent with the saved state; mark-all drops off-roster students", () => {
    const { roll, observaciones } = construirRoll(roster, [reg(10, "E", "Cita"), reg(99, "A")]);
    // Changes the roll alone: reasons live in a separate map under the same student id, so "Cita"
    // now travels with code P.
    roll["10"] = "presente";
    // 99 enters the roll before 11, which is filled in from the roster afterwards, yet
    // Object.entries lists integer-like keys in ascending order: 10, 11, 99.
    expect(construirLote("5", "2026-03-02", 2, roll, observaciones).registros).toEqual([
      { estudiante_id: "10", estado: "P", observacion: "Cita" },
      { estudiante_id: "11", estado: "P", observacion: "" },
      { estudiante_id: "99", estado: "A", observacion: "" },
    ]);
    const todos = marcarTodos(roster, "ausente");
    expect(
      construirLote("5", "2026-03-02", 2, todos, observaciones).registros.map((r) => r.estudiante_id),
    ).toEqual(["10", "11"]);
  });

  it("the marks compare by student, code and reason, never ids or stamps", () => {
    const servidor = [reg(10, "A"), reg(11, "E", "Cita")];
    const otraVez = [
      reg(11, "E", "Cita", { id: 900, fecha_actualizacion: "x" } as never),
      reg(10, "A", "", { id: 901 }),
    ];
    // The rows are in reverse order as well; the signature sorts its entries, so order does not
    // count.
    expect(firmaRegistros(otraVez)).toBe(firmaRegistros(servidor));
    expect(firmaRegistros([reg(10, "A"), reg(11, "E", "Otra")])).not.toBe(firmaRegistros(servidor));

    const lote = construirLote("5", "2026-03-02", 1, { 10: "ausente", 11: "excusado" }, { 11: "Cita" });
    expect(firmaLote(lote)).toBe(firmaRegistros(servidor));
    // Provisional rows have "offline-" ids and numeric student ids while the batch has text ids;
    // the signature ignores the former and converts the latter.
    expect(firmaRegistros(filasProvisionales(lote, roster))).toBe(firmaRegistros(servidor));
  });
});

describe("the save guard", () => {
  // Alone these values give "sin-registro"; each case overrides just the fields it is about.
  const base = {
    fecha: "2026-03-02",
    buscando: false,
    datos: undefined,
    fallo: false,
    offline: false,
    fechasRegistradas: undefined,
  };
  // Data is checked before failure, so cached records win over a failed refetch. An undefined
  // fechasRegistradas means the days are unknown, not that there are none, so that offline failure
  // stays an error.
  it.each([
    { caso: "records", args: { datos: [reg(10, "P")] }, estado: "registrada", guarda: true },
    { caso: "empty answer", args: { datos: [] }, estado: "sin-registro", guarda: true },
    { caso: "fetching", args: { buscando: true }, estado: "verificando", guarda: false },
    { caso: "failed online", args: { fallo: true }, estado: "error", guarda: false },
    {
      caso: "failed offline, date among the cached days",
      args: { fallo: true, offline: true, fechasRegistradas: ["2026-03-02"] },
      estado: "error",
      guarda: false,
    },
    {
      caso: "failed offline, no cached days",
      args: { fallo: true, offline: true },
      estado: "error",
      guarda: false,
    },
    {
      caso: "failed offline, cached days lack the date",
      args: { fallo: true, offline: true, fechasRegistradas: ["2026-02-27"] },
      estado: "sin-registro",
      guarda: true,
    },
    {
      caso: "failed but cached records",
      args: { fallo: true, datos: [reg(10, "A")] },
      estado: "registrada",
      guarda: true,
    },
    { caso: "empty date", args: { fecha: "" }, estado: "sin-fecha", guarda: false },
  ])("$caso", ({ args, estado, guarda }) => {
    const e = estadoDelDia({ ...base, ...args });
    expect(e).toBe(estado);
    expect(puedeGuardarAsistencia({ guardando: false, rosterVacio: false, estadoDia: e })).toBe(guarda);
  });

  it("an empty roster or a running save disables it", () => {
    // "sin-registro" would allow the save by itself, so the false here and below comes from the
    // flag under test.
    expect(puedeGuardarAsistencia({ guardando: false, rosterVacio: true, estadoDia: "sin-registro" })).toBe(
      false,
    );
    expect(puedeGuardarAsistencia({ guardando: true, rosterVacio: false, estadoDia: "sin-registro" })).toBe(
      false,
    );
  });
});

describe("summary figures and bands", () => {
  const fila = (
    p: string | number,
    clases = 20,
    extra: Partial<ResumenAsistencia> = {},
  ): ResumenAsistencia => ({
    estudiante: Math.random(),
    estudiante_nombre: "x",
    total_clases: clases,
    total_ausencias: 0,
    total_fugas: 0,
    total_tardanzas: 0,
    total_excusados: 0,
    porcentaje_asistencia: p,
    ...extra,
  });

  it("20 days with 2 A, 1 F, 3 T, 1 E: 13 presences and 3 absences", () => {
    const f = fila("85.00", 20, {
      total_ausencias: 2,
      total_fugas: 1,
      total_tardanzas: 3,
      total_excusados: 1,
    });
    // 20 - 2 - 1 - 3 - 1 = 13. The percentage is taken as given, not derived from this figure: 13
    // of 20 would be 65, not 85.
    expect(presencias(f)).toBe(13);
    expect(ausenciasMostradas(f)).toBe(3);
  });

  // Adding 0.5 and flooring takes 74.5 to 75 and 74.49 to 74. Blank text is refused before Number,
  // which would read it as 0.
  it.each([
    ["89.6", 90],
    ["74.5", 75],
    ["74.49", 74],
    ["abc", null],
    ["", null],
  ])("%s rounds to %s", (v, r) => expect(redondearPorcentaje(v)).toBe(r));

  // The band is chosen from the unrounded number: 89.9 stays amber although it would be displayed
  // as 90.
  it.each([
    [90, "emerald"],
    [89.9, "amber"],
    [75, "amber"],
    [74.9, "red"],
  ])("band of %s is %s", (p, color) => expect(claseBandaAsistencia(p)).toContain(color));

  it("the mean is rounded half up without float noise, skips non-numbers, and the days are the largest count", () => {
    // (50.3 + 86.6 + 86.6) / 3 is 74.5, which rounds to 75 once toPrecision has cleared any float
    // error. The "abc" row still counts as a student but not in the divisor.
    const f = figurasCuadro([
      fila("50.3", 10),
      fila("86.6", 12, { total_ausencias: 2, total_fugas: 2 }),
      fila("86.6"),
      fila("abc"),
    ]);
    expect(f).toEqual({ estudiantes: 4, promedio: 75, diasRegistrados: 20, maxAusencias: 4 });
    // An empty group has a mean of 0; null is kept for a group with rows but no numeric
    // percentage.
    expect(figurasCuadro([])).toEqual({ estudiantes: 0, promedio: 0, diasRegistrados: 0, maxAusencias: 0 });
  });
});

describe("guardarAsistencia", () => {
  const servidor = setupServer();
  const posts: unknown[] = [];
  // A request without a handler raises an error instead of going out to the network.
  beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
  afterAll(() => servidor.close());
  beforeEach(() => {
    localStorage.clear();
    // Emptied in place because the handler below and the assertions hold this same array.
    posts.length = 0;
    useAuthStore.setState({
      usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" },
      isAuthenticated: true,
    });
    // Added again before each test, since resetHandlers drops handlers that were added with use.
    servidor.use(
      http.post(`${API_BASE}/v1/asistencia/registros/bulk-create/`, async ({ request }) => {
        posts.push(await request.json());
        return HttpResponse.json({ creados: 2, actualizados: 0 }, { status: 201 });
      }),
    );
  });
  afterEach(() => {
    servidor.resetHandlers();
    // Puts back the real navigator.onLine, which one test fakes as false; left in place, the
    // online queue test would run offline.
    vi.restoreAllMocks();
  });

  const lote = construirLote("5", "2026-03-02", 2, { 10: "fuga", 11: "presente" }, { 10: "Salió" });

  it("sent: invalidates the day, its trimester's days and every summary of the course, nothing else", async () => {
    const qc = new QueryClient();
    const claves = [
      ["asistencia-fecha", "5", "2026-03-02"],
      ["asistencia-fecha", "5", "2026-03-03"],
      ["asistencia-fechas", "5", 2],
      ["asistencia-fechas", "5", 1],
      ["asistencia-cuadro", "5", 1],
      ["asistencia-cuadro", "5", 3],
      ["asistencia-cuadro", "6", 1],
    ];
    // Invalidation marks queries that already exist in the cache, so each key needs an entry
    // first, including those expected to stay untouched.
    for (const k of claves) qc.setQueryData(k, []);
    const r = await guardarAsistencia(qc, "7", lote, roster);
    expect(r.queued).toBe(false);
    expect(posts).toEqual([lote]);
    const invalidadas = claves.filter((k) => qc.getQueryState(k)?.isInvalidated).map((k) => k.join("/"));
    // The summaries are invalidated by the two-part prefix, which covers trimesters 1 and 3 of
    // course 5; the day and its list use exact keys.
    expect(invalidadas).toEqual([
      "asistencia-fecha/5/2026-03-02",
      "asistencia-fechas/5/2",
      "asistencia-cuadro/5/1",
      "asistencia-cuadro/5/3",
    ]);
  });

  it("queued: provisional rows per roster student, the date added once and newest first, summaries untouched", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const qc = new QueryClient();
    // 2 March falls between these two dates, so the result shows the list is sorted and not merely
    // prepended.
    qc.setQueryData(["asistencia-fechas", "5", 2], ["2026-03-04", "2026-02-27"]);
    qc.setQueryData(["asistencia-cuadro", "5", 2], { estudiantes: [] });
    expect((await guardarAsistencia(qc, "7", lote, roster)).queued).toBe(true);
    // Student ids and names come from the roster, codes and reasons from the batch.
    expect(qc.getQueryData(["asistencia-fecha", "5", "2026-03-02"])).toEqual([
      {
        id: "offline-10",
        estudiante: { id: 10, nombre: "Ana" },
        fecha: "2026-03-02",
        estado: "F",
        observacion: "Salió",
        trimestre: 2,
      },
      {
        id: "offline-11",
        estudiante: { id: 11, nombre: "Beto" },
        fecha: "2026-03-02",
        estado: "P",
        observacion: "",
        trimestre: 2,
      },
    ]);
    expect(qc.getQueryData(["asistencia-fechas", "5", 2])).toEqual([
      "2026-03-04",
      "2026-03-02",
      "2026-02-27",
    ]);
    await guardarAsistencia(qc, "7", lote, roster);
    expect(qc.getQueryData(["asistencia-fechas", "5", 2])).toEqual([
      "2026-03-04",
      "2026-03-02",
      "2026-02-27",
    ]);
    expect(qc.getQueryState(["asistencia-cuadro", "5", 2])?.isInvalidated).toBe(false);
    // one press, one entry
    expect(getOfflineQueue("7")).toHaveLength(2);
    expect(posts).toEqual([]);
  });

  it("online, a save of the same course and day waiting in the queue keeps the newer save behind it", async () => {
    const qc = new QueryClient();
    // The waiting entry has no marks, so its length of 0 tells it apart from the newer save with
    // 2.
    addToOfflineQueue("7", {
      method: "post",
      url: "/v1/asistencia/registros/bulk-create/",
      data: { ...lote, registros: [] },
      description: "Registrar asistencia",
    });
    const otroDia = { ...lote, fecha: "2026-03-03" };
    expect((await guardarAsistencia(qc, "7", otroDia, roster)).queued).toBe(false);
    // Sent directly, this save could later be overwritten by the older one still waiting.
    expect((await guardarAsistencia(qc, "7", lote, roster)).queued).toBe(true);
    const cola = getOfflineQueue("7").map((e) => (e.data as { registros: unknown[] }).registros.length);
    expect(cola).toEqual([0, 2]);
    expect(posts).toEqual([otroDia]);
  });
});

describe("a queued save over a later read", () => {
  const lote = construirLote("1", "2026-03-02", 1, { "10": "presente", "11": "ausente" }, { "11": "Gripe" });
  // The url must be the one the attendance patch is registered under, and the data must carry
  // course, date and a list of marks, or nothing is overlaid.
  const cola = [
    { id: "q1", url: "/v1/asistencia/registros/bulk-create/", method: "post", data: lote, timestamp: 1 },
  ] as unknown as PeticionEncolada[];
  const dia = (datos: unknown, clave: unknown[] = ["asistencia-fecha", "1", "2026-03-02"]) =>
    superponerCola(clave, datos, cola) as RegistroAsistencia[];

  it.each([
    ["the copy from before the save", [reg(10, "P"), reg(11, "P")]],
    ["an empty day, paginated", { count: 0, results: [] }],
    ["the server with the save already", [reg(10, "P"), reg(11, "A", "Gripe")]],
  ])("%s shows each student once with the queued mark", (_caso, datos) => {
    const filas = dia(datos);
    // In the third case the marks already agree and the read is returned as it came; in the
    // second, both rows are created from the batch.
    expect(firmaRegistros(filas)).toBe(firmaLote(lote));
    expect(filas).toHaveLength(2);
  });

  it("keeps an off-roll student's row and leaves other days and courses alone", () => {
    // The batch's students come first and the remaining rows of the read follow, so 12 ends up
    // last.
    expect(dia([reg(12, "T")]).map((r) => String(r.estudiante.id))).toEqual(["10", "11", "12"]);
    const otroDia = [reg(11, "P")];
    // toBe checks identity: a key the batch does not concern gets back the very same array, not an
    // equal copy.
    expect(dia(otroDia, ["asistencia-fecha", "1", "2026-03-03"])).toBe(otroDia);
    expect(dia(otroDia, ["asistencia-fecha", "2", "2026-03-02"])).toBe(otroDia);
  });

  it("adds the day to the trimester's registered days once", () => {
    expect(superponerCola(["asistencia-fechas", "1", 1], ["2026-03-05", "2026-02-27"], cola)).toEqual([
      "2026-03-05",
      "2026-03-02",
      "2026-02-27",
    ]);
    const ya = ["2026-03-02"];
    // With the date already listed, the patch returns the given array itself.
    expect(superponerCola(["asistencia-fechas", "1", 1], ya, cola)).toBe(ya);
  });
});
