/*
 * Pins the teacher home's texts and totals by calling its plain functions with fixed inputs and
 * comparing the exact strings and numbers. The age cases pass both the moment and the time zone,
 * so the result depends on neither the clock nor the zone of the machine that runs them. No screen
 * is rendered.
 */
import { describe, expect, it } from "vitest";
import type { Curso } from "@/shared";
import { edadEntrada, etiquetaTrimestre, figurasInicio, saludo, textoInvitaciones } from "./inicio";

describe("age of a log-book entry", () => {
  // 20:30 on 2 March 2026 in Panamá is already 3 March in UTC
  const tarde = new Date("2026-03-03T01:30:00Z");
  it.each([
    ["2026-03-02", "Hoy"],
    ["2026-03-01", "Ayer"],
    ["2026-02-27", "Hace 3 días"],
    ["2026-03-03", "3 mar 2026"],
  ])("%s at 20:30 in Panamá reads %s", (fecha, texto) => {
    expect(edadEntrada(fecha, tarde, "America/Panama")).toBe(texto);
  });

  // 04:30 UTC on 9 March is 00:30 in New York, already on summer time. From midnight on the 7th to
  // midnight on the 9th only 47 hours pass, so counting full 24-hour spans would give one day.
  it("two days across a clock change stay two days", () => {
    // New York moves to summer time on 8 March 2026
    expect(edadEntrada("2026-03-07", new Date("2026-03-09T04:30:00Z"), "America/New_York")).toBe(
      "Hace 2 días",
    );
    expect(edadEntrada("2026-03-08", new Date("2026-03-09T04:30:00Z"), "America/New_York")).toBe("Ayer");
  });
});

it("greets by the first name", () => {
  expect(saludo("Ana María Dovod")).toBe("Buen día, Ana 👋");
  // Without a name the first name is empty, and the two spaces around it stay.
  expect(saludo(undefined)).toBe("Buen día,  👋");
});

it.each([
  [0, null],
  [1, "Te invitaron a un proyecto interdisciplinario"],
  [2, "Te invitaron a 2 proyectos interdisciplinarios"],
])("%s invitations: %s", (n, texto) => expect(textoInvitaciones(n)).toBe(texto));

describe("figures", () => {
  const curso = (extra: Partial<Curso>): Curso =>
    ({
      id: 1,
      asignatura: "Mat",
      grado: 8,
      seccion: "A",
      trimestre: 2,
      anio_lectivo: 2026,
      ...extra,
    }) as Curso;

  it.each([
    { caso: "no course", cursos: [], n: 0, total: 0, texto: "0 cursos" },
    { caso: "one course", cursos: [curso({ total_estudiantes: 42 })], n: 1, total: 42, texto: "1 cursos" },
    {
      caso: "an offline course without a count",
      cursos: [curso({ id: "off-x", _offline: true }), curso({ total_estudiantes: 15 })],
      n: 2,
      total: 15,
      texto: "2 cursos",
    },
  ])("$caso", ({ cursos, n, total, texto }) => {
    // The offline course has no count: Number(undefined) is NaN and adds 0, so the total is 0 + 15
    // = 15 over 2 courses.
    expect(figurasInicio(cursos)).toEqual({
      cursos: n,
      estudiantes: total,
      evaluaciones: 0,
      promedio: "—",
      textoCursos: texto,
    });
  });

  it("a trimester outside 1–3 gives an empty badge", () => {
    expect([1, 2, 3, 7].map(etiquetaTrimestre)).toEqual(["I Trimestre", "II Trimestre", "III Trimestre", ""]);
  });
});
