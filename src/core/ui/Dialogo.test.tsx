/*
 * Opens one dialog, or a second inside it, and checks where Escape and Tab leave the focus. The
 * open state lives in a small owner component, because Dialogo only asks to close and the owner
 * must unmount it. fireEvent sends keys without the browser's own focus moves, so a move seen
 * after Tab comes from Dialogo's handler.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { Dialogo } from "./Dialogo";

function Ventanas({ escapeExterior = true }: { escapeExterior?: boolean }) {
  const [exterior, setExterior] = useState(false);
  const [interior, setInterior] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setExterior(true)}>
        Abrir
      </button>
      {exterior && (
        <Dialogo aria-label="Exterior" onClose={() => setExterior(false)} cerrarConEscape={escapeExterior}>
          <button type="button" onClick={() => setInterior(true)}>
            Confirmar
          </button>
          <input aria-label="Nombre" />
          {interior && (
            <Dialogo aria-label="Interior" onClose={() => setInterior(false)}>
              <button type="button">Sí</button>
            </Dialogo>
          )}
        </Dialogo>
      )}
    </>
  );
}

function abrir() {
  const abridor = screen.getByRole("button", { name: "Abrir" });
  // A dispatched click does not move the focus, and Dialogo remembers the element active on
  // opening as the place to return to.
  abridor.focus();
  fireEvent.click(abridor);
  return abridor;
}

test.each([
  [true, 0],
  [false, 1],
])(
  "Escape with cerrarConEscape=%s leaves %i dialog, and the focus goes back to the opener",
  (conEscape, quedan) => {
    render(<Ventanas escapeExterior={conEscape} />);
    const abridor = abrir();
    // the first field, not the first control
    expect(screen.getByLabelText("Nombre")).toHaveFocus();
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    // With true, the first Escape has already closed the dialog, so this one goes to the opener
    // and Dialogo no longer listens; with false, both are swallowed and one dialog stays.
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    expect(screen.queryAllByRole("dialog")).toHaveLength(quedan);
    if (quedan === 0) expect(abridor).toHaveFocus();
  },
);

test("only the topmost dialog answers Escape and Tab; closing it returns the focus inside the other", () => {
  render(<Ventanas />);
  abrir();
  const confirmar = screen.getByRole("button", { name: "Confirmar" });
  confirmar.focus();
  fireEvent.click(confirmar);
  const si = screen.getByRole("button", { name: "Sí" });
  // It holds no input, select or textarea, so the default foco finds no field and the dialog
  // itself keeps the focus.
  expect(screen.getByRole("dialog", { name: "Interior" })).toHaveFocus();
  // Tab from its only control stays on it, Shift+Tab from the dialog goes to its last control
  si.focus();
  fireEvent.keyDown(si, { key: "Tab" });
  expect(si).toHaveFocus();
  fireEvent.keyDown(screen.getByRole("dialog", { name: "Interior" }), { key: "Tab", shiftKey: true });
  expect(si).toHaveFocus();

  // Both dialogs listen on document; the outer one ignores this key because it is not the last in
  // abiertos.
  fireEvent.keyDown(si, { key: "Escape" });
  expect(screen.queryByRole("dialog", { name: "Interior" })).toBeNull();
  expect(screen.getByRole("dialog", { name: "Exterior" })).toBeInTheDocument();
  expect(confirmar).toHaveFocus();
  // from the last control of the outer one, Tab wraps to its first
  const nombre = screen.getByLabelText("Nombre");
  nombre.focus();
  fireEvent.keyDown(nombre, { key: "Tab" });
  expect(confirmar).toHaveFocus();
});
