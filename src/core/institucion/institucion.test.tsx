/*
 * Tests how the active trimester is chosen and how the trimester writes refresh it. The two pure
 * functions are checked with tables of inputs and expected results. The hooks run against a mock
 * HTTP server with a real query client, so a test can follow a value from the response through the
 * cache into the hook's result. Each hook test sets its own handlers and builds its own client,
 * which keeps cached data from passing between tests.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { API_BASE } from "@/core/config";
import {
  type CursoConTrimestre,
  getTrimestrePorCurso,
  getTrimestrepredeterminado,
  useCerrarMiTrimestre,
  useCerrarTrimestre,
  useTrimestreActivo,
} from ".";

describe("getTrimestrePorCurso", () => {
  // Columns are case name, course and expected trimester. For active 2 with [1, 2] closed, 2 is
  // rejected and the first of 1, 2, 3 that is not closed is 3. With all three closed the search
  // finds nothing and the active 2 is kept.
  it.each<[string, CursoConTrimestre | undefined, number]>([
    [
      "active 2, closed [2] → lowest open",
      { institucion_trimestre_activo: 2, institucion_trimestres_cerrados: [2] },
      1,
    ],
    [
      "active 2, closed [1,2]",
      { institucion_trimestre_activo: 2, institucion_trimestres_cerrados: [1, 2] },
      3,
    ],
    [
      "all closed keeps the active one",
      { institucion_trimestre_activo: 2, institucion_trimestres_cerrados: [1, 2, 3] },
      2,
    ],
    ["active open", { institucion_trimestre_activo: 3, institucion_trimestres_cerrados: [1] }, 3],
    ["no institution fields: the course's own", { trimestre: 3 }, 3],
    ["institution field wins over the course's", { institucion_trimestre_activo: 2, trimestre: 3 }, 2],
    ["no fields at all", {}, 1],
    ["no course", undefined, 1],
  ])("%s", (_caso, curso, esperado) => {
    expect(getTrimestrePorCurso(curso)).toBe(esperado);
  });
});

describe("getTrimestrepredeterminado", () => {
  // Differs from the course rule when everything is closed: active 3 with [1, 2, 3] gives 1 here,
  // not the active one. The undefined row needs the cast below and checks that a missing list
  // counts as nothing closed.
  it.each<[number, number[] | undefined, number]>([
    [3, [3], 1],
    [3, [1, 2, 3], 1],
    [2, [1], 2],
    [2, [1, 2], 3],
    [2, [], 2],
    [2, undefined, 2],
  ])("active %i, closed %j → %i", (trimestre_activo, trimestres_cerrados, esperado) => {
    expect(
      getTrimestrepredeterminado({ trimestre_activo, trimestres_cerrados: trimestres_cerrados as number[] }),
    ).toBe(esperado);
  });
});

const server = setupServer();
// A request with no handler becomes an error, so a wrong path or an unexpected call cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
// Handlers added with `server.use` last for one test; without the reset they would answer requests
// in the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Retries are off so a 500 or 403 settles the query or mutation at once, instead of outlasting
 * `waitFor` behind the retry delays.
 */
function crearEntorno() {
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  return { qc, wrapper };
}

const institucion = (trimestre_activo: number, trimestres_cerrados: number[] = []) => ({
  id: 7,
  nombre: "CEBG Las Lomas",
  trimestre_activo,
  trimestres_cerrados,
  anio_lectivo_actual: 2026,
});

