// @vitest-environment node
import ExcelJS from "exceljs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appDePrueba } from "../prueba.ts";

/**
 * Builds an app and signs in a teacher and a student for each test, then passes on the helpers of
 * `appDePrueba` together with both tokens.
 */
async function preparar() {
  const p = appDePrueba();
  const docente = (await p.login("docente@tizavo.test")).access;
  const estudiante = (await p.login("estudiante@tizavo.test")).access;
  // Calls the app directly and reads the raw body, because file downloads are not JSON. It acts as
  // the teacher unless another token is given.
  const bytes = async (ruta: string, token = docente) => {
    const res = await p.app.request(ruta, { headers: { Authorization: `Bearer ${token}` } });
    return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
  };
  return { ...p, docente, estudiante, bytes };
}

// Runs even when a test fails halfway, so the faked `Date` cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe("report books", () => {
  it("serves the grade and attendance books of an own course only; students 403", async () => {
    const { pedir, docente, estudiante } = await preparar();
    const q = "curso_id=1&trimestre=2&anio_lectivo=2026";
    const cal = await pedir("GET", `/api/v1/reportes/libreta-calificaciones/?${q}`, { token: docente });
    expect(cal.status).toBe(200);
    expect(cal.cuerpo.estudiantes.length).toBeGreaterThan(40);
    expect(cal.cuerpo.consejero).toBe("José Antonio Quintero");
    expect(cal.cuerpo.columnas_parciales[0]).toHaveProperty("numero", 1);
    const asis = await pedir("GET", `/api/v1/reportes/libreta-asistencia/?${q}`, { token: docente });
    expect(asis.cuerpo.fechas.length).toBeGreaterThan(0);
    // Gathers the distinct marks printed anywhere in the book.
    const codigos = new Set(
      asis.cuerpo.estudiantes.flatMap((e: { asistencias: object }) => Object.values(e.asistencias)),
    );
    // The sort is by character code, which puts "-" and "." before the letters. The check also
    // needs the seed to contain every attendance state at least once in this course and trimester.
    expect([...codigos].sort()).toEqual(["-", ".", "E", "F", "T"]);
    // F counts as absent
    const fuga = asis.cuerpo.estudiantes.find((e: { asistencias: Record<string, string> }) =>
      Object.values(e.asistencias).includes("F"),
    );
    expect(fuga.ausencias).toBeGreaterThanOrEqual(1);
    // Each case stops at a different check: a course that is not this teacher's gives 404, a
    // student gives 403 before any course lookup, and trimester 4 gives 400.
    for (const [ruta, token, estado] of [
      ["/api/v1/reportes/libreta-calificaciones/?curso_id=6&trimestre=2", docente, 404],
      ["/api/v1/reportes/libreta-asistencia/?curso_id=1&trimestre=2", estudiante, 403],
      ["/api/v1/reportes/libreta-asistencia/?curso_id=1&trimestre=4", docente, 400],
    ] as const)
      expect((await pedir("GET", ruta, { token })).status).toBe(estado);
  });

  it("builds a real workbook for formato=excel", async () => {
    const { bytes } = await preparar();
    const { res, bytes: b } = await bytes(
      "/api/v1/reportes/libreta-calificaciones/?curso_id=1&trimestre=2&anio_lectivo=2026&formato=excel",
    );
    expect(res.headers.get("Content-Disposition")).toContain("libreta_calificaciones_T2_2026.xlsx");
    const libro = new ExcelJS.Workbook();
    // Loading the bytes back shows that they form a readable workbook. Passing `b.buffer` works
    // because `b` covers the whole buffer it was made from.
    await libro.xlsx.load(b.buffer as ArrayBuffer);
    expect(libro.worksheets.map((w) => w.name)).toEqual(["Parciales", "Apreciación"]);
    expect(libro.worksheets[0].getCell(1, 1).value).toBe("CALIFICACIONES: PARCIALES");
  });
});

