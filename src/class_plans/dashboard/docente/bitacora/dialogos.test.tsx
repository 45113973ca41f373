/*
 * Tests the entry dialog, the print dialog and the printable page with an msw server in place of
 * the API. Writes are recorded with their method and body and echoed back, while list reads return
 * whatever rows the test has set, or a 500. Tests about dates fix the time zone and the clock near
 * midnight, where the local and UTC days differ. Print tests spy on window.print and wait in real
 * time, because what matters is whether and when it is called.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API_BASE, useAuthStore } from "@/core";
import type { Curso } from "@/shared";
import type { EntradaBitacora } from "../../../bitacora";
import { EntradaBitacoraModal } from "./EntradaBitacoraModal";
import { ImprimirBitacoraModal } from "./ImprimirBitacoraModal";
import { PaginaImprimirBitacora } from "./imprimir/PaginaImprimirBitacora";

vi.mock("sonner", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn() } }));

const RUTA = `${API_BASE}/v1/planificacion/bitacora/`;
/**
 * Writes in order of arrival; the method tells a creation from an edit.
 */
let enviados: { metodo: string; cuerpo: unknown }[];
let filas: EntradaBitacora[];
let fallarLista: boolean;

/**
 * The list handler ignores the query string, so the printable page receives filas whatever period
 * it asks for. Writes do not touch filas: a test that wants new rows assigns them itself.
 */
const servidor = setupServer(
  http.get(RUTA, () => (fallarLista ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(filas))),
  http.post(RUTA, async ({ request }) => {
    const cuerpo = await request.json();
    enviados.push({ metodo: "POST", cuerpo });
    return HttpResponse.json({ id: 1, ...(cuerpo as object) }, { status: 201 });
  }),
  http.patch(`${RUTA}:id/`, async ({ request, params }) => {
    const cuerpo = await request.json();
    enviados.push({ metodo: "PATCH", cuerpo });
    return HttpResponse.json({ id: Number(params.id), ...(cuerpo as object) });
  }),
);
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
// Done here and not at the end of each test, so a failed assertion cannot leave the fixed clock or
// the time zone in place for the next one.
afterEach(() => {
  servidor.resetHandlers();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});
afterAll(() => servidor.close());
beforeEach(() => {
  localStorage.clear();
  enviados = [];
  filas = [];
  fallarLista = false;
  useAuthStore.setState({
    usuario: { id: 7, nombre: "Ana Pérez", rol: "docente", email: "a@x.pa" },
    isAuthenticated: true,
  } as never);
});

/**
 * Partial objects with just the fields these tests need, hence the double cast.
 */
const CURSOS = [
  { id: 1, asignatura: "Matemáticas", grado: 8, seccion: "A" },
  { id: 2, asignatura: "Ciencias", grado: 9, seccion: "B" },
] as unknown as Curso[];

/**
 * Prints the router's current address as text, so a navigation can be asserted without a
 * destination page.
 */
function Donde() {
  const { pathname, search } = useLocation();
  return <p data-testid="donde">{`${pathname}${search}`}</p>;
}

/**
 * The catch-all route matches any path, so the node and the address stay mounted after the dialog
 * navigates. ruta sets the starting address, from which the printable page takes its period.
 */
