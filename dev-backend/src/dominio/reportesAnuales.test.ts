// @vitest-environment node
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";

/**
 * Builds a fresh app and signs in a teacher and a student. The helpers default to the teacher's
 * token, so a role check passes the student's token explicitly.
 */
async function preparar() {
  const p = appDePrueba();
  const docente = (await p.login("docente@tizavo.test")).access;
  const estudiante = (await p.login("estudiante@tizavo.test")).access;
  const get = (ruta: string, token = docente) => p.pedir("GET", `/api/v1/reportes/${ruta}`, { token });
  // Goes through p.app.request instead of pedir because the workbook tests need the raw bytes and
  // the response headers.
  const bytes = async (ruta: string) => {
    const res = await p.app.request(`/api/v1/reportes/${ruta}`, {
      headers: { Authorization: `Bearer ${docente}` },
    });
    return { res, b: new Uint8Array(await res.arrayBuffer()) };
  };
  // The form field has to be called "firma", the key the upload handler reads; the browser-style
  // FormData sets the multipart boundary by itself, so no Content-Type is given here.
  const subir = (archivo: Blob, token = docente) => {
    const f = new FormData();
    f.append("firma", archivo, "firma.png");
    return p.app.request("/api/v1/reportes/libreta-digital/firma/", {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body: f,
    });
  };
  return { ...p, docente, estudiante, get, bytes, subir };
}

// a 3 × 2 PNG header is all the stand-in reads
function png(ancho: number, alto: number, relleno = 0): Blob {
  // relleno adds zero bytes after the header, which raises the file size without changing the
  // sides that are read from it.
  const b = new Uint8Array(33 + relleno);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // setUint32 writes big-endian unless told otherwise, which is the byte order PNG uses for the
  // width at offset 16 and the height at offset 20.
  new DataView(b.buffer).setUint32(16, ancho);
  new DataView(b.buffer).setUint32(20, alto);
  return new Blob([b], { type: "image/png" });
}

describe("year's report", () => {
  it("answers one course, or several in the asked order; a foreign id is 404", async () => {
    const { get } = await preparar();
    const uno = (await get("informe-anual/?curso_id=1&anio_lectivo=2026")).cuerpo;
    expect(uno.seccion).toBe("8°A");
    expect(uno.estudiantes).toHaveLength(42);
    const fila = uno.estudiantes[0];
    expect(fila.nota_t1).not.toBeNull();
    expect(fila.aus_total).toBe(fila.aus_t1 + fila.aus_t2 + fila.aus_t3);
    // the critical last student: 3 absences in trimester II
    expect(uno.estudiantes.at(-1).aus_t2).toBe(3);
    // The ids are asked as 3,1 so that a result sorted by id would fail the check.
    const varios = (await get("informe-anual/?curso_ids=3,1&anio_lectivo=2026")).cuerpo;
    expect(varios.informes.map((i: { curso_id: number }) => i.curso_id)).toEqual([3, 1]);
    // Course 1 is the teacher's own, yet the single foreign id 6 makes the whole request fail: no
    // partial answer is given.
    expect((await get("informe-anual/?curso_ids=1,6&anio_lectivo=2026")).status).toBe(404);
  });

  it("builds a workbook with a sheet per course under the asked name", async () => {
    const { bytes } = await preparar();
    const { res, b } = await bytes("informe-anual/?curso_ids=1,3&anio_lectivo=2026&formato=excel");
    expect(res.headers.get("Content-Disposition")).toContain("informes_trimestrales_2026.xlsx");
    const libro = new ExcelJS.Workbook();
    await libro.xlsx.load(b.buffer as ArrayBuffer);
    expect(libro.worksheets).toHaveLength(2);
    expect(libro.worksheets[0].getCell(2, 1).value).toBe("INFORME DE CALIFICACIONES, AUSENCIAS Y TARDANZAS");
    // With curso_id in place of curso_ids the same handler picks the other file name.
    const uno = await bytes("informe-anual/?curso_id=1&anio_lectivo=2026&formato=excel");
    expect(uno.res.headers.get("Content-Disposition")).toContain("informe_anual_2026.xlsx");
  });
});

