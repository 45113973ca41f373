/*
 * Renders the calendar, index and observations pages on their own and checks the resulting text,
 * inline styles and elements. Each case builds its own data and shares no state with the others;
 * the index case rerenders one tree to compare two sheet formats.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Curso } from "@/shared";
import { PaginaCalendario } from "./paginas/Calendario";
import { IndiceLibreta } from "./paginas/Grupos";
import { PaginaObservaciones } from "./paginas/Guia";

describe("register pages", () => {
  it("calendar: a missing start blanks only its recess; a Monday start and its end are shaded", () => {
    render(
      <PaginaCalendario
        anio="2026"
        calendario={{
          t1_inicio: "2026-03-02",
          t1_fin: "2026-05-29",
          t3_inicio: "2026-09-14",
          t3_fin: "2026-12-11",
        }}
      />,
    );
    // Drops the header row, so index 0 is trimester I.
    const filas = screen.getAllByRole("row").slice(1);
    expect(within(filas[0]).getAllByRole("cell").at(-1)).toHaveTextContent("—");
    expect(within(filas[1]).getAllByRole("cell").at(-1)).toHaveTextContent("—"); // no T2 end either
    expect(within(filas[2]).getAllByRole("cell").at(-1)).toHaveTextContent("Fin del año escolar");
    // Column 3 holds the weeks; with no `t2_semanas` given, the page falls back to 13.
    expect(within(filas[1]).getAllByRole("cell")[3]).toHaveTextContent("13");
    // March 2026 begins on a Sunday; Monday the 2nd opens trimester I
    const marzo = screen.getByText("Marzo").parentElement as HTMLElement;
    // The search stays inside March's block because other months repeat the same day numbers.
    const dia = (n: string) => within(marzo).getAllByText(n).at(-1) as HTMLElement;
    // Bold is given only to days inside a trimester, so the weight stands in for the shading.
    expect(dia("2").style.fontWeight).toBe("700");
    expect(dia("1").style.fontWeight).toBe("400");
  });

  it("index counts sheets per group and trimester for the format", () => {
    const g = { id: 1, asignatura: "Física", grado: 11, seccion: "A", total_estudiantes: 30 } as Curso;
    const { rerender } = render(
      <IndiceLibreta
        materias={[{ asignatura: "Física", grupos: [g] }]}
        trimestres={[1, 2, 3]}
        formatoCal="dos-hojas"
      />,
    );
    // Cell texts run together: three trimesters of three sheets give "III" followed by 9.
    expect(screen.getAllByRole("row")[1]).toHaveTextContent(/I · II · III9$/);
    rerender(
      <IndiceLibreta
        materias={[{ asignatura: "Física", grupos: [g] }]}
        trimestres={[2]}
        formatoCal="una-hoja"
      />,
    );
    // One trimester of two sheets.
    expect(screen.getAllByRole("row")[1]).toHaveTextContent(/II2$/);
  });

  it("observations print typed markup as text, line breaks as breaks", () => {
    const { container } = render(
      <PaginaObservaciones
        texto={"<img src=x onerror=alert(1)>\nsegunda línea\n\notro"}
        periodo="Año escolar 2026"
      />,
    );
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeInTheDocument();
    // The first paragraph has two lines and so one break; the blank line starts a second paragraph
    // instead.
    expect(container.querySelectorAll("p br")).toHaveLength(1);
    expect(container.querySelectorAll(".linea-rayada").length).toBe(36 - 4);
  });
});
