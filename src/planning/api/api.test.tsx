/*
 * Exercises the planning API layer against a mocked HTTP server, with the real hooks, `apiClient`
 * and offline queue in between. The polling and body tests call pure functions; the rest render
 * hooks inside a fresh query client and look at what went out, what was queued or which cache keys
 * were invalidated. Every test starts with empty local storage and a signed-in user with id 7, and
 * that id is also the name under which the queue is read. A request without a handler is an error,
 * so each test has to declare the endpoints it touches.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "@/core";
import { API_BASE } from "@/core/config";
import { getOfflineQueue } from "@/core/queue/offlineQueue";
import { useAuthStore } from "@/core/session/authStore";
import { formularioCalendario } from "./calendario";
import { filas } from "./comun";
import { detectarMetadatos, useCrearMultiProgramas, useCrearPrograma } from "./programas";
import { useCancelarSecuencia, useGenerarSecuencia, useRegenerarGuion } from "./secuencias";
import {
  type Periodo,
  periodoEstadoTask,
  periodoProgramas,
  periodoSecuencias,
  periodoUnidades,
} from "./sondeo";
import { useRestaurarRevision } from "./trabajos";
import {
  cuerpoEdicionUnidad,
  formularioPlanPropio,
  useAnalizarMulti,
  useRegistrosUnidades,
  useSubirPlanMulti,
  useSubirPlanPropio,
  useUnidades,
} from "./unidades";

const servidor = setupServer();
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterAll(() => servidor.close());
// Handlers added with `servidor.use` belong to one test; without this reset, the catch-all POST
// handlers below would answer in later tests too.
afterEach(() => servidor.resetHandlers());
// The session is set before each test because the queue is kept per user: the checks read
// `getOfflineQueue("7")`, which must match `id: 7` here.
beforeEach(() => {
  localStorage.clear();
  useAuthStore.setState({
    usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" },
    isAuthenticated: true,
  });
});

const B = `${API_BASE}/v1/planeacion-didactica/`;

/**
 * Each call builds its own client by default, so no cached answer passes from one test to another.
 * With `offlineFirst` a mutation runs its function at once even when the library believes it is
 * offline; in the default mode it could pause, and the awaited promise would not settle.
 */
function envoltura(qc = new QueryClient({ defaultOptions: { mutations: { networkMode: "offlineFirst" } } })) {
  return {
    qc,
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={qc}>{children}</QueryClientProvider>
    ),
  };
}

/**
 * Turns a form into a plain object that `toEqual` can compare. File parts become the marker
 * `<archivo>`, since only their presence matters here, and numbers show up as text because that is
 * how a form holds them.
 */
const campos = (f: FormData) =>
  Object.fromEntries([...f.entries()].map(([k, v]) => [k, typeof v === "string" ? v : "<archivo>"]));

