/*
 * Checks the exercise results and the exam block that the student's grades page derives from raw
 * attempts, evaluations and grades. Small builders make records with default fields, and each case
 * overrides just what it tests. One shared set of attempts runs through the result filter, so a
 * single expected list covers every skip rule at once. The exam block cases vary which parts have
 * grades and whether a trimester exam grade exists.
 */
import { bloqueExamen, resultadosEjercicios } from "./logica";

const ev = (id: number, extra = {}) => ({
  id,
  trimestre: 2,
  componente: "parcial",
  numero_nota: null,
  permitir_revision: false,
  ...extra,
});
const intento = (id: number, evaluacion: number, extra = {}) => ({
  id,
  evaluacion,
  completado: true,
  evaluacion_titulo: `Ejercicio ${evaluacion}`,
  calificacion_convertida: 4,
  porcentaje: 80,
  ...extra,
});
const nota = (componente: string, numero_nota: number, extra = {}) => ({
  id: `${componente}${numero_nota}`,
  componente,
  numero_nota,
  valor: 4,
  ...extra,
});
/**
 * Part 2 has an empty description on purpose, so its name must come from a fallback. The weights
 * add up to 100.
 */
const estructura3 = {
  cant_examen: 3,
  examen_ponderado: true,
  columnas: [
    { numero_nota: 1, descripcion: "Teórico", peso: 40 },
    { numero_nota: 2, descripcion: "", peso: 30 },
    { numero_nota: 3, descripcion: "Oral", peso: 30 },
  ],
};

describe("resultadosEjercicios", () => {
  // Without a numero_nota an evaluation has no grade book cell, so its attempt needs no linked
  // grade. Evaluations 2, 3 and 5 do have one and show up only if a grade links to them.
  const evaluaciones = [
    ev(1),
    ev(2, { numero_nota: 1 }),
    ev(3, { numero_nota: 2 }),
    ev(4, { trimestre: 1 }),
    ev(5, { componente: "examen", numero_nota: 2 }),
    ev(6),
    ev(7),
  ];
  // Order matters, since the first completed attempt per evaluation is kept. Attempt 10 is
  // unfinished and is skipped before its evaluation is marked as seen, so it doesn't block 11,
  // while 12 is dropped.
  const intentos = [
    intento(10, 1, { completado: false }),
    intento(11, 1, { calificacion_convertida: 2.95 }),
    intento(12, 1, { calificacion_convertida: 5 }), // a second completed attempt: the first one counts
    intento(13, 2), // linked, its grade is in the grade book
    intento(14, 3), // linked, its grade was deleted
    intento(15, 4, { evaluacion_trimestre: 2 }), // the attempt's own trimester wins
    intento(16, 5, { calificacion_convertida: 3.5 }), // exam part 2
    intento(17, 6, { calificacion_convertida: null }), // not graded yet
    intento(18, 7, { calificacion_convertida: "3.0" }),
    intento(19, 99), // another course's exercise
  ];
  const califs = [
    nota("parcial", 1, { vinculada_evaluacion: 2 }),
    nota("examen", 2, { vinculada_evaluacion: 5 }),
  ];

  it("keeps this course's first completed attempts of the trimester, by their link", () => {
    const r = resultadosEjercicios({
      intentos: intentos as never,
      evaluaciones: evaluaciones as never,
      califs: califs as never,
      trimestre: 2,
      estructura: estructura3,
      registro: { trimestre: 2, nota_examen: 3.7 },
    });
    // Attempt 11 fails because 2.95 is cut to 2.9, not rounded up to 3.0. Attempt 16 shows the
    // trimester's 3.7 instead of its own 3.5, as the exam has several parts. String() lets null,
    // numbers and text be compared in one form.
    expect(r.map((x) => [x.intento.id, String(x.nota), x.aprobado])).toEqual([
      [11, "2.95", false],
      [13, "4", true],
      [15, "4", true],
      [16, "3.7", true],
      [17, "null", null],
      [18, "3.0", true],
    ]);
    expect(r.find((x) => x.intento.id === 16)?.parte).toEqual({ nombre: "Parte 2", partes: 3 });
  });

  // An undefined list means the course of an attempt can't be checked yet, so even completed
  // attempts stay out.
  it("shows nothing until the course's evaluation list is read", () => {
    expect(
      resultadosEjercicios({
        intentos: intentos as never,
        evaluaciones: undefined,
        califs: [],
        trimestre: 2,
        estructura: undefined,
        registro: undefined,
      }),
    ).toEqual([]);
  });
});

describe("bloqueExamen", () => {
  // Each row gives a title, the graded parts, then the expected subtitle, provisional flag and
  // notice. The notice has a singular and a plural form, hence one row with a single part missing
  // and one with two.
  it.each([
    [
      "parts 1 and 3 of 3",
      [nota("examen", 1), nota("examen", 3)],
      "2 de 3 parte(s) calificada(s)",
      true,
      "Falta una parte del examen por calificar. La nota que ves es provisional y cambiará cuando tu profesor la registre.",
    ],
    [
      "all three, weighted",
      [nota("examen", 1), nota("examen", 2), nota("examen", 3)],
      "Promedio ponderado de 3 partes",
      false,
      null,
    ],
    [
      "one of three",
      [nota("examen", 2)],
      "1 de 3 parte(s) calificada(s)",
      true,
      "Faltan 2 partes del examen por calificar. La nota que ves es provisional y cambiará cuando tu profesor la registre.",
    ],
  ])("%s", (_c, examenes, subtitulo, provisional, aviso) => {
    const b = bloqueExamen(examenes as never, estructura3, { trimestre: 2, nota_examen: 3.4 });
    expect(b).toMatchObject({ subtitulo, provisional, aviso });
  });

  it("names parts by the structure, else the grade, else their number, and marks the missing ones", () => {
    const b = bloqueExamen([nota("examen", 2, { descripcion: "Práctico" })] as never, estructura3, {
      trimestre: 2,
      nota_examen: null,
    });
    expect(b?.filas.map((f) => [f.nombre, f.peso, !!f.calificacion])).toEqual([
      ["Teórico", 40, false],
      ["Práctico", 30, true],
      ["Oral", 30, false],
    ]);
    // Parts 1 and 3 are missing, yet nothing is provisional, because nota_examen is null and there
    // is no grade to call so.
    expect(b?.provisional).toBe(false);
  });

  it("a single exam: its description, else the fixed text; none without grades", () => {
    const uno = { cant_examen: 1, examen_ponderado: false, columnas: [] };
    expect(bloqueExamen([nota("examen", 1)] as never, uno, undefined)?.subtitulo).toBe(
      "Examen final del trimestre",
    );
    expect(
      bloqueExamen([nota("examen", 1, { descripcion: "Final" })] as never, uno, undefined)?.subtitulo,
    ).toBe("Final");
    // With one part and no grades the whole block is null; a multi-part exam would still return
    // its rows.
    expect(bloqueExamen([], uno, undefined)).toBeNull();
  });
});
