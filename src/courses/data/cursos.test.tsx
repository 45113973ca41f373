/*
 * Tests how course and roster writes act on the query cache, online and offline. A real
 * QueryClient is built for each test, msw answers the requests, and a spy on navigator.onLine
 * decides whether a write is sent or queued. The tests seed or load cache entries, run a mutation
 * hook, then look at the cached data, the invalidation flags and the logged requests. Several of
 * them reuse one id for a course and a roster row, to show that a write to one kind leaves the
 * other alone.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API_BASE } from "@/core/config";
import { registrarQueryClient } from "@/core/query/registro";
import { procesarCola } from "@/core/queue/offlineSync";
import { useAuthStore } from "@/core/session/authStore";
import { useActualizarCurso, useCrearCurso, useCursos, useEliminarCurso, useListaCursos } from "./cursos";
import { CLAVES_ROSTER, useRosterMutaciones } from "./estudiantes";

// Replaces the toasts with empty functions, so the hooks can call them without a toaster on the
// page.
vi.mock("sonner", () => ({
  toast: {
    loading: vi.fn(),
    dismiss: vi.fn(),
    success: vi.fn(),
    warning: vi.fn(),
    error: vi.fn(),
    info: vi.fn(),
  },
}));

const servidor = setupServer();
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterAll(() => servidor.close());

/**
 * Replaced before each test. envoltura reads the variable when it renders, so hooks must be
 * rendered after beforeEach has run.
 */
let qc: QueryClient;
let pedidas: string[];
const envoltura = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={qc}>{children}</QueryClientProvider>
);

/**
 * The argument is the opposite of onLine: offline(true) makes navigator.onLine false.
 */
function offline(valor: boolean) {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(!valor);
}

const curso = (id: number | string, extra: object = {}) => ({
  id,
  asignatura: `Curso ${id}`,
  grado: 8,
  seccion: "A",
  trimestre: 1,
  anio_lectivo: 2026,
  total_estudiantes: 1,
  codigo_inscripcion: "ABCDEFG",
  ...extra,
});

// Storage is cleared because queued writes are kept there and would otherwise reach the next test.
// The new client is also registered, so code outside React works on the same cache as the hooks.
beforeEach(() => {
  localStorage.clear();
  pedidas = [];
  qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  registrarQueryClient(qc);
  useAuthStore.setState({
    usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" },
    isAuthenticated: true,
  });
  servidor.events.on("request:start", ({ request }) => {
    // Entries look like "GET /v1/cursos/", with the query string added when there is one.
    pedidas.push(
      `${request.method} ${new URL(request.url).pathname.replace("/api", "")}${new URL(request.url).search}`,
    );
  });
});
afterEach(() => {
  servidor.resetHandlers();
  servidor.events.removeAllListeners();
});

describe("course list reads", () => {
  // Both answer shapes must end as the same array in the cache of useListaCursos, while useCursos
  // hands back the page object untouched.
  it.each([
    ["a bare array", [curso(1), curso(2)]],
    ["a page with results", { count: 2, next: null, results: [curso(1), curso(2)] }],
  ])(
    "caches %s as the same plain array under ['cursos'], and useCursos keeps the answer as received",
    async (_c, respuesta) => {
      servidor.use(http.get(`${API_BASE}/v1/cursos/`, () => HttpResponse.json(respuesta)));
      // Both hooks are mounted together, so a shared cache key would let one overwrite the other's
      // shape.
      const lista = renderHook(() => useListaCursos(), { wrapper: envoltura });
      const crudo = renderHook(() => useCursos(), { wrapper: envoltura });
      await waitFor(() => expect(lista.result.current.data).toHaveLength(2));
      await waitFor(() => expect(crudo.result.current.data).toEqual(respuesta));
      expect(qc.getQueryData(["cursos"])).toEqual([curso(1), curso(2)]);
    },
  );

  it("invalidating after a write refreshes both list keys but not the import list or a detail", async () => {
    servidor.use(
      http.get(`${API_BASE}/v1/cursos/`, () => HttpResponse.json([curso(1)])),
      http.patch(`${API_BASE}/v1/cursos/1/`, () => HttpResponse.json(curso(1))),
    );
    // Mounted so that both lists have an observer: invalidation refetches at once only what is in
    // use.
    renderHook(() => [useListaCursos(), useCursos()], { wrapper: envoltura });
    // Two requests, one for each hook, since they read under separate keys. After the write the
    // count must reach four.
    await waitFor(() => expect(pedidas.filter((p) => p === "GET /v1/cursos/")).toHaveLength(2));
    // Seeded without an observer, so an invalidation would leave its mark on the entry instead of
    // being cleared by a refetch.
    qc.setQueryData(["cursos-importar"], [curso(1)]);
    qc.setQueryData(["curso", "1"], curso(1));
    const { result } = renderHook(() => useActualizarCurso(), { wrapper: envoltura });
    const datos = { asignatura: "X", grado: "8", seccion: "A", trimestre: "1", anio_lectivo: "2026" };
    await act(() => result.current.mutateAsync({ id: 1, datos }));
    // both observed list keys are read again
    await waitFor(() => expect(pedidas.filter((p) => p === "GET /v1/cursos/")).toHaveLength(4));
    // Keys are matched part by part, so ["cursos"] does not cover "cursos-importar" although the
    // text begins alike.
    expect(qc.getQueryState(["cursos-importar"])?.isInvalidated).toBe(false);
    expect(qc.getQueryState(["curso", "1"])?.isInvalidated).toBe(false);
  });
});