describe("useTrimestreActivo", () => {
  // Trimester 2 is both active and closed here. The hook returns the institution's value without
  // looking at the closed list, so it must not move on to 1 as the course rule would.
  it("takes the institution's active trimester even when it is closed", async () => {
    server.use(
      http.get(`${API_BASE}/v1/instituciones/mi-institucion/`, () => HttpResponse.json(institucion(2, [2]))),
    );
    const { wrapper } = crearEntorno();
    const { result } = renderHook(() => useTrimestreActivo("10"), { wrapper });
    await waitFor(() => expect(result.current).toBe(2));
  });

  it("falls back to the cached course list while the institution is unknown", async () => {
    server.use(
      http.get(`${API_BASE}/v1/instituciones/mi-institucion/`, () =>
        HttpResponse.json({ detail: "x" }, { status: 500 }),
      ),
    );
    const { qc, wrapper } = crearEntorno();
    // Filled before rendering because the hook reads this list without subscribing; a list stored
    // later would not make it render again.
    qc.setQueryData(
      ["cursos"],
      [
        { id: 9, institucion_trimestre_activo: 1 },
        { id: 10, institucion_trimestre_activo: 3, institucion_trimestres_cerrados: [] },
      ],
    );
    const { result } = renderHook(() => useTrimestreActivo(10), { wrapper });
    // Checked right after the first render: the institution has no data yet, so the value can come
    // from the cached list alone.
    expect(result.current).toBe(3);
    // Id "11" matches neither cached course, which must give undefined and not a default of 1.
    const otro = renderHook(() => useTrimestreActivo("11"), { wrapper });
    expect(otro.result.current).toBeUndefined();
  });

  it("gives nothing without institution or a matching course", async () => {
    server.use(
      http.get(`${API_BASE}/v1/instituciones/mi-institucion/`, () =>
        HttpResponse.json({ detail: "x" }, { status: 500 }),
      ),
    );
    const { qc, wrapper } = crearEntorno();
    // a course without the institution field does not count
    qc.setQueryData(["cursos"], [{ id: 10, trimestre: 2 }]);
    // a list kept under a parameter key is not the plain list
    qc.setQueryData(["cursos", { anio: 2026 }], [{ id: 10, institucion_trimestre_activo: 3 }]);
    const { result } = renderHook(() => useTrimestreActivo("10"), { wrapper });
    // Waits for the read to fail, so that the undefined below is the settled answer and not just
    // the loading state.
    await waitFor(() => expect(qc.getQueryState(["mi-institucion"])?.status).toBe("error"));
    expect(result.current).toBeUndefined();
  });
});

describe("trimester mutations", () => {
  it("closing one's own trimester sends only the trimester and refetches the institution", async () => {
    const cuerpos: unknown[] = [];
    let lecturas = 0;
    server.use(
      http.get(`${API_BASE}/v1/instituciones/mi-institucion/`, () => {
        lecturas++;
        // The first read reports nothing closed and later reads report [2], so seeing [2] in the
        // cache proves that a second read took place.
        return HttpResponse.json(institucion(2, lecturas > 1 ? [2] : []));
      }),
      http.post(`${API_BASE}/v1/calificaciones/cerrar-mi-trimestre/`, async ({ request }) => {
        cuerpos.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    const { qc, wrapper } = crearEntorno();
    // Both hooks share one render so the institution query stays observed while the mutation runs;
    // invalidation refetches queries in use and merely marks the others stale.
    const { result } = renderHook(
      () => ({ trimestre: useTrimestreActivo("1"), cerrar: useCerrarMiTrimestre() }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.trimestre).toBe(2));
    await act(() => result.current.cerrar.mutateAsync({ trimestre: 2 }));
    // Exact equality also shows that no `anio` key is sent when the caller gives none.
    expect(cuerpos).toEqual([{ trimestre: 2 }]);
    await waitFor(() =>
      expect(
        qc.getQueryData<{ trimestres_cerrados: number[] }>(["mi-institucion"])?.trimestres_cerrados,
      ).toEqual([2]),
    );
    // One read on mount plus one after the close; a third would mean a needless refetch.
    expect(lecturas).toBe(2);
  });

  it("a failed close reaches the caller and leaves the record alone", async () => {
    let lecturas = 0;
    server.use(
      http.get(`${API_BASE}/v1/instituciones/mi-institucion/`, () => {
        lecturas++;
        return HttpResponse.json(institucion(1));
      }),
      http.post(`${API_BASE}/v1/instituciones/7/cerrar-trimestre/`, () =>
        HttpResponse.json({ detail: "No autorizado" }, { status: 403 }),
      ),
    );
    const { wrapper } = crearEntorno();
    const { result } = renderHook(() => ({ t: useTrimestreActivo(), cerrar: useCerrarTrimestre() }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.t).toBe(1));
    // `mutateAsync` passes the 403 on as a rejection. The refetch hangs on success alone, so the
    // read count below has to stay at 1.
    await expect(
      result.current.cerrar.mutateAsync({ institucionId: 7, trimestre: 1, anio: 2026 }),
    ).rejects.toThrow();
    expect(lecturas).toBe(1);
  });
});
