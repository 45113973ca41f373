/*
 * Runs the report cycle hook inside a real query client against a mocked HTTP server, and checks
 * when a report is requested and when a cached one is reused. The report handler logs course,
 * trimester and year of each request in a shared list, and the tests read that list to prove both
 * that a read happened and that none did. The institution's answer is a shared variable that a
 * test may replace before mounting the hook; both shared values are put back before each test.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { API_BASE } from "@/core";
import { useCicloReporte } from "./ciclo";

const ESPERA = { timeout: 5_000 };
/**
 * One entry per report request, as course/trimester/year: "5/3/2025" is course 5, third trimester,
 * 2025.
 */
const pedidos: string[] = [];
let institucion: object = { id: 1, trimestre_activo: 3, trimestres_cerrados: [3] };

const servidor = setupServer(
  http.get(`${API_BASE}/v1/cursos/`, () =>
    HttpResponse.json([{ id: 5, asignatura: "Matemáticas", grado: 8, seccion: "A", anio_lectivo: 2026 }]),
  ),
  http.get(`${API_BASE}/v1/instituciones/mi-institucion/`, async () => {
    // The late answer lets the hook render first with its own trimester "1", so the switch to the
    // active one is really exercised.
    await delay(30);
    return HttpResponse.json(institucion);
  }),
  http.get(`${API_BASE}/v1/cursos/consejero-grupo/`, () => HttpResponse.json({ nombre_consejero: "" })),
  http.get(`${API_BASE}/v1/reportes/libreta-asistencia/`, ({ request }) => {
    const q = new URL(request.url).searchParams;
    pedidos.push(`${q.get("curso_id")}/${q.get("trimestre")}/${q.get("anio_lectivo")}`);
    return HttpResponse.json({ consejero: "Del servidor", fechas: [], estudiantes: [] });
  }),
);
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterEach(() => servidor.resetHandlers());
afterAll(() => servidor.close());
beforeEach(() => {
  // Emptied in place, because the handler above keeps pushing to this same array.
  pedidos.length = 0;
  institucion = { id: 1, trimestre_activo: 3, trimestres_cerrados: [3] };
});

/**
 * A new client per call keeps one test's cache out of the next; a test that needs cached data
 * passes its own.
 */
function montar(qc = new QueryClient({ defaultOptions: { queries: { retry: false } } })) {
  const envoltura = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  const h = renderHook(
    () => useCicloReporte<{ consejero: string }>({ clave: "libreta-asistencia", prefijoArchivo: "x" }),
    { wrapper: envoltura },
  );
  return { ...h, qc };
}

it("reads only on Generar; a course or trimester change waits for the next press; the year refetches at once", async () => {
  const { result } = montar();
  // the institution's active trimester wins, closed or not
  await waitFor(() => expect(result.current.trimestre).toBe("3"), ESPERA);
  act(() => result.current.setCurso("5"));
  // Absence can't be awaited, so this leaves time for an unwanted request to reach the log.
  await new Promise((r) => setTimeout(r, 50));
  expect(pedidos).toEqual([]);
  act(() => result.current.generar());
  await waitFor(() => expect(result.current.libreta).toBeDefined(), ESPERA);
  expect(result.current.libreta?.consejero).toBe("Del servidor");
  act(() => result.current.setAnio("2025"));
  // The year is part of the query key and leaves the generation at 1, so the query stays enabled
  // and reads again without a press.
  await waitFor(() => expect(pedidos).toEqual([`5/3/${new Date().getFullYear()}`, "5/3/2025"]), ESPERA);
  act(() => result.current.setTrimestre("2"));
  // The trimester change puts the generation back to 0, a key that holds no data.
  expect(result.current.libreta).toBeUndefined();
  await new Promise((r) => setTimeout(r, 50));
  expect(pedidos).toHaveLength(2);
  act(() => result.current.generar());
  await waitFor(() => expect(pedidos.at(-1)).toBe("5/2/2025"), ESPERA);
});

it("an answer cached under the same key is shown at once on a new visit", async () => {
  // the app counts an answer fresh for 60 s
  const qc = new QueryClient({ defaultOptions: { queries: { staleTime: 60_000 } } });
  const anio = String(new Date().getFullYear());
  // The key must match the hook's own: course "5", its starting trimester "1", the current year,
  // and generation 1 after a single press.
  qc.setQueryData(["libreta-asistencia", "5", "1", anio, 1], {
    consejero: "Guardada",
    fechas: [],
    estudiantes: [],
  });
  // With no active trimester the hook stays on "1"; a 3 arriving later would move the key and send
  // a request.
  institucion = { id: 1 };
  const { result } = montar(qc);
  act(() => result.current.setCurso("5"));
  act(() => result.current.generar());
  expect(result.current.libreta?.consejero).toBe("Guardada");
  await new Promise((r) => setTimeout(r, 50));
  expect(pedidos).toEqual([]);
});
