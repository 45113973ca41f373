// @vitest-environment node
import mammoth from "mammoth";
import PDFDocument from "pdfkit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { docxDeLineas, extraerAreas, tipoPorBytes } from "./planificacion-archivos.ts";

/**
 * These tests drive the planning routes through an app built by appDePrueba, and call the byte
 * check and the area reader directly. Tests that need the API start from preparar, which logs in a
 * teacher, an admin and a student. Extraction time comes from an environment variable that the
 * hooks set to 0 and remove again, so a job is due by the next read. Several tests rely on the
 * seeded programmes 1, 2 and 3, which belong to the teacher who logs in here.
 */
const B = "/api/v1/planeacion-didactica/";

async function pdfDe(paginas: string[]): Promise<Buffer> {
  const doc = new PDFDocument();
  const partes: Buffer[] = [];
  doc.on("data", (p: Buffer) => partes.push(p));
  // The end listener is attached before doc.end() runs, so the event cannot be missed; the promise
  // is awaited only after the document is closed.
  const fin = new Promise((r) => doc.on("end", r));
  paginas.forEach((t, i) => {
    // PDFDocument opens with a first page already in place, so a page is added only from the
    // second text on: two strings give two pages, not three.
    if (i > 0) doc.addPage();
    doc.text(t);
  });
  doc.end();
  await fin;
  return Buffer.concat(partes);
}

async function preparar() {
  const p = appDePrueba();
  const docente = (await p.login("docente@tizavo.test")).access;
  const admin = (await p.login("admin@tizavo.test")).access;
  const estudiante = (await p.login("estudiante@tizavo.test")).access;
  const multipart = async (ruta: string, campos: Record<string, string | Blob>, token = docente) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(campos)) {
      // The neutral file name gives the server no usable extension, so the type has to come from
      // the bytes.
      if (v instanceof Blob) form.append(k, v, "prog.bin");
      else form.append(k, v);
    }
    // No Content-Type is set by hand: the request derives it from the form together with the
    // multipart boundary, without which the body could not be parsed.
    const res = await p.app.request(ruta, {
      method: "POST",
      body: form,
      headers: { Authorization: `Bearer ${token}` },
    });
    return { status: res.status, cuerpo: await res.json() };
  };
  return { ...p, docente, admin, estudiante, multipart };
}

beforeEach(() => {
  process.env.TZO_IA_EXTRACCION_MS = "0";
});
// The variable belongs to the whole process, so it is removed to keep one test's delay, such as
// the 50 ms below, from leaking into the next.
afterEach(() => {
  delete process.env.TZO_IA_EXTRACCION_MS;
});