describe("offline course writes", () => {
  it("a course created offline shows under its temporary id and is replaced by the server's after the replay", async () => {
    // What the stub server holds; the POST handler adds to it, so a later GET shows the new
    // course.
    let servidos = [curso(1)];
    servidor.use(
      http.get(`${API_BASE}/v1/cursos/`, () => HttpResponse.json(servidos)),
      http.post(`${API_BASE}/v1/cursos/`, async ({ request }) => {
        // The posted fields replace the defaults of curso(), so the answer carries what the replay
        // really sent.
        const nuevo = curso(99, { ...((await request.json()) as object), total_estudiantes: 0 });
        servidos = [nuevo, ...servidos];
        return HttpResponse.json(nuevo, { status: 201 });
      }),
    );
    const lista = renderHook(() => useListaCursos(), { wrapper: envoltura });
    // The list must be loaded before the connection drops, or there would be no cached array to
    // add the new course to.
    await waitFor(() => expect(lista.result.current.data).toHaveLength(1));

    offline(true);
    const { result } = renderHook(() => useCrearCurso(), { wrapper: envoltura });
    const datos = { asignatura: "Física", grado: "10", seccion: "B", trimestre: "1", anio_lectivo: "2026" };
    // Resolves even though nothing is sent: the queued write answers with a temporary record.
    const respuesta = await act(() => result.current.mutateAsync(datos));
    const temporal = String(respuesta.id);
    expect(temporal).toMatch(/^off-/);
    const enCache = qc.getQueryData<{ id: string; _offline?: boolean }[]>(["cursos"])!;
    // The temporary course goes first, the same place the stub server gives the real one.
    expect(enCache.map((c) => String(c.id))).toEqual([temporal, "1"]);
    expect(enCache[0]._offline).toBe(true);
    // nothing was sent, and the patched list was not thrown away by a refetch
    expect(pedidas.filter((p) => p.startsWith("POST"))).toEqual([]);
    expect(qc.getQueryState(["cursos"])?.isInvalidated).toBe(false);

    offline(false);
    // Sends the queued writes by hand, as changing the spy fires no "online" event.
    await act(() => procesarCola(qc));
    // The temporary row must be gone, not merely joined by course 99.
    await waitFor(() => expect(lista.result.current.data?.map((c) => String(c.id))).toEqual(["99", "1"]));
    // Exactly one POST shows that the replay did not send the course twice.
    expect(pedidas.filter((p) => p.startsWith("POST"))).toEqual(["POST /v1/cursos/"]);
  });

  it("a queued course PATCH or DELETE touches the course keys only, never a roster row that shares the id", async () => {
    // Enrolment 5 belongs to course 6 but shares its id with the course being written, so a patch
    // that searched the cache by id alone would hit it.
    const matricula5 = { id: 5, estado: "activa", estudiante: { id: 50, nombre: "Ríos Ana" } };
    for (const metodo of ["patch", "delete"] as const) {
      // The second pass must not start from the caches that the PATCH has already changed.
      qc.clear();
      qc.setQueryData(["cursos"], [curso(5), curso(6)]);
      // The key under which the raw list is held when no filter is given; a delete has to reach it
      // as well.
      qc.setQueryData(["cursos", undefined], [curso(5), curso(6)]);
      qc.setQueryData(["curso", "5"], curso(5));
      for (const k of CLAVES_ROSTER) qc.setQueryData([k, "6"], [matricula5]);
      offline(true);
      const datos = { asignatura: "Álgebra", grado: "8", seccion: "A", trimestre: "1", anio_lectivo: "2026" };
      if (metodo === "patch") {
        const { result } = renderHook(() => useActualizarCurso(), { wrapper: envoltura });
        await act(() => result.current.mutateAsync({ id: 5, datos }));
        // The list and the detail are separate copies of the course, and both must take the new
        // name while offline.
        expect(qc.getQueryData<{ asignatura: string }[]>(["cursos"])![0].asignatura).toBe("Álgebra");
        expect(qc.getQueryData<{ asignatura: string }>(["curso", "5"])!.asignatura).toBe("Álgebra");
      } else {
        const { result } = renderHook(() => useEliminarCurso(), { wrapper: envoltura });
        await act(() => result.current.mutateAsync(5));
        expect(qc.getQueryData<{ id: number }[]>(["cursos"])!.map((c) => c.id)).toEqual([6]);
        expect(qc.getQueryData<{ id: number }[]>(["cursos", undefined])!.map((c) => c.id)).toEqual([6]);
      }
      // The rows must be equal in full, so a changed field would fail as surely as a removed row.
      // The message names the method and key.
      for (const k of CLAVES_ROSTER)
        expect(qc.getQueryData([k, "6"]), `${metodo} ${k}`).toEqual([matricula5]);
    }
  });
});

