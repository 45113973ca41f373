/*
 * Tests the student's grades page through its real queries, with a fake server answering each
 * endpoint. The cases cover which trimester is selected on arrival and after a change of course,
 * and what shows when the course list fails. `backend` must run before `dibujar`, because the page
 * starts reading as soon as it is mounted.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { MemoryRouter } from "react-router";
import { API_BASE } from "@/core/config";
import { PaginaMisCalificaciones } from "./PaginaMisCalificaciones";

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "bypass" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The active trimester is fixed at 2, so the closed list alone decides each course's default.
 */
const curso = (id: number, cerrados: number[]) => ({
  id,
  asignatura: `Curso ${id}`,
  grado: 8,
  seccion: "A",
  trimestre: 2,
  anio_lectivo: 2026,
  institucion_trimestre_activo: 2,
  institucion_trimestres_cerrados: cerrados,
});

/**
 * By default course 1 has the active trimester closed and course 2 has it open, which gives them
 * different defaults. "error" makes only the course list fail.
 */
function backend(cursos: ReturnType<typeof curso>[] | "error" = [curso(1, [2]), curso(2, [1])]) {
  server.use(
    http.get(`${API_BASE}/v1/cursos/mis-cursos/`, () =>
      cursos === "error" ? HttpResponse.json({ detail: "x" }, { status: 500 }) : HttpResponse.json(cursos),
    ),
    http.get(`${API_BASE}/v1/instituciones/mi-institucion/`, () =>
      HttpResponse.json({
        id: 1,
        nombre: "X",
        trimestre_activo: 2,
        trimestres_cerrados: [1],
        anio_lectivo_actual: 2026,
      }),
    ),
    http.get(`${API_BASE}/v1/calificaciones/promedios/`, () => HttpResponse.json([])),
    http.get(`${API_BASE}/v1/calificaciones/calificaciones/`, () => HttpResponse.json([])),
    http.get(`${API_BASE}/v1/calificaciones/cursos/:id/columnas-examen/`, () =>
      HttpResponse.json({ cant_examen: 1, examen_ponderado: false, columnas: [] }),
    ),
    http.get(`${API_BASE}/v1/evaluaciones/intentos/`, () => HttpResponse.json([])),
    http.get(`${API_BASE}/v1/evaluaciones/evaluaciones/`, () => HttpResponse.json([])),
  );
}

/**
 * The page takes its course from the query string, so the route passed here selects it.
 */
function dibujar(ruta: string) {
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={qc}>
      <MemoryRouter initialEntries={[ruta]}>
        <PaginaMisCalificaciones />
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

/**
 * The word boundary is needed because "Trimestre I" is also the start of "Trimestre II" and
 * "Trimestre III".
 */
const tarjeta = (n: string) =>
  within(screen.getByRole("list", { name: "Trimestres" })).getByRole("button", {
    name: new RegExp(`^Trimestre ${n}\\b`),
  });

describe("PaginaMisCalificaciones", () => {
  it("starts on the course's first open trimester, dot there, and keeps a chosen trimester across courses", async () => {
    backend();
    dibujar("/dashboard/estudiante/calificaciones?curso=1");
    // active 2 closed in course 1 → I
    await waitFor(() => expect(tarjeta("I")).toHaveAttribute("aria-pressed", "true"));
    expect(within(tarjeta("I")).getByTestId("trimestre-predeterminado")).toBeInTheDocument();
    // III is the default of neither course, so finding it still pressed after the change proves
    // that the choice was kept.
    fireEvent.click(tarjeta("III"));
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "2" } });
    await waitFor(() => expect(screen.getByRole("combobox")).toHaveValue("2"));
    await waitFor(() => expect(tarjeta("III")).toHaveAttribute("aria-pressed", "true"));
    // course 2's own default is II
    expect(within(tarjeta("II")).getByTestId("trimestre-predeterminado")).toBeInTheDocument();
  });

  it("a failed course read is an error, not an empty selector", async () => {
    backend("error");
    dibujar("/dashboard/estudiante/calificaciones?curso=1");
    expect(await screen.findByText("No se pudieron cargar tus cursos.")).toBeInTheDocument();
    // The error takes the place of the selector. The prompt to choose a course is absent too,
    // although no course is selected.
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(screen.queryByText("Selecciona un curso para ver tus calificaciones")).toBeNull();
  });
});
