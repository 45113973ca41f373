// @vitest-environment node
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";

/**
 * Tests the follow-up reports over the seeded course 1, calling the routes as the teacher unless
 * another token is given. The JSON answers are checked for figures and limits; the PDFs are turned
 * back into text, so their wording can be searched. Expected numbers rest on the seed, such as 42
 * students in the group and the absences of those last on the list, so changing the seed can break
 * these tests.
 */
async function preparar() {
  const p = appDePrueba();
  const docente = (await p.login("docente@tizavo.test")).access;
  const estudiante = (await p.login("estudiante@tizavo.test")).access;
  // The default applies also when `undefined` is passed, which lets the table of bad requests
  // below leave the token out for the teacher.
  const get = (ruta: string, token = docente) => p.pedir("GET", `/api/v1/reportes/${ruta}`, { token });
  const pdf = async (ruta: string) => {
    const res = await p.app.request(`/api/v1/reportes/${ruta}`, {
      headers: { Authorization: `Bearer ${docente}` },
    });
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A failed request yields empty text, so a test that expects wording fails on the missing text
    // and not inside the PDF tool.
    if (res.status !== 200) return { res, texto: "" };
    // Each call gets a fresh directory, so the fixed file name never collides between PDFs.
    const archivo = join(mkdtempSync(join(tmpdir(), "tzo-pdf-")), "r.pdf");
    writeFileSync(archivo, bytes);
    // Needs the `pdftotext` program on the machine; "-" makes it write to standard output.
    // `execFileSync` throws if the program is missing or exits with an error.
    return { res, texto: execFileSync("pdftotext", [archivo, "-"]).toString() };
  };
  return { ...p, docente, estudiante, get, pdf };
}

type Fila = Record<string, unknown> & { nombre: string; promedio: number | null };

describe("failing students", () => {
  it("lists the averages below 3.0 of trimester II with the group's figures", async () => {
    const { get } = await preparar();
    const r = await get("fracasados/?curso_id=1&trimestre=2");
    expect(r.status).toBe(200);
    const inf = r.cuerpo;
    expect(inf.total_grupo).toBe(42);
    expect(inf.fracasados.length).toBeGreaterThan(0);
    expect(inf.total_fracasados).toBe(inf.fracasados.length);
    for (const f of inf.fracasados as Fila[]) expect(f.promedio).toBeLessThan(3);
    // Multiplies before dividing, in the same order as the report does: `toBe` wants the exact
    // floating-point value, and dividing first could differ in the last digit.
    expect(inf.porcentaje_fracaso).toBe((inf.total_fracasados * 100) / 42);
    // rows without an exam still get an average, flagged incomplete
    expect((inf.fracasados as Fila[]).some((f) => f.examen === null && f.promedio_incompleto === true)).toBe(
      true,
    );
    const [fila] = inf.fracasados as { parciales: unknown[]; apreciacion: unknown[] }[];
    expect(fila.parciales).toHaveLength(4);
    expect(fila.apreciacion).toHaveLength(4);
  });

  it("counts only activities dated up to the cut-off; undated ones always", async () => {
    const { get } = await preparar();
    // P1 is dated 2026-05-12 and P4 2026-06-02; appreciations and the exam are undated
    const antes = (await get("fracasados/?curso_id=1&trimestre=2&fecha=2026-05-11")).cuerpo;
    // This cut-off falls between the dates of P1 and P4, so P1's grades come into play while P4's
    // still don't.
    const entre = (await get("fracasados/?curso_id=1&trimestre=2&fecha=2026-05-20")).cuerpo;
    const p1 = (inf: { fracasados: { parciales: unknown[] }[] }) => inf.fracasados.map((f) => f.parciales[0]);
    expect(p1(antes).every((v) => v === null)).toBe(true);
    expect(p1(entre).some((v) => v !== null)).toBe(true);
    // The second appreciation has no date, so it must survive even the earliest cut-off.
    expect(antes.fracasados.some((f: { apreciacion: unknown[] }) => f.apreciacion[1] !== null)).toBe(true);
  });

  it("keeps to own courses and valid parameters", async () => {
    const { get, estudiante } = await preparar();
    // Course 6 is answered with 404, as if it didn't exist, while a student asking for a valid
    // report gets 403. The citation rows cover both an unknown student in an own course and a
    // course out of the teacher's reach.
    for (const [ruta, token, estado] of [
      ["fracasados/?curso_id=6&trimestre=2", undefined, 404],
      ["fracasados/?curso_id=1&trimestre=2", estudiante, 403],
      ["fracasados/?curso_id=1&trimestre=4", undefined, 400],
      ["fracasados/?curso_id=1&trimestre=2&fecha=mañana", undefined, 400],
      ["ausencias-grupo/?curso_id=1&trimestre=4", undefined, 400],
      ["ausencias-grupo/?curso_id=6&trimestre=0", undefined, 404],
      ["citacion-individual/?curso_id=1&estudiante_id=9999&trimestre=0", undefined, 404],
      ["citacion-individual/?curso_id=6&estudiante_id=2&trimestre=0", undefined, 404],
    ] as const)
      expect((await get(ruta, token)).status, ruta).toBe(estado);
  });
});