describe("roster writes", () => {
  const roster = [
    { id: 77, estado: "activa", estudiante: { id: 1, nombre: "Batista Luis" } },
    { id: 78, estado: "activa", estudiante: { id: 2, nombre: "Cedeño Ana" } },
  ];

  it("a removal queued offline takes the row out of every roster copy, and leaves a course with that id alone", async () => {
    // One copy is seeded as a page with results and the others as plain arrays, so the removal has
    // to cope with both shapes.
    for (const k of CLAVES_ROSTER)
      qc.setQueryData([k, "3"], k === "inscripciones" ? { results: roster } : roster);
    // A course with the same id as the enrolment about to be removed.
    qc.setQueryData(["cursos"], [curso(77)]);
    offline(true);
    const { result } = renderHook(() => useRosterMutaciones("3"), { wrapper: envoltura });
    await act(() => result.current.eliminar.mutateAsync(77));
    for (const k of CLAVES_ROSTER) {
      const datos = qc.getQueryData<unknown>([k, "3"]);
      // Takes the rows out of either shape before comparing ids.
      const filas = (Array.isArray(datos) ? datos : (datos as { results: { id: number }[] }).results) as {
        id: number;
      }[];
      expect(
        filas.map((f) => f.id),
        k,
      ).toEqual([78]);
    }
    expect(qc.getQueryData<{ id: number }[]>(["cursos"])!.map((c) => c.id)).toEqual([77]);
  });

  it("an online roster write refreshes all four roster keys, and adding also the course record", async () => {
    servidor.use(
      http.post(`${API_BASE}/v1/cursos/3/agregar-estudiante/`, () =>
        HttpResponse.json({ mensaje: "ok" }, { status: 201 }),
      ),
    );
    // No hook observes these entries, so the invalidated flag stays set and can be checked after
    // the write.
    for (const k of CLAVES_ROSTER) qc.setQueryData([k, "3"], roster);
    qc.setQueryData(["curso", "3"], curso(3));
    // The roster of another course, which must stay fresh: the course id in the key limits the
    // refresh.
    qc.setQueryData(["estudiantes", "4"], roster);
    const { result } = renderHook(() => useRosterMutaciones("3"), { wrapper: envoltura });
    await act(() => result.current.agregar.mutateAsync({ cedula: "8-1-1", nombre: "", sexo: "" }));
    for (const k of CLAVES_ROSTER) expect(qc.getQueryState([k, "3"])?.isInvalidated, k).toBe(true);
    // Adding a student changes the course as well as its roster, for instance its
    // total_estudiantes.
    expect(qc.getQueryState(["curso", "3"])?.isInvalidated).toBe(true);
    expect(qc.getQueryState(["estudiantes", "4"])?.isInvalidated).toBe(false);
  });

  it("block/unblock is never queued: offline it fails at once and nothing waits in the queue", async () => {
    offline(true);
    const { result } = renderHook(() => useRosterMutaciones("3"), { wrapper: envoltura });
    // toThrow with a string looks for it anywhere in the message, so the rest of the wording is
    // free to change.
    await expect(act(() => result.current.suspender.mutateAsync(77))).rejects.toThrow("Sin conexión");
    // The key ends in 7, the id of the user signed in by beforeEach. A null value means that no
    // queue was ever written.
    expect(localStorage.getItem("tzo_queue_7")).toBeNull();
    expect(pedidas).toEqual([]);
  });
});