describe("polling", () => {
  const sec = (estado: string, extra: Record<string, unknown> = {}) => ({ id: 1, estado, ...extra });
  // The periods are computed while the table is built, so each row compares two finished values. A
  // number is the wait in milliseconds until the next read and `false` stops the polling. For
  // sequences a row in `borrador` outranks one whose script is missing: 5,000 against 8,000.
  it.each<[string, Periodo, Periodo]>([
    ["programmes, one processing", periodoProgramas([sec("extraido"), sec("procesando")] as never), 5_000],
    ["programmes, none processing", periodoProgramas([sec("extraido")] as never), false],
    ["programmes, no data yet", periodoProgramas(undefined), false],
    ["units, one borrador", periodoUnidades([sec("generado"), sec("borrador")]), 3_000],
    ["units, empty", periodoUnidades([]), false],
    [
      "sequences, borrador wins over a missing script",
      periodoSecuencias([sec("borrador"), sec("generado")]),
      5_000,
    ],
    ["sequences, a script still coming", periodoSecuencias([sec("generado", { guion_json: null })]), 8_000],
    [
      "sequences, a failed script counts as present",
      periodoSecuencias([sec("generado", { guion_json: { error: "x" } })]),
      false,
    ],
    ["sequences, never a script", periodoSecuencias([sec("generado", { incluye_guion: false })]), false],
    ["job, no answer yet", periodoEstadoTask(undefined), 3_000],
    ["job, still running", periodoEstadoTask({ estado_plan: "borrador" }), 3_000],
    ...["generado", "aprobado", "editado", "listo", "error", "cancelado"].map(
      (e): [string, Periodo, Periodo] => [
        `job, finished as ${e}`,
        periodoEstadoTask({ estado_plan: e }),
        false,
      ],
    ),
    ["job, document gone (404)", periodoEstadoTask(undefined, { response: { status: 404 } }), false],
    [
      "job, server fault (500) keeps waiting",
      periodoEstadoTask(undefined, { response: { status: 500 } }),
      3_000,
    ],
  ])("%s", (_caso, periodo, esperado) => expect(periodo).toBe(esperado));

  // These rows pin the slowdown for jobs that have gone silent. With the clock at 12:00, a job
  // last updated at 11:51 is 9 minutes old and keeps the 5 s pace, while one from 11:49 is 11
  // minutes old and drops to 60 s. In the mixed case the stale job no longer sets the pace, so the
  // fresh script's 8 s applies. Missing, unreadable or future times count as an age of zero, which
  // keeps the fast pace.
  it.each<[string, Record<string, unknown>[], Periodo]>([
    ["a fresh job", [{ estado: "borrador", actualizado: "2026-06-01T11:55:00Z" }], 5_000],
    ["a job silent for 9 min", [{ estado: "borrador", actualizado: "2026-06-01T11:51:00Z" }], 5_000],
    ["only a job silent for 11 min", [{ estado: "borrador", actualizado: "2026-06-01T11:49:00Z" }], 60_000],
    [
      "only a script silent for 11 min",
      [{ estado: "generado", guion_json: null, actualizado: "2026-06-01T11:49:00Z" }],
      60_000,
    ],
    [
      "a stale job beside a fresh script",
      [
        { estado: "borrador", actualizado: "2026-06-01T11:00:00Z" },
        { estado: "generado", guion_json: null, actualizado: "2026-06-01T11:59:00Z" },
      ],
      8_000,
    ],
    [
      "a start in the future counts as now",
      [{ estado: "borrador", actualizado: "2026-06-01T13:00:00Z" }],
      5_000,
    ],
    ["an unreadable start counts as now", [{ estado: "borrador", actualizado: "ayer" }], 5_000],
    ["no start counts as now", [{ estado: "borrador" }], 5_000],
    ["nothing running", [{ estado: "error", actualizado: "2026-06-01T11:00:00Z" }], false],
  ])("sequences by the server's clock: %s", (_caso, filas, esperado) => {
    // The second argument is the current time, passed in so that the ages do not depend on when
    // the test runs.
    expect(periodoSecuencias(filas as never, Date.parse("2026-06-01T12:00:00Z"))).toBe(esperado);
  });

  it("reads `results` or a bare list alike", () => {
    expect(filas({ results: [1, 2] })).toEqual([1, 2]);
    expect(filas([1, 2])).toEqual([1, 2]);
    // A null `results` is neither used nor returned: the answer is not an array either, so the
    // reader falls through to an empty list.
    expect(filas({ results: null } as never)).toEqual([]);
    expect(filas(undefined)).toEqual([]);
  });
});

describe("bodies", () => {
  it("a unit edit sends nota always and each part only when given", () => {
    // The `id` is absent from the expected body, as it serves to pick the unit and is not part of
    // the edit.
    expect(cuerpoEdicionUnidad({ id: 1, mapeo_semanas: { s: 1 }, nota: "n" })).toEqual({
      nota: "n",
      mapeo_semanas: { s: 1 },
    });
    // The keys are compared here because `toEqual` ignores members whose value is undefined and
    // would not notice a part sent that way.
    expect(Object.keys(cuerpoEdicionUnidad({ id: 1, nota: "n" }))).toEqual(["nota"]);
  });

  it("an own-plan upload fills its defaults; a calendar upload drops anio 0", () => {
    const archivo = new File(["x"], "plan.docx");
    // Only five members are given; `horas_semanales`, `es_practica` and `incluir_ludicas` come
    // from the function's own defaults and must reach the form as text.
    expect(
      campos(formularioPlanPropio({ archivo, materia: "Arte", nivel: 7, trimestre: 2, semana_inicio: 3 })),
    ).toEqual({
      archivo: "<archivo>",
      materia: "Arte",
      nivel: "7",
      trimestre: "2",
      semana_inicio: "3",
      horas_semanales: "4",
      es_practica: "false",
      incluir_ludicas: "false",
    });
    // Year 0 is turned into undefined before the form is built, and undefined members are left
    // out, so the file is the only part.
    expect(campos(formularioCalendario({ archivo, anio: 0 }))).toEqual({ archivo: "<archivo>" });
    expect(campos(formularioCalendario({ archivo, anio: 2026, institucion: 4 }))).toEqual({
      archivo: "<archivo>",
      anio: "2026",
      institucion: "4",
    });
  });
});