function dibujar(nodo: ReactNode, ruta = "/") {
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={qc}>
      <MemoryRouter initialEntries={[ruta]}>
        <Routes>
          <Route
            path="*"
            element={
              <>
                {nodo}
                <Donde />
              </>
            }
          />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/**
 * A string must match the button's whole name, while a regular expression can match part of it,
 * which suits course buttons that hold more text. It throws if there is no match or more than one.
 */
const boton = (nombre: string | RegExp) => screen.getByRole("button", { name: nombre });

// many steps of a dialog: a loaded machine needs more than the default 5 s
describe("entry dialog", { timeout: 20_000 }, () => {
  it("from a today-panel course: step 2 with that course and today's date; the steps' rules", async () => {
    vi.stubEnv("TZ", "America/Panama");
    // Fakes Date alone. Timers stay real, so waitFor and the mocked requests keep running.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-05T04:30:00Z") }); // 23:30 on the 4th
    dibujar(<EntradaBitacoraModal cursos={CURSOS} cursoInicial="2" trimestre={2} onClose={() => {}} />);
    expect(screen.getByLabelText("Tema *")).toHaveFocus();
    // an empty topic does not hold back step 2
    expect(boton("Siguiente →")).toBeEnabled();
    fireEvent.click(boton("Atrás"));
    expect(boton(/Ciencias/)).toHaveAttribute("aria-pressed", "true");
    // Panama is five hours behind UTC, so the local day is the 4th; a date cut from the UTC time
    // would read 2026-03-05.
    expect(screen.getByLabelText("Fecha *")).toHaveValue("2026-03-04");
    // Unlike a blank topic in step 2, a missing date does block the way out of step 1.
    fireEvent.change(screen.getByLabelText("Fecha *"), { target: { value: "" } });
    expect(boton("Siguiente →")).toBeDisabled();
    fireEvent.change(screen.getByLabelText("Fecha *"), { target: { value: "2026-03-03" } });
    fireEvent.click(boton("Siguiente →"));
    fireEvent.click(boton("Siguiente →"));
    // The topic is still blank after passing through step 2, and it is the final save that refuses
    // it.
    expect(boton("Guardar entrada")).toBeDisabled();
    fireEvent.click(boton(/Tema y tipo/));
    fireEvent.change(screen.getByLabelText("Tema *"), { target: { value: "Quebrados" } });
    fireEvent.click(boton("Siguiente →"));
    fireEvent.change(screen.getByLabelText("Nuevo ítem"), { target: { value: "   " } });
    expect(boton("Agregar ítem")).toBeDisabled();
    fireEvent.change(screen.getByLabelText("Nuevo ítem"), { target: { value: "  Repasar  " } });
    fireEvent.keyDown(screen.getByLabelText("Nuevo ítem"), { key: "Enter" });
    // The date was typed by hand above, so returning to the real clock cannot change what gets
    // saved.
    vi.useRealTimers();
    fireEvent.click(boton("Guardar entrada"));
    await waitFor(() => expect(enviados).toHaveLength(1));
    // The topic and the item typed along the way are sent together, the item trimmed and unticked,
    // and the blank attempt is not in the checklist.
    expect(enviados[0].cuerpo).toMatchObject({
      curso: "2",
      fecha: "2026-03-03",
      tema: "Quebrados",
      trimestre: 2,
      checklist: [{ texto: "Repasar", completado: false }],
    });
  });

  // Course 99 is not in CURSOS, and trimester 1 differs from the 2 passed to the dialog, so a
  // value overwritten by either would show up in the PATCH.
  const ajena: EntradaBitacora = {
    id: 40,
    curso: 99,
    fecha: "2026-02-10",
    tipo: "observacion",
    tema: "Grupo de otro año",
    descripcion: "",
    checklist: [],
    trimestre: 1,
  } as EntradaBitacora;

  it("editing an entry of a course not in the list: none marked, its course and trimester kept", async () => {
    dibujar(<EntradaBitacoraModal cursos={CURSOS} entrada={ajena} trimestre={2} onClose={() => {}} />);
    // Comparing the whole list of pressed buttons proves two things: the type is marked, and no
    // course is.
    expect(screen.queryAllByRole("button", { pressed: true }).map((b) => b.textContent)).toEqual([
      expect.stringContaining("Observación"),
    ]);
    fireEvent.change(screen.getByLabelText("Tema *"), { target: { value: "Revisado" } });
    fireEvent.click(boton("Guardar cambios"));
    await waitFor(() => expect(enviados).toHaveLength(1));
    expect(enviados[0]).toMatchObject({
      metodo: "PATCH",
      cuerpo: { curso: 99, trimestre: 1, tema: "Revisado" },
    });
  });

  it("editing with the date cleared: the save stays enabled and sends nothing", async () => {
    dibujar(<EntradaBitacoraModal cursos={CURSOS} entrada={ajena} onClose={() => {}} />);
    fireEvent.change(screen.getByLabelText("Fecha *"), { target: { value: "" } });
    expect(boton("Guardar cambios")).toBeEnabled();
    fireEvent.click(boton("Guardar cambios"));
    // A PATCH would reach the handler asynchronously, so an immediate check could pass too early;
    // 50 ms gives a mistaken request time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(enviados).toEqual([]);
  });
});

describe("print dialog and printed log", { timeout: 20_000 }, () => {
  it("at 23:30 on the 1st the period is that local day; the address holds curso only when chosen", () => {
    vi.stubEnv("TZ", "America/Panama");
    // 04:30 UTC on the 2nd is 23:30 on the 1st in Panama, so a period taken from UTC would show
    // 2026-04-02.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-04-02T04:30:00Z") });
    dibujar(<ImprimirBitacoraModal cursos={CURSOS} onClose={() => {}} />);
    expect(screen.getByLabelText("Desde")).toHaveValue("2026-04-01");
    expect(screen.getByLabelText("Hasta")).toHaveValue("2026-04-01");
    fireEvent.change(screen.getByLabelText("Grupo (opcional)"), { target: { value: "2" } });
    fireEvent.click(boton(/Ver & Imprimir/));
    expect(screen.getByTestId("donde")).toHaveTextContent(
      "/dashboard/docente/bitacora/imprimir?desde=2026-04-01&hasta=2026-04-01&curso=2",
    );
  });

  // Even ids get their checklist item ticked and odd ids do not, so the printed rows cover both
  // states.
  const entrada = (id: number, curso: number, nombre: string, fecha: string) =>
    ({
      id,
      curso,
      curso_nombre: nombre,
      fecha,
      tipo: "clase",
      tema: `Tema ${id}`,
      descripcion: "",
      checklist: [{ texto: "Ítem", completado: id % 2 === 0 }],
      trimestre: 2,
    }) as EntradaBitacora;

  it("prints once per visit, 600 ms after the data; a refetch with more entries does not print again", async () => {
    filas = [entrada(1, 2, "Ciencias 9° B", "2026-03-03"), entrada(2, 1, "Matemáticas 8° A", "2026-03-04")];
    // Replaced so the call can be counted without opening a real print dialog.
    const imprimir = vi.spyOn(window, "print").mockImplementation(() => {});
    // Built here instead of through dibujar because the test needs the client to force a refetch
    // later.
    const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    render(
      <QueryClientProvider client={qc}>
        <MemoryRouter initialEntries={["/imprimir?desde=2026-03-01&hasta=2026-03-31"]}>
          <PaginaImprimirBitacora />
        </MemoryRouter>
      </QueryClientProvider>,
    );
    expect(await screen.findByText("Tema 1")).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 300));
    // 300 ms after the rows appear is still inside the 600 ms delay; the waitFor below, with its
    // default of one second, covers the remainder.
    expect(imprimir).not.toHaveBeenCalled();
    await waitFor(() => expect(imprimir).toHaveBeenCalledTimes(1));
    // sections by course name, earliest first within
    const secciones = [...document.querySelectorAll(".seccion-bitacora")].map((s) => s.textContent ?? "");
    expect(secciones[0]).toContain("Ciencias 9° B");
    expect(secciones[1]).toContain("Matemáticas 8° A");
    filas = [...filas, entrada(3, 1, "Matemáticas 8° A", "2026-03-05")];
    // Refetches with the third row in place. This is new data on the same visit, the case in which
    // a timer tied to the data alone would start again.
    await act(() => qc.invalidateQueries());
    expect(await screen.findByText("Tema 3")).toBeInTheDocument();
    // Longer than the 600 ms delay, so a second print caused by the refetch would have happened by
    // now.
    await new Promise((r) => setTimeout(r, 900));
    expect(imprimir).toHaveBeenCalledTimes(1);
  });

  // The preparation is passed as a function and run inside the test, since beforeEach resets
  // fallarLista first. The empty case needs none: filas already starts empty.
  it.each([
    ["an empty period", () => {}],
    ["a failed read", () => (fallarLista = true)],
  ])("%s never prints", async (_caso, preparar) => {
    preparar();
    const imprimir = vi.spyOn(window, "print").mockImplementation(() => {});
    dibujar(<PaginaImprimirBitacora />, "/imprimir?desde=2026-03-01&hasta=2026-03-31");
    // The back button is expected in both cases, so one wait serves the two.
    await screen.findByRole("button", { name: "← Volver" });
    await new Promise((r) => setTimeout(r, 900));
    expect(imprimir).not.toHaveBeenCalled();
    // The two outcomes must stay distinguishable: a failed read offers a retry and no print
    // button, while an empty period says that there are no entries.
    if (fallarLista) {
      expect(screen.getByRole("button", { name: "Reintentar" })).toBeInTheDocument();
      expect(screen.queryByText(/Imprimir \/ Guardar PDF/)).not.toBeInTheDocument();
    } else {
      expect(screen.getByText("No hay entradas en el período seleccionado.")).toBeInTheDocument();
    }
  });
});