describe("percentage tables", () => {
  it("counts each group by sex; suspended enrolments are withdrawn; subjects split by level", async () => {
    const { get, estudiante } = await preparar();
    const r = await get("cuadro-porcentajes/?trimestre=2&anio_lectivo=2026");
    expect(r.status).toBe(200);
    const cuadros = r.cuerpo as {
      asignatura: string;
      nivel: string;
      grupos: Record<string, number | string>[];
    }[];
    // One subject taught at two levels must come out as two tables, since the grouping key joins
    // subject and level.
    expect(cuadros.map((c) => `${c.asignatura} ${c.nivel}`)).toContain("Matemáticas Premedia");
    expect(cuadros.map((c) => `${c.asignatura} ${c.nivel}`)).toContain("Matemáticas Primaria");
    for (const c of cuadros)
      for (const g of c.grupos) {
        // Holds only while the demo students are marked V or N; another value would raise the
        // total alone.
        expect(g.matricula_total).toBe(Number(g.matricula_v) + Number(g.matricula_n));
        // An enrolment lands in exactly one of these four counts, so together they must give back
        // the enrolment total.
        expect(g.matricula_total).toBe(
          Number(g.aprobados_total) +
            Number(g.fracasados_total) +
            Number(g.sin_calificacion) +
            Number(g.retirados),
        );
      }
    // Groups are sorted by grade and section, so index 0 is the lowest group of the subject's
    // first table.
    const espanol = cuadros.find((c) => c.asignatura === "Español")!.grupos[0];
    expect(espanol.retirados).toBe(1);
    expect(espanol.grupo).toBe("9°B");
    expect((await get("cuadro-porcentajes/?trimestre=2", estudiante)).status).toBe(403);
    expect((await get("cuadro-porcentajes/?trimestre=5")).status).toBe(400);
  });
});

describe("signature", () => {
  it("stores a PNG, turns it as an SVG with swapped sides, removes it; refuses what is not an image", async () => {
    const { get, subir, pedir, docente, estudiante } = await preparar();
    expect((await get("libreta-digital/firma/")).cuerpo.firma_data_url).toBeNull();
    expect((await subir(png(300, 100))).status).toBe(200);
    expect((await get("libreta-digital/firma/")).cuerpo.firma_data_url).toMatch(/^data:image\/png;base64,/);
    // The turn is added to the stored rotation: 0 + 90 gives 90, and from then on the data URL is
    // an SVG around the PNG.
    await pedir("PUT", "/api/v1/reportes/libreta-digital/firma/", { token: docente, cuerpo: { rotar: 90 } });
    const girada = (await get("libreta-digital/firma/")).cuerpo.firma_data_url as string;
    expect(girada).toMatch(/^data:image\/svg\+xml;base64,/);
    const svg = Buffer.from(girada.split(",")[1], "base64").toString();
    // The 300 × 100 image needs a 100 × 300 box after a quarter turn, and the stored 90 appears
    // negated in the SVG.
    expect(svg).toContain('width="100" height="300"');
    expect(svg).toContain("rotate(-90)");
    // Turning back brings the rotation to 0, where the original PNG is returned without a wrapper.
    await pedir("PUT", "/api/v1/reportes/libreta-digital/firma/", { token: docente, cuerpo: { rotar: -90 } });
    expect((await get("libreta-digital/firma/")).cuerpo.firma_data_url).toMatch(/^data:image\/png/);
    // The first blob claims image/png but begins with "<", showing that the bytes decide and not
    // the declared type. The second has a valid header and 33 bytes over the limit, so only its
    // size can refuse it.
    const malos = [
      [new Blob(["<svg/>"], { type: "image/png" }), "La firma debe ser una imagen PNG o JPEG."],
      [png(10, 10, 1024 * 1024), "La imagen supera 1 MB."],
    ] as const;
    for (const [archivo, error] of malos) {
      const res = await subir(archivo);
      expect(res.status).toBe(400);
      expect((await res.json()).error).toBe(error);
    }
    expect((await subir(png(3, 2), estudiante)).status).toBe(403);
    expect(
      (await pedir("DELETE", "/api/v1/reportes/libreta-digital/firma/", { token: docente })).status,
    ).toBe(204);
    expect((await get("libreta-digital/firma/")).cuerpo.firma_data_url).toBeNull();
  });
});