describe("programme files", () => {
  it("judges the bytes, not the name", async () => {
    const docx = await docxDeLineas(["hola"]);
    const pdf = await pdfDe(["hola"]);
    const doc = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]);
    // The last two rows begin like a PDF and like a zip yet must give null, so matching the first
    // few characters is not enough for a file to be accepted.
    const cases: [Uint8Array, string | null][] = [
      [docx, "docx"],
      [pdf, "pdf"],
      [doc, "doc"],
      [Buffer.from("%PDF no, solo texto"), null],
      [Buffer.from("PK\x03\x04 un zip cualquiera"), null],
    ];
    for (const [bytes, tipo] of cases) expect(tipoPorBytes(bytes)).toBe(tipo);

    const { multipart } = await preparar();
    // The text fields are all valid because they are checked before the file; a bad grade would
    // also answer 400, but with another body.
    const r = await multipart(`${B}programas/`, {
      asignatura: "Física",
      grado: "11",
      anio: "2026",
      archivo: new Blob(["texto plano con nombre .pdf"]),
    });
    expect(r).toEqual({ status: 400, cuerpo: { error: "El archivo no es un PDF ni un documento de Word." } });
  });

  it("reads areas and their contents, bullets stripped, numbers and separators optional", () => {
    // Each string is one page, and pagina counts from 1. "Introducción" comes before any heading
    // and is dropped, "Ángulos" counts without a bullet, and "Área Medidas" opens an area with no
    // number or separator and stays empty.
    const areas = extraerAreas([
      "Introducción\nÁrea 1: Números\n• Suma\n- Resta\n\n",
      "ÁREA. Geometría\nÁngulos\nÁrea Medidas",
    ]);
    expect(areas).toEqual([
      { nombre: "Números", contenidos: ["Suma", "Resta"], pagina: 1 },
      { nombre: "Geometría", contenidos: ["Ángulos"], pagina: 2 },
      { nombre: "Medidas", contenidos: [], pagina: 2 },
    ]);
  });

  it("extracts a Word file written by the docx library, approves it and exports a real .docx", async () => {
    // With the usual 0 ms the job could already be finished in the creation reply; 50 ms lets the
    // test see "procesando" first.
    process.env.TZO_IA_EXTRACCION_MS = "50";
    const { app, multipart, pedir, docente } = await preparar();
    // 30 paragraphs a page: the first area opens on page 1's last line, the second is on page 2
    const relleno = Array.from({ length: 28 }, (_, i) => `Presentación, párrafo ${i + 1}`);
    // One subject line plus 28 filler paragraphs make 29, so "ÁREA 1" is paragraph 30 and "Área 2"
    // is paragraph 33, over the page break.
    const docx = await docxDeLineas([
      "Asignatura: Química",
      ...relleno,
      "ÁREA 1: La materia",
      "• Estados de la materia",
      "• Cambios físicos",
      "Área 2. Reacciones",
      "- Ecuaciones químicas",
    ]);
    const creado = await multipart(`${B}programas/`, {
      asignatura: "Química",
      grado: "10",
      anio: "2026",
      archivo: new Blob([new Uint8Array(docx)]),
    });
    expect(creado.status).toBe(201);
    expect(creado.cuerpo).toMatchObject({ estado: "procesando", asignatura: "Química", grado: 10 });
    expect(creado.cuerpo).not.toHaveProperty("paginas");
    const id = creado.cuerpo.id;
    // The wait outlasts the 50 ms delay. No timer finishes the job: the read that follows does the
    // extraction.
    await new Promise((r) => setTimeout(r, 60));

    const leido = await pedir("GET", `${B}programas/${id}/`, { token: docente });
    expect(leido.cuerpo).toMatchObject({
      estado: "extraido",
      num_areas: 2,
      rango_paginas: { inicio: 1, fin: 2, total: 2 },
      warning: null,
    });
    const estructura = await pedir("GET", `${B}programas/${id}/estructura/`, { token: docente });
    expect(
      estructura.cuerpo.areas.map((a: { nombre: string; contenidos: { nombre: string }[] }) => [
        a.nombre,
        a.contenidos.map((c) => c.nombre),
      ]),
    ).toEqual([
      ["La materia", ["Estados de la materia", "Cambios físicos"]],
      ["Reacciones", ["Ecuaciones químicas"]],
    ]);

    // range checks and approval
    expect(
      (
        await pedir("POST", `${B}programas/${id}/extraer/`, {
          token: docente,
          cuerpo: { pagina_inicio_manual: 2, pagina_fin_manual: 1 },
        })
      ).status,
    ).toBe(400);
    // Page 3 is past the end of a two-page document. Both refusals happen before anything is
    // stored, so the programme is still "extraido" and can be approved next.
    expect(
      (
        await pedir("POST", `${B}programas/${id}/extraer/`, {
          token: docente,
          cuerpo: { pagina_inicio_manual: 1, pagina_fin_manual: 3 },
        })
      ).status,
    ).toBe(400);
    expect(
      (await pedir("POST", `${B}programas/${id}/aprobar_estructura/`, { token: docente })).cuerpo.estado,
    ).toBe("aprobado");
    // Approving twice succeeds, so a repeated request does no harm.
    expect((await pedir("POST", `${B}programas/${id}/aprobar_estructura/`, { token: docente })).status).toBe(
      200,
    );

    const res = await app.request(`${B}programas/${id}/exportar_estructura/`, {
      headers: { Authorization: `Bearer ${docente}` },
    });
    expect(res.status).toBe(200);
    // The accent of "Química" is gone from the plain file name. The pattern is open at its end, so
    // the header may carry more after it.
    expect(res.headers.get("content-disposition")).toMatch(
      /^attachment; filename="estructura-Quimica-10.docx"/,
    );
    // Reading the bytes back with mammoth shows that the body is a Word document, which the
    // headers alone would not.
    const { value } = await mammoth.extractRawText({ buffer: Buffer.from(await res.arrayBuffer()) });
    expect(value).toContain("La materia");
    expect(value).toContain("Ecuaciones químicas");
  });
});

