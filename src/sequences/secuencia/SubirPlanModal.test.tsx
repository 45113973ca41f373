/*
 * Tests the upload dialog for a teacher's plan and the pure rules behind its first step. The rule
 * tests call the helpers directly, while the dialog tests render the component with the planning
 * hooks replaced by recorders. Each recorded call keeps its callbacks, so a test plays the server
 * by firing them itself, in whatever order it wants to prove. The recorders are shared by the
 * tests and emptied before each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { asignaturasDetectadas, conNivel, faltaPaso1, notaInicio, ofrecerLudicas } from "./subirPlan";

type Opciones = { onSuccess?: (r: unknown) => void; onError?: (e: unknown) => void; onSettled?: () => void };
/**
 * vi.mock is hoisted above the imports, so the arrays its factory uses come from vi.hoisted, which
 * runs just as early.
 */
const llamadas = vi.hoisted(() => ({
  analizar: [] as { archivo: File; op: Opciones }[],
  propio: [] as { v: unknown; op: Opciones }[],
}));
vi.mock("@/planning", () => ({
  useAnalizarMulti: () => ({
    // Nothing is answered here: the request stays pending until a test calls op.onSuccess,
    // op.onError or op.onSettled.
    mutate: (archivo: File, op: Opciones) => llamadas.analizar.push({ archivo, op }),
  }),
  useSubirPlanMulti: () => ({ mutate: vi.fn(), isPending: false }),
  useSubirPlanPropio: () => ({
    mutate: (v: unknown, op: Opciones) => llamadas.propio.push({ v, op }),
    isPending: false,
  }),
}));
/**
 * Loaded after the mock is registered, so the component receives the recorder hooks.
 */
const { SubirPlanModal } = await import("./SubirPlanModal");

/**
 * The content is a dummy, since the picker decides by file name alone.
 */
const archivo = (nombre: string) => new File(["x"], nombre);
const elegir = (f: File) =>
  fireEvent.change(screen.getByLabelText("Archivo del plan (PDF o DOCX)"), { target: { files: [f] } });

// Leftover calls would shift the indexes: llamadas.propio[0] has to be the current test's own
// first upload.
beforeEach(() => {
  llamadas.analizar.length = 0;
  llamadas.propio.length = 0;
});

describe("own plan rules", () => {
  it("hours by subject and level, kept where the table has none", () => {
    const l = asignaturasDetectadas(["Español", "Inglés", "Robótica"], "3° A");
    expect(l.map((a) => a.horas_semanales)).toEqual([7, 7, 4]);
    // Moving from 3° to 8° changes Español from 7 to 5 and Inglés from 7 to 4, while Robótica has
    // no entry and keeps its 4.
    expect(conNivel(l, "8° B").map((a) => a.horas_semanales)).toEqual([5, 4, 4]);
    expect(asignaturasDetectadas(["Español"], "Premedia")[0].horas_semanales).toBe(4);
  });

  it("step checks in order, ludic option by level, start week note", () => {
    const base = { archivo: archivo("p.pdf"), multi: false, materia: "Arte", asignaturas: [] };
    expect(faltaPaso1({ ...base, archivo: null })).toBe("Selecciona un archivo PDF o DOCX");
    // A subject of blanks counts as missing.
    expect(faltaPaso1({ ...base, materia: "  " })).toBe("Indica la materia");
    expect(
      faltaPaso1({
        ...base,
        multi: true,
        asignaturas: [{ nombre: "E", horas_semanales: 4, seleccionada: false }],
      }),
    ).toBe("Selecciona al menos una asignatura");
    // An empty string means nothing is missing, which lets the dialog advance.
    expect(faltaPaso1(base)).toBe("");
    // The level decides for a single plan, with 6° in and 7° out, but a multi-subject plan gets
    // the option even at 7°.
    expect([ofrecerLudicas("6°", false), ofrecerLudicas("7°", false), ofrecerLudicas("7°", true)]).toEqual([
      true,
      false,
      true,
    ]);
    expect([notaInicio("1"), notaInicio("3")]).toEqual(["desde la 1ª", "2 sem. de apresto"]);
  });
});

