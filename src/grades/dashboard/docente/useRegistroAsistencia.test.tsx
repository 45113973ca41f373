/*
 * Tests the attendance hook and the register panel built on it against a small fake server that
 * remembers the last batch it was sent. A mark travels from the hook's roll to the bulk-create
 * request, is stored in `guardados`, and comes back through the refetch of the day under new ids.
 * The tests cover a change made while that refetch is pending, a save refused offline, and how
 * much of the panel one press redraws. `guardados` and `institucion` are shared by the handlers
 * and the tests, so they are put back before each test.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API_BASE, getOfflineQueue, useAuthStore } from "@/core";
import { fechaLocal, MENSAJE_TRIMESTRE_DESCONOCIDO } from "@/grades/asistencia";
import { PanelRegistroAsistencia } from "./cursos/asistencia/PanelRegistroAsistencia";
import { useRegistroAsistencia } from "./useRegistroAsistencia";

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be created by
 * `vi.hoisted` to exist by then.
 */
const avisos = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn() }));
vi.mock("sonner", () => ({ toast: avisos }));

const ESPERA = { timeout: 5_000 };
const hoy = fechaLocal();
const roster = [
  { id: 1, estado: "activa", numero_lista: 1, estudiante: { id: 10, nombre: "Ana" } },
  { id: 2, estado: "activa", numero_lista: 2, estudiante: { id: 11, nombre: "Beto" } },
];
// the server keeps what it was sent and answers it back with its own ids
let guardados: { estudiante_id: string; estado: string; observacion: string }[] = [];
/**
 * Read by the handler at request time, so a test can replace it before mounting.
 */
let institucion: object = { id: 1, trimestre_activo: 2, trimestres_cerrados: [] };