describe("owners and jobs", () => {
  it("students get 403, other staff 404 and never see the rows", async () => {
    const { pedir, admin, estudiante, docente } = await preparar();
    for (const ruta of [
      "programas/",
      "programas/1/",
      "dosificacion-anual/",
      "unidad-trimestral/1/",
      "secuencia-semanal/",
    ])
      expect((await pedir("GET", `${B}${ruta}`, { token: estudiante })).status).toBe(403);
    // Programme 1 exists and the admin's role is admitted, so ownership is what turns these
    // requests away.
    expect((await pedir("GET", `${B}programas/1/`, { token: admin })).status).toBe(404);
    expect((await pedir("POST", `${B}programas/1/aprobar_estructura/`, { token: admin })).status).toBe(404);
    expect((await pedir("GET", `${B}programas/`, { token: admin })).cuerpo.results).toEqual([]);
    // a delete of someone else's is refused; of a gone one, fine
    expect((await pedir("DELETE", `${B}programas/1/`, { token: admin })).status).toBe(404);
    expect((await pedir("DELETE", `${B}programas/1/`, { token: docente })).status).toBe(204);
    expect((await pedir("DELETE", `${B}programas/1/`, { token: docente })).status).toBe(204);
  });

  it("a hung job stays processing and refuses a second extraction; a failed one goes back to subido", async () => {
    const { pedir, docente } = await preparar();
    // Sets how the next simulated job behaves: "colgado" never ends, "error" fails.
    const control = async (siguiente: string) =>
      expect((await pedir("POST", "/__test__/ia", { cuerpo: { siguiente } })).status).toBe(200);
    await control("colgado");
    // The delay is 0 here, so only the hang can keep programme 3 in "procesando" through the read
    // and up to the 409.
    expect(
      (await pedir("POST", `${B}programas/3/extraer/`, { token: docente, cuerpo: {} })).cuerpo.estado,
    ).toBe("procesando");
    expect((await pedir("GET", `${B}programas/3/`, { token: docente })).cuerpo.estado).toBe("procesando");
    expect((await pedir("POST", `${B}programas/3/extraer/`, { token: docente, cuerpo: {} })).status).toBe(
      409,
    );

    await control("error");
    // The request answers 200 although the job fails, because a failure shows in the programme's
    // state and not in the status. Programme 2 starts as "extraido" and ends as "subido".
    expect((await pedir("POST", `${B}programas/2/extraer/`, { token: docente, cuerpo: {} })).status).toBe(
      200,
    );
    expect((await pedir("GET", `${B}programas/2/`, { token: docente })).cuerpo).toMatchObject({
      estado: "subido",
    });
  });

  it("finds the subjects of a primary PDF, creates one programme each, and refuses none", async () => {
    const { multipart } = await preparar();
    const pdf = new Blob([
      new Uint8Array(
        await pdfDe(["Asignatura: Primaria\nGrado: 3", "Español\nMatemática\nÁREA 1: Números\n• Conteo"]),
      ),
    ]);
    // Grade 3 lies within the primary range of 1 to 6 and the PDF names two subjects, the least
    // that counts as several.
    const analisis = await multipart(`${B}programas/analizar_multi_programa/`, { archivo: pdf, grado: "3" });
    expect(analisis.cuerpo).toEqual({
      es_multi: true,
      asignaturas: [
        { nombre: "Español", horas_semanales: 6 },
        { nombre: "Matemática", horas_semanales: 5 },
      ],
    });
    const quick = await multipart(`${B}programas/metadatos_rapidos/`, { archivo: pdf });
    expect(quick.cuerpo).toEqual({ fuente: "ia", asignatura: "Primaria", grado: "3" });
    // A form field carries only text, so the list travels as JSON; just the nombre of each entry
    // is used.
    const multi = await multipart(`${B}programas/crear_multi_programas/`, {
      archivo: pdf,
      grado: "3",
      anio: "2026",
      asignaturas: JSON.stringify(analisis.cuerpo.asignaturas),
    });
    expect(multi.status).toBe(201);
    expect(multi.cuerpo.programas.map((p: { asignatura: string }) => p.asignatura)).toEqual([
      "Español",
      "Matemática",
    ]);
    // "[]" is valid JSON, so this reaches the check for an empty list and not the one for a
    // malformed one.
    const vacio = await multipart(`${B}programas/crear_multi_programas/`, {
      archivo: pdf,
      grado: "3",
      anio: "2026",
      asignaturas: "[]",
    });
    expect(vacio.status).toBe(400);
  });
});