describe("SubirPlanModal", () => {
  it("a PDF is never analysed; another type is refused", () => {
    render(<SubirPlanModal onClose={() => {}} onSuccess={() => {}} />);
    elegir(archivo("plan.txt"));
    expect(screen.getByRole("alert")).toHaveTextContent("Selecciona un archivo PDF o DOCX");
    // The upper-case extension must pass too, and the subject field appears without waiting for
    // any analysis.
    elegir(archivo("Plan.PDF"));
    expect(llamadas.analizar).toHaveLength(0);
    expect(screen.getByText("Materia *")).toBeInTheDocument();
  });

  it("an answer for a file no longer chosen is dropped", () => {
    render(<SubirPlanModal onClose={() => {}} onSuccess={() => {}} />);
    elegir(archivo("a.docx"));
    elegir(archivo("b.docx"));
    act(() => {
      llamadas.analizar[1].op.onSuccess?.({ es_multi: false });
      llamadas.analizar[1].op.onSettled?.();
    });
    // The first file's answer arrives last and claims several subjects; accepting it would replace
    // the single-subject form that belongs to b.docx.
    act(() => {
      llamadas.analizar[0].op.onSuccess?.({ es_multi: true, asignaturas: ["Español", "Inglés"] });
      llamadas.analizar[0].op.onSettled?.();
    });
    expect(screen.queryByText(/Plan de primaria detectado/)).toBeNull();
    expect(screen.getByText("Materia *")).toBeInTheDocument();
  });

  it("a plan answered with a warning offers only Cerrar, which hands over the answer and sends nothing again", () => {
    const onSuccess = vi.fn();
    render(<SubirPlanModal onClose={() => {}} onSuccess={onSuccess} />);
    elegir(archivo("plan escaneado.pdf"));
    fireEvent.change(screen.getByPlaceholderText("Ej: Español, Matemáticas…"), { target: { value: "Arte" } });
    fireEvent.click(screen.getByRole("button", { name: "Siguiente →" }));
    fireEvent.click(screen.getByRole("button", { name: "Confirmar y analizar" }));
    expect(llamadas.propio).toHaveLength(1);
    const respuesta = { id: 9, advertencia: "El archivo parece escaneado." };
    // The answer is fired inside act so the state changes are rendered before the assertions.
    act(() => llamadas.propio[0].op.onSuccess?.(respuesta));
    expect(screen.getByRole("alert")).toHaveTextContent("El archivo parece escaneado.");
    expect(screen.queryByRole("button", { name: "Siguiente →" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Cerrar" }));
    expect(onSuccess).toHaveBeenCalledWith(respuesta);
    expect(llamadas.propio).toHaveLength(1);
  });

  it("a failed upload returns to step 1 with the fixed sentence, keeping the fields", () => {
    render(<SubirPlanModal onClose={() => {}} onSuccess={() => {}} />);
    elegir(archivo("plan.pdf"));
    fireEvent.change(screen.getByPlaceholderText("Ej: Español, Matemáticas…"), { target: { value: "Arte" } });
    fireEvent.click(screen.getByRole("button", { name: "Siguiente →" }));
    fireEvent.click(screen.getByRole("button", { name: "Confirmar y analizar" }));
    // A plain Error has no response body, so the fixed sentence is shown instead of its own
    // message.
    act(() => llamadas.propio[0].op.onError?.(new Error("Network Error")));
    expect(screen.getByRole("alert")).toHaveTextContent("Error al subir el plan. Intenta de nuevo.");
    expect(screen.getByPlaceholderText("Ej: Español, Matemáticas…")).toHaveValue("Arte");
  });
});
