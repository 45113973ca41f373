/*
 * Checks the sign-out question with spies as its two callbacks: the pending count in the dialog's
 * accessible name, the starting focus, and Escape ending in alCancelar alone.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import PreguntaCerrarSesion from "./PreguntaCerrarSesion";

test("the question opens on Cancelar, and Escape keeps the session as Cancelar does", () => {
  const alConfirmar = vi.fn();
  const alCancelar = vi.fn();
  render(<PreguntaCerrarSesion cambios={2} alConfirmar={alConfirmar} alCancelar={alCancelar} />);
  expect(screen.getByRole("dialog", { name: /Tienes 2 cambios sin enviar/ })).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Cancelar" })).toHaveFocus();
  // The key goes to document rather than to the focused button, so Dialogo has to hear it at that
  // level.
  fireEvent.keyDown(document, { key: "Escape" });
  expect(alCancelar).toHaveBeenCalledTimes(1);
  expect(alConfirmar).not.toHaveBeenCalled();
});
