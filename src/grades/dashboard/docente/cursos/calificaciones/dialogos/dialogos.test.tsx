/*
 * Checks the two dialogs of the grade book, the one that enters an activity's grades and the one
 * that works on a single column, together with the pure helpers behind them. Both dialogs are
 * mounted inside a query client and driven by labels and button names, the way a teacher would use
 * them. No server is set up, so the refusals are read straight from the screen after the click.
 * Redraws are counted through the global `__tzoRenders`, which has to be emptied after the mount
 * and before the action being measured.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hoyPanama } from "../../../../../modelo";
import { filaDePrueba } from "../../../../../prueba";
import { ColumnaNotasModal, textoRelleno } from "./ColumnaNotasModal";
import { notasDeActividad, RegistrarCalificacionModal } from "./RegistrarCalificacionModal";

/**
 * With no `parciales` the row has no partial grades, which the column dialog counts as an empty
 * cell.
 */
const fila = (id: number, parciales: (number | null)[] = []) =>
  filaDePrueba({ estudiante_id: id, parciales });

/**
 * Both dialogs need a query client in context. A new one for each mount keeps cached data from
 * passing between tests.
 */
function conCache(ui: React.ReactNode) {
  return render(<QueryClientProvider client={new QueryClient()}>{ui}</QueryClientProvider>);
}

// The counter object must exist before a component draws, and it starts empty so one test's counts
// never add to the next.
beforeEach(() => {
  globalThis.__tzoRenders = {};
});
afterEach(() => {
  globalThis.__tzoRenders = undefined;
});

