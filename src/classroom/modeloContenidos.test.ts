/*
 * Checks the form bodies sent for class materials, and the small display rules that the teacher's
 * and the student's views share. The material cases flatten each FormData into plain pairs, so a
 * wrong order or an extra part fails the comparison. The other cases feed pure functions edge
 * input: missing values, ids as number or text, unknown types, values just under a threshold. The
 * date cases depend on the time zone set before the test bodies run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { tarjetaTrimestre } from "./dashboard/estudiante/aula-virtual/SeccionesRegistros";
import { cuerpoMaterial, type ValoresMaterial } from "./materiales";
import {
  aperturaMaterial,
  cursosDestino,
  fechaMarca,
  minimoPublicaciones,
  porcentajeAsistencia,
  textoPublicaciones,
  tipoAnuncio,
  tipoMaterial,
} from "./modeloContenidos";

// node's own; the app code never reads it
declare const process: { env: Record<string, string | undefined> };
// This hook runs before the test bodies but after the it.each tables are built, so nothing in a
// table may depend on the zone.
beforeAll(() => {
  process.env.TZ = "America/Panama";
});

/**
 * Entries keep their insertion order, and a file is reduced to its name so the expected tables can
 * hold plain strings.
 */
const partes = (f: FormData) =>
  [...f.entries()].map(([k, v]) => [k, typeof v === "string" ? v : (v as File).name]);
/**
 * A valid, published document; extra is spread last, so a case states just the fields it changes.
 */
const valores = (extra: Partial<ValoresMaterial> = {}): ValoresMaterial => ({
  titulo: "Guía",
  descripcion: "",
  tipo: "documento",
  url_externa: "",
  trimestre: "2",
  publicado: true,
  ...extra,
});
const pdf = new File(["%PDF"], "guia.pdf");

describe("material bodies", () => {
  it.each([
    [
      "a new document with its file, in order",
      cuerpoMaterial(valores({ publicado: false }), pdf, "7"),
      [
        ["curso", "7"],
        ["titulo", "Guía"],
        ["descripcion", ""],
        ["tipo", "documento"],
        ["trimestre", "2"],
        ["publicado", "false"],
        ["archivo", "guia.pdf"],
      ],
    ],
    [
      // the address typed for a link is dropped once the type is a document again
      "a URL left from the link type",
      cuerpoMaterial(valores({ url_externa: "https://a.org" }), null, "7"),
      [
        ["curso", "7"],
        ["titulo", "Guía"],
        ["descripcion", ""],
        ["tipo", "documento"],
        ["trimestre", "2"],
        ["publicado", "true"],
      ],
    ],
    [
      // and a file chosen before switching to a link is not sent
      "a link with a file left over",
      cuerpoMaterial(valores({ tipo: "enlace", url_externa: " https://a.org " }), pdf, "7"),
      [
        ["curso", "7"],
        ["titulo", "Guía"],
        ["descripcion", ""],
        ["tipo", "enlace"],
        ["trimestre", "2"],
        ["publicado", "true"],
        ["url_externa", "https://a.org"],
      ],
    ],
    [
      "an edit without a replacement: no course, no file",
      cuerpoMaterial(valores(), null),
      [
        ["titulo", "Guía"],
        ["descripcion", ""],
        ["tipo", "documento"],
        ["trimestre", "2"],
        ["publicado", "true"],
      ],
    ],
  ])("%s", (_caso, cuerpo, esperado) => {
    // The whole list is compared, so a left-out part such as url_externa or archivo is checked by
    // its absence.
    expect(partes(cuerpo)).toEqual(esperado);
  });
});

