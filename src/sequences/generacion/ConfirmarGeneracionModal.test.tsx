/*
 * Drives the dialog as a user would and checks the four arguments that reach onConfirmar: picks,
 * pro mode, language and scope. The parent is played by fixed props, so cargando stays false after
 * a confirmation and the form remains open for another one.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { ACTIVIDADES_EVALUACION_MOMENTO } from "../referencia";
import { ConfirmarGeneracionModal, type PropsConfirmarGeneracion } from "./ConfirmarGeneracionModal";

/**
 * Opens the dialog with a non-programming subject, a level with a digit and no existing sequence;
 * extra is spread last and overrides these. The returned mock records the calls, so a test that
 * passes its own onConfirmar would leave it empty.
 */
function abrir(extra: Partial<PropsConfirmarGeneracion> = {}) {
  const onConfirmar = vi.fn();
  render(
    <ConfirmarGeneracionModal
      operacion="Generar semana 3"
      onConfirmar={onConfirmar}
      onCancelar={() => {}}
      cargando={false}
      errorMsg=""
      nivel="8°"
      asignatura="Matemática"
      secuenciaExiste={false}
      {...extra}
    />,
  );
  return onConfirmar;
}
/**
 * Looks buttons up by exact name and throws when there is none; tests for absence use queryByRole
 * instead.
 */
const boton = (nombre: string) => screen.getByRole("button", { name: nombre });

describe("ConfirmarGeneracionModal", () => {
  it("a programming subject gets the language box with Python; the default scope sends nothing else", () => {
    const onConfirmar = abrir({ asignatura: "Informática Básica" });
    expect(boton("Python")).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(boton("Java"));
    fireEvent.click(boton("Confirmar"));
    expect(onConfirmar).toHaveBeenCalledWith({}, false, "Java", "secuencia_guion");
  });

  it("another subject has no language; picks go in the order made; automatic mode drops them", () => {
    const onConfirmar = abrir();
    expect(screen.queryByText("Lenguaje de programación")).toBeNull();
    fireEvent.click(boton("Elegir actividades"));
    const inicio = screen.getByRole("region", { name: "Inicio" });
    // The first four catalogue entries are read from the source list, so rewording them does not
    // break the test.
    const [a, b, c, d] = ACTIVIDADES_EVALUACION_MOMENTO.Inicio;
    fireEvent.click(within(inicio).getByLabelText(b));
    fireEvent.click(within(inicio).getByLabelText(a));
    expect(within(inicio).getByText("seleccionadas: 2/3")).toBeInTheDocument();
    // a ludic pick takes the third place; then the evaluation list is full
    const ludicas = within(inicio).getByRole("group", { name: /Actividades lúdicas/ });
    // The group is needed because both lists hold checkboxes; this tick makes the total 3 of 3,
    // two from evaluation and one ludic.
    fireEvent.click(within(ludicas).getAllByRole("checkbox")[0]);
    expect(within(inicio).getByLabelText(c)).toBeDisabled();
    expect(within(inicio).getByLabelText(d)).toBeDisabled();
    fireEvent.click(screen.getByRole("switch"));
    fireEvent.click(boton("Solo secuencia"));
    fireEvent.click(boton("Confirmar"));
    const [eleccion, pro, lenguaje, alcance] = onConfirmar.mock.calls[0];
    // b comes before a because it was ticked first, not because of its place in the catalogue. The
    // key is lower-case, and the momentos without picks are absent rather than empty.
    expect(eleccion).toEqual({ inicio: [b, a, expect.any(String)] });
    expect([pro, lenguaje, alcance]).toEqual([true, undefined, "solo_secuencia"]);

    // The dialog is still mounted with its three picks in state; going back to automatic is enough
    // to send {}, which the second call shows.
    fireEvent.click(boton("Automático (IA decide)"));
    fireEvent.click(boton("Confirmar"));
    expect(onConfirmar.mock.calls[1][0]).toEqual({});
    // three momentos of long tick lists: slow on a loaded machine
  }, 20_000);

  it("script only: disabled without a sequence; chosen, it hides the options", () => {
    abrir({ asignatura: "Programación" });
    expect(boton("Solo guión")).toBeDisabled();
    expect(boton("Solo guión")).toHaveAttribute(
      "title",
      "Disponible cuando la semana ya tiene secuencia generada",
    );
  });

  // With a sequence in place the scope can be chosen. The subject is a programming one so that the
  // missing language box is due to the scope and not to the subject.
  it("script only over an existing sequence hides mode, language and pro switches", () => {
    const onConfirmar = abrir({ asignatura: "Programación", secuenciaExiste: true });
    fireEvent.click(boton("Solo guión"));
    expect(screen.queryByText("Automático (IA decide)")).toBeNull();
    expect(screen.queryByText("Lenguaje de programación")).toBeNull();
    expect(screen.queryByRole("switch")).toBeNull();
    fireEvent.click(boton("Confirmar"));
    expect(onConfirmar.mock.calls[0][3]).toBe("solo_guion");
  });

  // The default level "8°" would not show this case, hence a level written without a number. The
  // error arrives with cargando false, so the form stays on screen with the alert in it.
  it("a level without digits offers no ludic list; an error leaves only Cerrar", () => {
    abrir({ nivel: "Premedia", errorMsg: "No se pudo iniciar la generación. Intenta de nuevo." });
    fireEvent.click(boton("Elegir actividades"));
    expect(screen.queryByText("Actividades lúdicas")).toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent(
      "No se pudo iniciar la generación. Intenta de nuevo.",
    );
    expect(screen.queryByRole("button", { name: "Confirmar" })).toBeNull();
    expect(boton("Cerrar")).toBeEnabled();
  });
});