const servidor = setupServer(
  http.get(`${API_BASE}/v1/cursos/5/estudiantes/`, () => HttpResponse.json(roster)),
  http.get(`${API_BASE}/v1/instituciones/mi-institucion/`, () => HttpResponse.json(institucion)),
  http.get(`${API_BASE}/v1/asistencia/registros/`, ({ request }) => {
    // One address serves two reads. With `trimestre` it answers the list of registered days, here
    // today or nothing; without it, the marks of the day. The ids start at 900, so they differ
    // from those of the roster.
    const q = new URL(request.url).searchParams;
    if (q.get("trimestre")) return HttpResponse.json(guardados.length ? [{ fecha: hoy }] : []);
    return HttpResponse.json(
      guardados.map((g, i) => ({
        id: 900 + i,
        estudiante: { id: Number(g.estudiante_id), nombre: "x" },
        fecha: hoy,
        estado: g.estado,
        observacion: g.observacion,
        trimestre: 2,
      })),
    );
  }),
  http.post(`${API_BASE}/v1/asistencia/registros/bulk-create/`, async ({ request }) => {
    // Each batch replaces the previous one, so `guardados` also shows exactly what the last save
    // sent.
    guardados = ((await request.json()) as { registros: typeof guardados }).registros;
    return HttpResponse.json({ creados: 2, actualizados: 0 }, { status: 201 });
  }),
);
// A request without a handler is an error, so an unexpected call does not pass unnoticed.
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
// Restoring the mocks also puts back `navigator.onLine`, which the offline test replaces; left in
// place, it would turn later tests offline.
afterEach(() => {
  servidor.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => servidor.close());
// The signed-in user has id 7, and this is the key under which the offline queue is later read.
beforeEach(() => {
  localStorage.clear();
  guardados = [];
  institucion = { id: 1, trimestre_activo: 2, trimestres_cerrados: [] };
  for (const f of Object.values(avisos)) f.mockClear();
  useAuthStore.setState({
    usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" },
    isAuthenticated: true,
  });
});

/**
 * The default client is created on each call, so tests share no cache, and without retries a
 * failed read shows at once.
 */
function envoltorio(qc = new QueryClient({ defaultOptions: { queries: { retry: false } } })) {
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
}

function montar() {
  return renderHook(() => useRegistroAsistencia("5"), { wrapper: envoltorio() });
}

function Registro() {
  return <PanelRegistroAsistencia registro={useRegistroAsistencia("5")} />;
}

it("a save refetches the day; the same marks under new ids rebuild nothing, so a later change and 'Guardado' stay", async () => {
  const { result } = montar();
  // With nothing stored for the day, every student starts as `presente`.
  await waitFor(() => expect(result.current.roll).toEqual({ 10: "presente", 11: "presente" }), ESPERA);
  // The hook starts on trimester 1 and moves to the active one when the institution is read.
  // Saving before that would send the batch with trimester 1.
  await waitFor(() => expect(result.current.trimestre).toBe(2), ESPERA);
  act(() => result.current.marcar("11", "ausente"));
  act(() => result.current.guardar());
  await waitFor(() => expect(result.current.guardado).toBe(true), ESPERA);
  // changed before the refetch lands
  act(() => result.current.marcar("10", "tardanza"));
  // Becomes `registrada` only when the stored day is known, so from here on the refetch has had
  // its chance to overwrite the roll.
  await waitFor(() => expect(result.current.estadoDia).toBe("registrada"), ESPERA);
  expect(result.current.roll).toEqual({ 10: "tardanza", 11: "ausente" });
  expect(result.current.guardado).toBe(true);
  // Student 10 was sent as P, since the change to `tardanza` came after the save and exists only
  // in the roll.
  expect(guardados.map((g) => g.estado)).toEqual(["P", "A"]);
});

it("offline with no known active trimester: the toast, nothing sent or queued, the roll kept", async () => {
  // Without `trimestre_activo` the hook has no active trimester, one of the two conditions for the
  // refusal; being offline is the other.
  institucion = {};
  const { result } = montar();
  await waitFor(() => expect(result.current.roll).toEqual({ 10: "presente", 11: "presente" }), ESPERA);
  act(() => result.current.marcar("10", "fuga"));
  // Switched only after the roster has loaded, because the roll is built from it.
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
  act(() => result.current.guardar());
  await waitFor(() => expect(avisos.error).toHaveBeenCalledWith(MENSAJE_TRIMESTRE_DESCONOCIDO), ESPERA);
  // The save shows this toast itself before it throws, and the error handler skips that error
  // class. A second call would mean both had reported it.
  expect(avisos.error).toHaveBeenCalledTimes(1);
  expect(getOfflineQueue("7")).toEqual([]);
  expect(guardados).toEqual([]);
  expect(result.current.roll["10"]).toBe("fuga");
  expect(result.current.guardado).toBe(false);
});

describe("the register redraws what a press changed", () => {
  afterEach(() => {
    globalThis.__tzoRenders = undefined;
  });

  it.each([
    [
      "a state press: its row and its two buttons",
      () => screen.getAllByRole("button", { name: "Ausente" })[0],
      "1 pre.1 aus.",
      { FilaAsistencia: 1, BotonEstado: 2 },
    ],
    [
      "“Marcar todos”: each row and its two buttons",
      () => screen.getByRole("button", { name: "Marcar todos: Tardanza" }),
      "2 tar.",
      { FilaAsistencia: 2, BotonEstado: 4 },
    ],
  ])("%s, never the day's actions", async (_caso, boton, conteo, redibujado) => {
    render(<Registro />, { wrapper: envoltorio() });
    // every read settled first, so nothing but the press redraws
    await waitFor(() => expect(screen.getByDisplayValue("II Trimestre")).toBeTruthy(), ESPERA);
    await screen.findByText("Aún no hay asistencia registrada en este trimestre.", {}, ESPERA);
    await screen.findByText("Sin registro para este día", {}, ESPERA);
    expect(screen.getByTestId("conteos-asistencia")).toHaveTextContent("2 pre.");
    // Emptied after the initial reads, so only the press is counted.
    globalThis.__tzoRenders = {};
    fireEvent.click(boton());
    expect(screen.getByTestId("conteos-asistencia")).toHaveTextContent(conteo);
    // The match is exact, so another counted component that redraws adds a key and fails the test.
    expect(globalThis.__tzoRenders).toEqual(redibujado);
  });
});
