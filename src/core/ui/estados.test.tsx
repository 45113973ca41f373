/*
 * Renders the failed-read notice in both of its layouts, first idle and then with a retry running,
 * and checks the alert's message and when the button calls back.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { ErrorLectura } from "./estados";

test.each(["bloque", "linea"] as const)(
  "a failed read (%s) is announced with its message, and Reintentar asks again only while no retry is running",
  (variante) => {
    const reintentar = vi.fn();
    const { rerender } = render(
      <ErrorLectura
        variante={variante}
        mensaje="No se pudieron cargar los cursos."
        onReintentar={reintentar}
      />,
    );
    expect(screen.getByRole("alert")).toHaveTextContent("No se pudieron cargar los cursos.");
    fireEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(reintentar).toHaveBeenCalledTimes(1);

    rerender(
      <ErrorLectura
        variante={variante}
        mensaje="No se pudieron cargar los cursos."
        onReintentar={reintentar}
        reintentando
      />,
    );
    // The spinner that replaces the icon is aria-hidden, so the button keeps its accessible name
    // during a retry.
    const boton = screen.getByRole("button", { name: "Reintentar" });
    expect(boton).toBeDisabled();
    fireEvent.click(boton);
    expect(reintentar).toHaveBeenCalledTimes(1);
  },
);