describe("labels and rules", () => {
  it("copy targets leave out the shown course, with ids as numbers or text, from both list shapes", () => {
    const filas = [
      { id: 1, asignatura: "Matemáticas", grado: 8, seccion: "A" },
      { id: "2", nombre: "Ciencias", grado: 8, seccion: "B" },
      { id: 3, asignatura: "Español", grado: 9, seccion: "C" },
    ];
    // The same rows go in as a bare list and as a page with results; both must give the same
    // targets.
    for (const datos of [filas, { count: 3, results: filas }]) {
      expect(cursosDestino(datos, "1").map((c) => c.id)).toEqual(["2", "3"]);
      expect(cursosDestino(datos, "2").map((c) => c.id)).toEqual(["1", "3"]);
    }
    // Without course 3 the rows are 1 and 2, so index 1 is Ciencias. It has no asignatura, so
    // nombre fills in, and the number 8 becomes the text "8".
    expect(cursosDestino(filas, "3")[1]).toEqual({
      id: "2",
      asignatura: "Ciencias",
      grado: "8",
      seccion: "B",
    });
    expect(cursosDestino(undefined, "1")).toEqual([]);
  });

  it.each([
    [0, "0 publicaciones"],
    [1, "1 publicación"],
    [2, "2 publicaciones"],
    [undefined, "0 publicaciones"],
  ])("%s posts read %s", (n, texto) => {
    expect(textoPublicaciones(n)).toBe(texto);
  });

  // Number("") is 0 and "abc" gives NaN; both miss the n >= 1 test and become 1, as does -3.
  it.each([
    ["", 1],
    ["0", 1],
    ["-3", 1],
    ["abc", 1],
    ["3", 3],
  ])("an emptied or low minimum %o is sent as %i", (texto, n) => {
    expect(minimoPublicaciones(texto)).toBe(n);
  });

  it("unknown types fall back: an announcement is General, a material has the document icon and no label", () => {
    expect(tipoAnuncio("otro").texto).toBe("General");
    expect(tipoAnuncio("urgente").texto).toBe("Urgente");
    expect(tipoMaterial("raro")).toMatchObject({ texto: "" });
    expect(tipoMaterial("raro").icono).toBe(tipoMaterial("documento").icono);
  });

  // The first row has a usable address too, which shows that the stored file takes precedence.
  it.each([
    [{ archivo: "x.pdf", url_externa: "https://a.org" }, "archivo"],
    [{ archivo: null, url_externa: "https://a.org" }, "enlace"],
    [{ archivo: null, url_externa: "javascript:alert(1)" }, "ninguna"],
    [{ archivo: null, url_externa: "" }, "ninguna"],
  ])("material %o opens as %s", (m, apertura) => {
    expect(aperturaMaterial(m)).toBe(apertura);
  });
});

describe("the student's records", () => {
  // 79.6 is shown as 80% but is still below 80, hence amarillo; 59.5 is shown as 60% but stays
  // rojo.
  it.each([
    ["79.6", "80%", "amarillo"],
    ["59.5", "60%", "rojo"],
    [undefined, "0%", "rojo"],
    ["80.00", "80%", "verde"],
  ])("an attendance of %o reads %s in %s (the colour by the unrounded value)", (valor, texto, tono) => {
    expect(porcentajeAsistencia(valor)).toEqual({ texto, tono });
  });

  it("a mark's date is read at local midnight, not as UTC (TZ=America/Panama)", () => {
    // Read as UTC, 2026-03-02 would be 19:00 on Sunday 1 March in Panama. The dots are optional
    // because locale data may abbreviate with or without them.
    expect(fechaMarca("2026-03-02")).toMatch(/^Lun\.?, 02 Mar\.? 2026$/);
    expect(fechaMarca("2026-03-01")).toMatch(/^Dom\.?, 01 Mar\.? 2026$/);
  });

  it.each([
    [undefined, { nota: "—", estado: "Sin datos" }],
    [
      { trimestre: 1, promedio_final: null, aprobado: null },
      { nota: "—", estado: "Sin datos" },
    ],
    // float noise is truncated, never rounded up
    [
      { trimestre: 1, promedio_final: 2.9999999, aprobado: false },
      { nota: "2.9", estado: "Reprobado" },
    ],
    [
      { trimestre: 1, promedio_final: "3.25", aprobado: true },
      { nota: "3.2", estado: "Aprobado" },
    ],
  ])("a trimester card of %o", (fila, esperado) => {
    // A partial match: the card may carry more fields than nota and estado.
    expect(tarjetaTrimestre(fila)).toMatchObject(esperado);
  });
});