describe("AI and upload writes are never queued", () => {
  const archivo = () => new File(["x"], "plan.pdf");
  // Each case takes the wrapper, renders its hook and returns a function that fires the call. The
  // two steps are apart so that the test can run the call alone inside `act`. The quick detection
  // is a plain function, so it needs neither hook nor wrapper.
  const casos: [string, RegExp, (w: ReturnType<typeof envoltura>["wrapper"]) => () => Promise<unknown>][] = [
    [
      "own-plan analysis",
      /analizar_multi\/$/,
      (wrapper) => {
        const { result } = renderHook(() => useAnalizarMulti(), { wrapper });
        return () => result.current.mutateAsync(archivo());
      },
    ],
    [
      "multi-subject plan upload",
      /subir_plan_multi\/$/,
      (wrapper) => {
        const { result } = renderHook(() => useSubirPlanMulti(), { wrapper });
        return () =>
          result.current.mutateAsync({
            archivo: archivo(),
            nivel: 3,
            trimestre: 1,
            semana_inicio: 1,
            asignaturas: [],
          });
      },
    ],
    [
      "own-plan upload",
      /subir_plan_propio\/$/,
      (wrapper) => {
        const { result } = renderHook(() => useSubirPlanPropio(), { wrapper });
        return () =>
          result.current.mutateAsync({
            archivo: archivo(),
            materia: "Arte",
            nivel: 7,
            trimestre: 1,
            semana_inicio: 1,
          });
      },
    ],
    [
      "script regeneration",
      /regenerar_guion\/$/,
      (wrapper) => {
        const { result } = renderHook(() => useRegenerarGuion(), { wrapper });
        return () => result.current.mutateAsync(9);
      },
    ],
    [
      "week generation",
      /secuencia-semanal\/generar\/$/,
      (wrapper) => {
        const { result } = renderHook(() => useGenerarSecuencia(), { wrapper });
        return () => result.current.mutateAsync({ unidad_id: 2, semana_num: 4 });
      },
    ],
    [
      "week cancel",
      /cancelar\/$/,
      (wrapper) => {
        const { result } = renderHook(() => useCancelarSecuencia(), { wrapper });
        return () => result.current.mutateAsync(9);
      },
    ],
    ["quick detection", /metadatos_rapidos\/$/, () => () => detectarMetadatos(archivo())],
  ];

  // Every case runs twice, once with the browser reporting offline and once with a request that
  // gets no answer, so the 7 cases give 14 tests.
  it.each(
    casos.flatMap(([n, re, f]) => [
      [`${n}, offline`, re, f, true] as const,
      [`${n}, unanswered`, re, f, false] as const,
    ]),
  )("%s: rejected, queue empty", async (_n, _re, llamar, offline) => {
    if (offline) vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    // `HttpResponse.error()` acts as a network failure: the client sees no status at all, which is
    // different from a server's 500.
    servidor.use(http.post(`${B}*`, () => HttpResponse.error()));
    const { wrapper } = envoltura();
    const correr = llamar(wrapper);
    // The rejection matters as much as the empty queue: the caller has to learn that nothing was
    // sent, since no later replay will do the work.
    await expect(act(correr)).rejects.toBeTruthy();
    expect(getOfflineQueue("7")).toEqual([]);
  });

  it("creating uploads get 120 s, the quick detection the default 15 s", async () => {
    const limites: Record<string, number | undefined> = {};
    // The interceptor notes the timeout each request really carries. Its key is the part of the
    // URL after the API base, so `/v1/planeacion-didactica/programas/` is recorded as
    // `programas/`.
    const id = apiClient.interceptors.request.use((config) => {
      limites[String(config.url).replace(/^.*planeacion-didactica\//, "")] = config.timeout;
      return config;
    });
    servidor.use(http.post(`${B}*`, () => HttpResponse.json({})));
    const { wrapper } = envoltura();
    const uno = renderHook(() => useCrearPrograma(), { wrapper }).result;
    const varios = renderHook(() => useCrearMultiProgramas(), { wrapper }).result;
    try {
      await act(async () => {
        await uno.current.mutateAsync(new FormData());
        await varios.current.mutateAsync({
          archivo: archivo(),
          grado: "3",
          anio: 2026,
          asignaturas: [],
        });
        await detectarMetadatos(archivo());
      });
    } finally {
      // `apiClient` is shared by the whole module, so the interceptor is removed even when a call
      // above fails.
      apiClient.interceptors.request.eject(id);
    }
    expect(limites).toEqual({
      "programas/": 120_000,
      "programas/crear_multi_programas/": 120_000,
      "programas/metadatos_rapidos/": 15_000,
    });
  });
});

// The restore changes one unit, yet the lists of all three document kinds are expected to be
// refreshed.
it("a restore refreshes the document, its versions and the three document lists", async () => {
  servidor.use(http.post(`${B}unidad-trimestral/4/restaurar/`, () => HttpResponse.json({ ok: true })));
  const { qc, wrapper } = envoltura();
  const invalidar = vi.spyOn(qc, "invalidateQueries");
  const { result } = renderHook(() => useRestaurarRevision("unidad-trimestral"), { wrapper });
  await act(() => result.current.mutateAsync({ id: 4, revisionId: 11 }));
  // The comparison covers order and number as well: an extra, missing or moved invalidation fails
  // the test.
  expect(invalidar.mock.calls.map(([f]) => f?.queryKey)).toEqual([
    ["unidad-trimestral", 4],
    ["revisiones", "unidad-trimestral", 4],
    ["dosificaciones-anuales"],
    ["unidades-trimestrales"],
    ["secuencias-semanales"],
  ]);
});

it("the unit page reads each record once; a record that reads as its row is that very row", async () => {
  // The record has the same shape as the list row, so `actualizado` alone decides whether the two
  // differ.
  const unidad = (id: number, actualizado: string) => ({
    id,
    estado: "generado",
    trimestre: id,
    actualizado,
    datos_json: [{ area: "Números", contenidos: [{ conceptual: "Fracciones" }] }],
  });
  // Collects the id of every single-record request, so that a repeated read shows up as a
  // duplicate.
  const pedidos: string[] = [];
  servidor.use(
    http.get(`${B}unidad-trimestral/`, () =>
      HttpResponse.json([unidad(1, "2026-02-01T00:00:00Z"), unidad(2, "2026-02-01T00:00:00Z")]),
    ),
    http.get(`${B}unidad-trimestral/:id/`, ({ params }) => {
      pedidos.push(String(params.id));
      // the second was regenerated after the list was read
      return HttpResponse.json(
        unidad(Number(params.id), params.id === "2" ? "2026-02-02T00:00:00Z" : "2026-02-01T00:00:00Z"),
      );
    }),
  );
  // held answers stay fresh for a minute, as in the app: a fresh record is not read again on mount
  const { wrapper } = envoltura(new QueryClient({ defaultOptions: { queries: { staleTime: 60_000 } } }));
  // Both hooks run in one component because the records are derived from the rows: until the list
  // arrives, `lista.data` is undefined and there is nothing to look up.
  const { result } = renderHook(
    () => {
      const lista = useUnidades();
      return { lista: lista.data, registros: useRegistrosUnidades(lista.data) };
    },
    { wrapper },
  );
  await waitFor(() => expect(result.current.registros.size).toBe(2));
  const [fila1, fila2] = result.current.lista ?? [];
  // `toBe` checks identity, not equality. Unit 1 has the same date in both answers and must be the
  // row object itself, while unit 2 was updated a day later and must be the newer record.
  expect(result.current.registros.get("1")).toBe(fila1);
  expect(result.current.registros.get("2")).not.toBe(fila2);
  expect(result.current.registros.get("2")?.actualizado).toBe("2026-02-02T00:00:00Z");
  // Sorted because the order in which the two reads arrive is not fixed; exactly two entries means
  // one request per unit.
  expect(pedidos.sort()).toEqual(["1", "2"]);
});
