/*
 * Checks how the reloadable form merges newly read values with local edits, field by field. Each
 * rerender stands for a read from the server, and marcarLimpio for the moment of a save.
 */
import { act, renderHook } from "@testing-library/react";
import { useFormularioRecargable } from "./useFormularioRecargable";

describe("a form over stored values", () => {
  const montar = () =>
    renderHook(({ g }) => useFormularioRecargable(g), {
      initialProps: { g: { titulo: "A", duracion: "1", trimestre: 1 } },
    });

  it("a read replaces only the fields not edited; a save marks it clean first", () => {
    const { result, rerender } = montar();
    act(() => result.current.cambiar("duracion", "tecleado"));
    // another teacher's change comes with a focus refetch
    rerender({ g: { titulo: "B", duracion: "2", trimestre: 3 } });
    expect(result.current.valores).toEqual({ titulo: "B", duracion: "tecleado", trimestre: 3 });
    // the same values again change nothing
    rerender({ g: { titulo: "B", duracion: "2", trimestre: 3 } });
    expect(result.current.valores.duracion).toBe("tecleado");

    act(() => {
      result.current.marcarLimpio();
    });
    // The first read brings back the saved text. As duracion is now clean, the next one may
    // replace it with "del servidor"; without marcarLimpio, "tecleado" would stay.
    rerender({ g: { titulo: "B", duracion: "tecleado", trimestre: 3 } });
    rerender({ g: { titulo: "C", duracion: "del servidor", trimestre: 3 } });
    expect(result.current.valores).toEqual({ titulo: "C", duracion: "del servidor", trimestre: 3 });
  });

  it("a failed save marks its fields edited again", () => {
    const { result, rerender } = montar();
    act(() => result.current.cambiar("titulo", "mío"));
    // Calling the returned function undoes the cleaning, so titulo keeps "mío" through the next
    // read while the unedited duracion takes "9".
    act(() => {
      const restaurar = result.current.marcarLimpio();
      restaurar();
    });
    rerender({ g: { titulo: "otro", duracion: "9", trimestre: 1 } });
    expect(result.current.valores).toEqual({ titulo: "mío", duracion: "9", trimestre: 1 });
  });
});