describe("absences", () => {
  it("makes the last two students critical and counts per trimester", async () => {
    const { get } = await preparar();
    const anual = (await get("ausencias-grupo/?curso_id=1&trimestre=0")).cuerpo;
    expect(anual.total_estudiantes).toBe(42);
    // Repeats the critical threshold as a plain 3, counted over the whole year.
    const criticos = anual.estudiantes.filter(
      (e: { ausencias: { total: number } }) => e.ausencias.total >= 3,
    );
    // `arrayContaining` lets other students be critical too; it demands just that numbers 41 and
    // 42 are among them.
    expect(criticos.map((e: { numero_lista: number }) => e.numero_lista)).toEqual(
      expect.arrayContaining([41, 42]),
    );
    const ultimo = anual.estudiantes.at(-1);
    expect(ultimo.acudiente).not.toBe("");
    // For period 0 the total takes in all three trimesters.
    expect(ultimo.ausencias.total).toBe(ultimo.ausencias.T1 + ultimo.ausencias.T2 + ultimo.ausencias.T3);
    expect(ultimo.ausencias.T2).toBe(3);
    expect(ultimo.porcentaje.T2).toBe(50); // 3 of 6 days
    // No grade was counted in trimester III, so the summary is null and not an object full of
    // nulls.
    expect(ultimo.calificaciones.T3).toBeNull();
    const t1 = (await get("ausencias-grupo/?curso_id=1&trimestre=1")).cuerpo;
    // the period's total counts that trimester only
    expect(t1.estudiantes.at(-1).ausencias.total).toBe(ultimo.ausencias.T1);
    // the sixth student's only second-trimester mark off "P" is an F: it counts as absent
    expect(anual.estudiantes[5].ausencias.T2).toBe(1);
  });

  it("builds the group PDF and a citation naming student and guardian", async () => {
    const { get, pdf } = await preparar();
    const anual = (await get("ausencias-grupo/?curso_id=1&trimestre=0")).cuerpo;
    // The JSON report supplies the id, name and guardian that the PDF must then show, so this test
    // doesn't depend on the seed's actual names.
    const ultimo = anual.estudiantes.at(-1);
    const grupo = await pdf("ausencias-grupo/?curso_id=1&trimestre=2&formato=pdf");
    expect(grupo.res.headers.get("Content-Type")).toBe("application/pdf");
    expect(grupo.texto).toContain("INFORME DE AUSENCIAS");
    expect(grupo.texto).toContain("II Trimestre");
    const cita = await pdf(`citacion-individual/?curso_id=1&estudiante_id=${ultimo.id}&trimestre=2`);
    expect(cita.texto).toContain(ultimo.nombre);
    expect(cita.texto).toContain(ultimo.acudiente);
    const fr = await pdf("fracasados/?curso_id=1&trimestre=2&fecha=2026-06-30&formato=pdf");
    expect(fr.texto).toContain("FRACASADOS");
    // The cut-off is printed as it was given, in ISO form.
    expect(fr.texto).toContain("2026-06-30");
  });
});