describe("requested report files", () => {
  it("moves pendiente → procesando → listo by age, then downloads; others' reports 404", async () => {
    // Only `Date` is faked. Real timers and streams keep running, which the requests and the PDF
    // building need in order to finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Set before `preparar`, so that whatever the setup stamps with the date uses the same clock
    // as the request.
    vi.setSystemTime(new Date("2026-05-04T15:00:00Z"));
    const { pedir, docente, bytes, login } = await preparar();
    const pedido = await pedir("POST", "/api/v1/reportes/solicitar/", {
      token: docente,
      cuerpo: { tipo: "informe_notas", curso_id: "1", trimestre: 2, anio_lectivo: 2026, formato: "pdf" },
    });
    expect(pedido.status).toBe(201);
    expect(pedido.cuerpo.estado).toBe("pendiente");
    // Lists the course's reports again on each call, since reading is what makes the server judge
    // the state.
    const estado = async () =>
      (
        (await pedir("GET", "/api/v1/reportes/?curso_id=1", { token: docente })).cuerpo as {
          id: number;
          estado: string;
        }[]
      ).find((r) => r.id === pedido.cuerpo.id)?.estado;
    // The age is now 1500 ms, inside the range from 1000 up to 3000 that counts as processing.
    vi.setSystemTime(new Date("2026-05-04T15:00:01.500Z"));
    expect(await estado()).toBe("procesando");
    // At 3100 ms the report is due, and this listing is the read that builds the file. The
    // download below then finds it stored.
    vi.setSystemTime(new Date("2026-05-04T15:00:03.100Z"));
    expect(await estado()).toBe("listo");
    const { res, bytes: b } = await bytes(`/api/v1/reportes/${pedido.cuerpo.id}/descargar/`);
    expect(res.headers.get("Content-Type")).toBe("application/pdf");
    // A PDF begins with these five characters, so the body is a PDF and not an error in JSON.
    expect(new TextDecoder().decode(b.slice(0, 5))).toBe("%PDF-");
    // Another teacher gets the same 404 as for a report that does not exist.
    const otro = (await login("docente2@tizavo.test")).access;
    expect((await bytes(`/api/v1/reportes/${pedido.cuerpo.id}/descargar/`, otro)).res.status).toBe(404);
  });

  // The server checks type, trimester, year and month in that order. Each body is valid up to the
  // field under test, so the expected message can only come from that check. The last case fails
  // because it has no `mes`.
  it.each([
    [{ tipo: "x", trimestre: 1, anio_lectivo: 2026 }, "Tipo de reporte inválido."],
    [{ tipo: "informe_notas", trimestre: 5, anio_lectivo: 2026 }, "El trimestre debe ser 1, 2 o 3."],
    [{ tipo: "informe_notas", trimestre: 1, anio_lectivo: 0 }, "Año lectivo inválido."],
    [{ tipo: "asistencia_mensual", trimestre: 1, anio_lectivo: 2026 }, "Debe elegir el mes."],
  ])("refuses %o with a detalle", async (cuerpo, detalle) => {
    const { pedir, docente } = await preparar();
    const r = await pedir("POST", "/api/v1/reportes/solicitar/", {
      token: docente,
      cuerpo: { curso_id: "1", ...cuerpo },
    });
    expect(r.status).toBe(400);
    expect(r.cuerpo.detalle).toBe(detalle);
  });

  it("lists the seeded listo and error reports newest first", async () => {
    const { pedir, docente } = await preparar();
    const lista = (await pedir("GET", "/api/v1/reportes/?curso_id=1", { token: docente })).cuerpo;
    // The seed dates the failed report 60 minutes back and the finished one 90, so the failed one
    // comes first. The third seeded report belongs to another course and must not appear.
    expect(lista.map((r: { estado: string }) => r.estado)).toEqual(["error", "listo"]);
    // The seed stores no file for this report. Listing it builds the workbook, because the request
    // is far older than three seconds.
    expect(lista[1].esta_completo).toBe(true);
    expect(lista[1].tamanio_legible).toMatch(/KB$/);
  });
});