describe("activity entry", () => {
  it("sends the typed rows in order, a comma read as a point, and marks the rows at fault", () => {
    const filas = [fila(1), fila(2), fila(3), fila(4)];
    // Row 2 is blank and row 4 has no entry, so both are left out without being marked as faults.
    // Row 3 loses its spaces, and the result follows the order of `filas`.
    expect(notasDeActividad(filas, { "1": "4,5", "3": " 3 ", "2": "" })).toEqual({
      notas: [
        { estudiante_id: 1, valor: "4.5" },
        { estudiante_id: 3, valor: "3" },
      ],
      malas: new Set(),
    });
    // 7 is above the scale and 0,5 is below it, so rows 1 and 4 are at fault, while the 4 of row 2
    // is accepted.
    expect(notasDeActividad(filas, { "1": "7", "2": "4", "4": "0,5" }).malas).toEqual(new Set(["1", "4"]));
  });

  it("one keystroke draws one row; the shared field fills every row only with a valid grade", () => {
    const filas = [fila(1), fila(2), fila(3)];
    conCache(
      <RegistrarCalificacionModal
        trimestre={2}
        filas={filas}
        esPrimaria={false}
        cantParciales={4}
        cantApreciacion={4}
        cantNotaDiaria={4}
        cursoId="1"
        onClose={() => {}}
      />,
    );
    expect(screen.getByText("Trimestre II")).toBeInTheDocument();
    // Emptied here so that the three rows drawn by the mount are not counted.
    globalThis.__tzoRenders = {};
    fireEvent.change(screen.getByLabelText("Nota de Estudiante 2"), { target: { value: "4" } });
    // An exact match: a second row drawn by the keystroke would make the count 2 and fail.
    expect(globalThis.__tzoRenders).toEqual({ FilaActividad: 1 });
    const comun = screen.getByPlaceholderText("Igual p/ todos");
    fireEvent.change(comun, { target: { value: "7" } });
    // The 7 is not copied to the rows, so the count still stands at the one grade typed for
    // student 2.
    expect(screen.getByText("1 de 3 notas ingresadas")).toBeInTheDocument();
    fireEvent.change(comun, { target: { value: "4,5" } });
    expect(screen.getByText("3 de 3 notas ingresadas")).toBeInTheDocument();
    // The shared value replaces the 4 typed earlier, and the field keeps the comma as typed. The
    // point appears only in what `notasDeActividad` builds.
    expect((screen.getByLabelText("Nota de Estudiante 2") as HTMLInputElement).value).toBe("4,5");
  });

  it("starts on Panamá's date, which after 19:00 there is before the UTC date", () => {
    // Panamá is five hours behind UTC, so 00:30 UTC is still 19:30 of the day before, while 12:00
    // UTC is 07:00 of the same day.
    expect(hoyPanama(new Date("2026-06-10T00:30:00Z"))).toBe("2026-06-09");
    expect(hoyPanama(new Date("2026-06-10T12:00:00Z"))).toBe("2026-06-10");
  });

  it("a title of spaces only is refused before any request", () => {
    conCache(
      <RegistrarCalificacionModal
        trimestre={3}
        filas={[fila(1)]}
        esPrimaria
        cantParciales={4}
        cantApreciacion={4}
        cantNotaDiaria={4}
        cursoId="1"
        onClose={() => {}}
      />,
    );
    fireEvent.change(screen.getByLabelText("Nombre de la actividad"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Guardar calificaciones" }));
    expect(screen.getByRole("alert")).toHaveTextContent("El nombre de la actividad es requerido");
    // The daily grade is offered as a component here, where `esPrimaria` is set.
    expect(screen.getByRole("option", { name: "Nota Diaria" })).toBeInTheDocument();
  });
});

describe("grade column dialog", () => {
  const props = {
    cursoId: "1",
    trimestre: 2,
    esPrimaria: false,
    cantParciales: 4,
    cantApreciacion: 4,
    cantNotaDiaria: 4,
    onClose: () => {},
  };

  // Only 1 takes the singular; 0 takes the plural like 3. The grade is repeated as typed, comma
  // included.
  it.each([
    [1, "4", "1 casilla rellenada con 4"],
    [3, "4,5", "3 casillas rellenadas con 4,5"],
    [0, "2", "0 casillas rellenadas con 2"],
  ])("fill result %i with %s", (n, nota, texto) => {
    expect(textoRelleno(n, nota)).toBe(texto);
  });

  it("lists every other column as a move target and counts the empty cells", () => {
    conCache(<ColumnaNotasModal {...props} clave="parcial_1" label="P1" filas={[fila(1, [4]), fila(2)]} />);
    const opciones = screen.getAllByRole("option").map((o) => o.textContent);
    // The column itself, P1, is missing from its own targets. With `esPrimaria` false no daily
    // grade column is listed although `cantNotaDiaria` is 4, and the exam is a single "E".
    expect(opciones).toEqual(["— Seleccionar destino —", "P2", "P3", "P4", "A1", "A2", "A3", "A4", "E"]);
    // Student 1 has a 4 in P1 and student 2 has nothing, which leaves one empty cell.
    expect(screen.getByText("1 sin nota")).toBeInTheDocument();
    expect(screen.queryByLabelText("Peso de esta columna en el examen")).toBeNull();
  });

  // One value above the scale, one below it and one that is not a number, all answered with the
  // same message.
  it.each(["7", "0,5", "abc"])("fill %s is refused with the message, no confirmation", (texto) => {
    conCache(<ColumnaNotasModal {...props} clave="parcial_1" label="P1" filas={[fila(1)]} />);
    fireEvent.change(screen.getByLabelText("Nota para las casillas vacías"), { target: { value: texto } });
    fireEvent.click(screen.getByRole("button", { name: "Rellenar" }));
    expect(screen.getByText("La nota debe estar entre 1.0 y 5.0.")).toBeInTheDocument();
    expect(screen.queryByText(/Se asignará/)).toBeNull();
  });

  it("a negative weight is refused before any request; the weight shows only for a weighted exam", () => {
    conCache(
      <ColumnaNotasModal
        {...props}
        clave="examen_2"
        label="E2"
        cantExamen={3}
        examenPonderado
        filas={[fila(1)]}
      />,
    );
    fireEvent.change(screen.getByLabelText("Peso de esta columna en el examen"), {
      target: { value: "-10" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Los pesos no pueden ser negativos.");
    // The refused weight does not block the fill section: a valid grade still reaches its
    // confirmation, which counts the one student without a grade in E2.
    fireEvent.change(screen.getByLabelText("Nota para las casillas vacías"), { target: { value: "4" } });
    fireEvent.click(screen.getByRole("button", { name: "Rellenar" }));
    expect(screen.getByText("Se asignará 4 a 1 estudiante sin nota en E2.")).toBeInTheDocument();
  });
});
