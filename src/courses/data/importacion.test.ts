/*
 * Checks the two pickers that match an imported list's groups to a course's section. The table
 * runs both pickers on the same group names and section and states the index each must return,
 * while the last case uses names on which their fallback rules part ways.
 */
import { elegirHojaCurso, elegirHojaPorSeccion } from "./importacion";

/**
 * Only the group names matter to the choice, so the rosters stay empty.
 */
const hojas = (...nombres: string[]) => nombres.map((hoja) => ({ hoja, estudiantes: [] }));

describe("group choice of an imported class list", () => {
  it.each<[string, string[], string | undefined, number, number]>([
    // [case, groups, section, import page, course page]
    [
      "the section as a word beats a name that only ends or contains it",
      ["7° B MATEMATICA", "7° A MATEMATICA"],
      "A",
      1,
      1,
    ],
    ["a space and the section", ["7° A", "7° B"], "B", 1, 1],
    ["lower-case section and spaces", ["7° A", "7° B"], " b ", 1, 1],
    ["no token: a name ending with the section (7B)", ["C", "7B"], "B", 1, 1],
    ["a letter inside a word is no token", ["GRUPO ZETA", "7°B1"], "A", 0, 0],
    ["no match at all: the first", ["7° C", "7° D"], "A", 0, 0],
    ["no section: the first", ["7° A", "7° B"], "", 0, 0],
    ["no section at all: the first", ["7° A", "7° B"], undefined, 0, 0],
    ["no groups", [], "A", 0, 0],
    ["a section with pattern characters is literal", ["7° A+", "7° A"], "A+", 0, 0],
  ])("%s", (_c, nombres, seccion, pagina, curso) => {
    // Both numbers are zero-based positions in the group list; 0 also stands for "nothing matched"
    // and for an empty list.
    expect(elegirHojaPorSeccion(hojas(...nombres), seccion)).toBe(pagina);
    expect(elegirHojaCurso(hojas(...nombres), seccion)).toBe(curso);
  });

  it("keeps each page's own fallback when no group holds the section as a word", () => {
    // the import page wants a space before the section or the section at the end; the course page any occurrence
    const g = hojas("PRIMERO MAB", "SEGUNDO XA");
    // "PRIMERO MAB" has the A inside a word, neither after a space nor at the end, so the search
    // goes on to "SEGUNDO XA", which ends with it.
    expect(elegirHojaPorSeccion(g, "A")).toBe(1);
    expect(elegirHojaCurso(g, "A")).toBe(0);
  });
});
