/*
 * Renders the question with spies for its two answers, then clicks or presses Escape and counts
 * the calls. Each test mounts its own copy through one helper, whose overrides are applied last;
 * the test of the confirming button rerenders that same mount, so its count runs on.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Confirmacion } from "./Confirmacion";

function pregunta(props: Partial<Parameters<typeof Confirmacion>[0]> = {}) {
  const onConfirmar = vi.fn();
  const onCancelar = vi.fn();
  const vista = render(
    <Confirmacion
      titulo="¿Eliminar tarea?"
      textoConfirmar="Sí, eliminar"
      textoOcupado="Eliminando..."
      onConfirmar={onConfirmar}
      onCancelar={onCancelar}
      {...props}
    >
      <p>Tarea 1</p>
    </Confirmacion>,
  );
  return { onConfirmar, onCancelar, vista };
}

// The three ways reach onCancelar by different paths: the button calls it directly, the X through
// Modal's onClose, Escape through the keydown listener Dialogo puts on document.
test.each([
  ["Cancelar", () => fireEvent.click(screen.getByRole("button", { name: "Cancelar" }))],
  ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
  ["the X", () => fireEvent.click(screen.getByRole("button", { name: "Cerrar" }))],
])("%s answers no and never confirms", (_, responder) => {
  const { onConfirmar, onCancelar } = pregunta();
  expect(screen.getByRole("dialog", { name: "¿Eliminar tarea?" })).toHaveTextContent("Tarea 1");
  responder();
  expect(onCancelar).toHaveBeenCalledTimes(1);
  expect(onConfirmar).not.toHaveBeenCalled();
});

test("the confirming button answers yes once, and is disabled while the write runs or while not allowed", () => {
  const { onConfirmar, vista } = pregunta();
  fireEvent.click(screen.getByRole("button", { name: "Sí, eliminar" }));
  expect(onConfirmar).toHaveBeenCalledTimes(1);

  // The full set of props is passed each time, so the second call drops ocupado and tests
  // deshabilitado alone.
  const rehacer = (extra: object) =>
    vista.rerender(
      <Confirmacion
        titulo="¿Eliminar tarea?"
        textoConfirmar="Sí, eliminar"
        textoOcupado="Eliminando..."
        onConfirmar={onConfirmar}
        onCancelar={() => {}}
        {...extra}
      >
        <p>Tarea 1</p>
      </Confirmacion>,
    );
  rehacer({ ocupado: true });
  const ocupado = screen.getByRole("button", { name: "Eliminando..." });
  expect(ocupado).toBeDisabled();
  fireEvent.click(ocupado);
  // the way out stays open while the write runs
  expect(screen.getByRole("button", { name: "Cancelar" })).toBeEnabled();

  rehacer({ deshabilitado: true });
  const bloqueado = screen.getByRole("button", { name: "Sí, eliminar" });
  expect(bloqueado).toBeDisabled();
  fireEvent.click(bloqueado);
  // Still 1: the first click counted, the two on disabled buttons did not.
  expect(onConfirmar).toHaveBeenCalledTimes(1);
});

test("without its X, the question still closes by Cancelar and Escape only", () => {
  // conCerrar: false only withholds onClose from Modal, which then draws no X; alEscape still gets
  // onCancelar.
  const { onCancelar } = pregunta({ conCerrar: false });
  expect(screen.queryByRole("button", { name: "Cerrar" })).toBeNull();
  fireEvent.keyDown(document, { key: "Escape" });
  expect(onCancelar).toHaveBeenCalledTimes(1);
});
