/*
 * Runs the attendance page against a mocked HTTP server, with the toasts replaced by spies. One
 * table holds the answers: by path for courses, institution and rosters, by course id for the
 * stored marks. The test goes from course 2 to course 1, checks which buttons the stored marks
 * press, changes one mark and compares the whole saved body.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { API_BASE, useAuthStore } from "@/core";
import { fechaLocal } from "@/grades/asistencia";
import { PaginaAsistenciaDocente } from "./PaginaAsistenciaDocente";

/**
 * `vi.mock` is hoisted above the imports, so the spies its factory uses must be hoisted too; a
 * plain const would not be initialised yet.
 */
const avisos = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn() }));
vi.mock("sonner", () => ({ toast: avisos }));

/**
 * Used for the stored marks and the expected body alike, so the test relies on the page opening on
 * this same day.
 */
const hoy = fechaLocal();
// generous: the suite runs beside other heavy work
const ESPERA = { timeout: 5_000 };
/**
 * The enrolment id is ten times the student id (student 1 has enrolment 10), so a save that sent
 * enrolment ids would not match the expected body.
 */
const alumno = (id: number, nombre: string, n: number) => ({
  id: id * 10,
  estado: "activa",
  numero_lista: n,
  estudiante: { id, nombre },
});
/**
 * The nested name is "E2", not "Beto": a row found by its real name must have taken it from the
 * roster.
 */
const marca = (id: number, estado: string, observacion = "") => ({
  id: `m${id}`,
  estudiante: { id, nombre: `E${id}` },
  fecha: hoy,
  estado,
  observacion,
  trimestre: 2,
});

/**
 * Ana (1) and Gabo (7) have no stored mark on purpose of the default: their rows have nothing to
 * read from the day.
 */
const datos: Record<string, unknown> = {
  "/v1/cursos/": [
    { id: 1, asignatura: "Matemáticas", grado: 8, seccion: "A", trimestre: 2, anio_lectivo: 2026 },
    { id: 2, asignatura: "Ciencias", grado: 9, seccion: "B", trimestre: 3, anio_lectivo: 2026 },
  ],
  "/v1/instituciones/mi-institucion/": { id: 1, trimestre_activo: 2, trimestres_cerrados: [1] },
  "/v1/cursos/1/estudiantes/": ["Ana", "Beto", "Caro", "Dani", "Eva"].map((n, i) => alumno(i + 1, n, i + 1)),
  "/v1/cursos/2/estudiantes/": [alumno(7, "Gabo", 1), alumno(8, "Hilda", 2)],
  "1": [marca(2, "A"), marca(3, "T"), marca(4, "E", "Cita médica"), marca(5, "F", "Salió del aula")],
  "2": [marca(8, "A")],
};

const enviados: unknown[] = [];
/**
 * msw uses the first handler that matches, so the wildcard has to stay last; placed first it would
 * answer the register reads with a 404.
 */
const servidor = setupServer(
  http.get(`${API_BASE}/v1/asistencia/registros/`, ({ request }) =>
    HttpResponse.json(datos[new URL(request.url).searchParams.get("curso") ?? ""] as object),
  ),
  http.post(`${API_BASE}/v1/asistencia/registros/bulk-create/`, async ({ request }) => {
    enviados.push(await request.json());
    return HttpResponse.json({ creados: 0, actualizados: 5 }, { status: 201 });
  }),
  http.get(`${API_BASE}/*`, ({ request }) => {
    // The table's keys have no "/api", so "/api/v1/cursos/" is looked up as "/v1/cursos/".
    const ruta = new URL(request.url).pathname.replace("/api", "");
    return ruta in datos ? HttpResponse.json(datos[ruta] as object) : HttpResponse.json({}, { status: 404 });
  }),
);
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterEach(() => servidor.resetHandlers());
afterAll(() => servidor.close());

/**
 * Returns a list rather than one word, so that no pressed button gives [] and two pressed at once
 * would fail the comparison.
 */
function pulsados(nombre: string): string[] {
  const fila = screen.getByText(nombre).closest("li")!;
  return within(fila)
    .getAllByRole("button")
    .filter((b) => b.getAttribute("aria-pressed") === "true")
    .map((b) => b.textContent ?? "");
}

it("builds the roll from the stored day, keeps each course's own day, and sends fugas and reasons back", {
  timeout: 20_000,
}, async () => {
  useAuthStore.setState({
    usuario: { id: 1, nombre: "Ana", rol: "docente", email: "a@x.pa" },
    isAuthenticated: true,
  });
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={qc}>
      <PaginaAsistenciaDocente />
    </QueryClientProvider>,
  );
  const curso = await screen.findByLabelText("Curso", undefined, ESPERA);
  // The select is there before its courses are, hence the wait: three options are the placeholder
  // and two courses.
  await waitFor(() => expect(within(curso).getAllByRole("option")).toHaveLength(3), ESPERA);
  expect(within(curso).getByRole("option", { name: "Matemáticas 8° A" })).toBeInTheDocument();

  // a second course first, so its roster and day are cached before the switch back
  fireEvent.change(curso, { target: { value: "2" } });
  await screen.findByText("Hilda", undefined, ESPERA);
  expect(pulsados("Hilda")).toEqual(["ausente"]);
  // Course 2 carries term 3, which must win over the institution's active term 2.
  expect((screen.getByLabelText("Trimestre") as HTMLSelectElement).value).toBe("3");

  fireEvent.change(curso, { target: { value: "1" } });
  await screen.findByText("Eva", undefined, ESPERA);
  expect(pulsados("Ana")).toEqual(["presente"]);
  expect(pulsados("Beto")).toEqual(["ausente"]);
  expect(pulsados("Caro")).toEqual(["tardanza"]);
  expect(pulsados("Dani")).toEqual(["excusado"]);
  // A fuga presses none of the four buttons; only the chip tells it.
  expect(pulsados("Eva")).toEqual([]);
  expect(within(screen.getByText("Eva").closest("li")!).getByText("Fuga")).toBeInTheDocument();
  expect(screen.queryByText("Gabo")).not.toBeInTheDocument();

  fireEvent.click(within(screen.getByText("Ana").closest("li")!).getByRole("button", { name: "tardanza" }));
  fireEvent.click(screen.getByRole("button", { name: "Guardar Asistencia" }));
  await waitFor(() => expect(avisos.success).toHaveBeenCalledWith("Asistencia guardada"), ESPERA);
  // Every student is sent, not just the changed one: Ana goes from the default to "T", and Eva's
  // "F" returns with its reason though no button offers it. Comparing the whole array also proves
  // that a single save was posted.
  expect(enviados).toEqual([
    {
      curso_id: "1",
      fecha: hoy,
      trimestre: 2,
      registros: [
        { estudiante_id: "1", estado: "T", observacion: "" },
        { estudiante_id: "2", estado: "A", observacion: "" },
        { estudiante_id: "3", estado: "T", observacion: "" },
        { estudiante_id: "4", estado: "E", observacion: "Cita médica" },
        { estudiante_id: "5", estado: "F", observacion: "Salió del aula" },
      ],
    },
  ]);
});
