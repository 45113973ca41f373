/*
 * Checks the student notification reads against an msw server that raises an error for requests
 * without a handler. backend() supplies known courses and items, and the start of each request is
 * logged in pedidas, so the tests can assert on what was asked as well as on what came back. The
 * first group calls leerNotificaciones directly and feeds an earlier result back in to see what
 * survives a failed read. The second group renders the hook with a role set in the auth store.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { useAuthStore } from "@/core";
import { API_BASE } from "@/core/config";
import { leerNotificaciones, useNotificaciones } from "./useNotificaciones";

const server = setupServer();
/**
 * Path and query of the requests, with "/api" removed. The array is shared by the listener and the
 * tests, so it is emptied through its length.
 */
const pedidas: string[] = [];
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
beforeEach(() => {
  pedidas.length = 0;
  // Added again for each test because afterEach removes it. If it were left in place, the
  // listeners would pile up and log one request several times.
  server.events.on("request:start", ({ request }) => {
    const u = new URL(request.url);
    pedidas.push(`${u.pathname.replace("/api", "")}${u.search}`);
  });
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
});
afterAll(() => server.close());

const cursos = [
  {
    id: 1,
    asignatura: "Matemática",
    grado: 7,
    seccion: "B",
    institucion_trimestre_activo: 2,
    institucion_trimestres_cerrados: [1],
  },
  // the course's own trimester rules: active 2 closed → 3
  {
    id: 2,
    asignatura: "Ciencias",
    grado: 7,
    seccion: "B",
    institucion_trimestre_activo: 2,
    institucion_trimestres_cerrados: [1, 2],
  },
];

/**
 * Registers the handlers for a whole refresh. server.use puts new handlers ahead of the earlier
 * ones, so a second call within a test takes over from the first.
 */
function backend({ materiales500 = false } = {}) {
  // The id carries type and course, as in "material-2", so an item filed under the wrong course
  // would show.
  const filas = (curso: string | null, tipo: string) => [{ id: `${tipo}-${curso}`, curso, titulo: tipo }];
  server.use(
    http.get(`${API_BASE}/v1/cursos/mis-cursos/`, () => HttpResponse.json({ results: cursos })),
    http.get(`${API_BASE}/v1/aula-virtual/tareas/`, ({ request }) =>
      HttpResponse.json(filas(new URL(request.url).searchParams.get("curso"), "tarea")),
    ),
    http.get(`${API_BASE}/v1/aula-virtual/materiales/`, ({ request }) => {
      const curso = new URL(request.url).searchParams.get("curso");
      // Only course 2 fails, which leaves course 1's materials as proof that one failure does not
      // spread.
      if (materiales500 && curso === "2") return HttpResponse.json({ detail: "x" }, { status: 500 });
      return HttpResponse.json({ results: filas(curso, "material") });
    }),
    http.get(`${API_BASE}/v1/aula-virtual/anuncios/`, ({ request }) =>
      HttpResponse.json(filas(new URL(request.url).searchParams.get("curso"), "anuncio")),
    ),
    http.get(`${API_BASE}/v1/evaluaciones/evaluaciones/`, () => HttpResponse.json([])),
    http.get(`${API_BASE}/v1/evaluaciones/intentos/`, () => HttpResponse.json({ results: [] })),
  );
}

describe("leerNotificaciones", () => {
  it("asks for the courses, then 4 reads per course with its working trimester and the attempts", async () => {
    backend();
    const r = await leerNotificaciones();
    // The reads run together, so their order is not fixed and both sides are sorted. Course 1 asks
    // for trimester 2 and course 2 for 3; announcements carry no trimester.
    expect([...pedidas].sort()).toEqual(
      [
        "/v1/cursos/mis-cursos/",
        "/v1/aula-virtual/tareas/?curso=1&trimestre=2",
        "/v1/aula-virtual/materiales/?curso=1&trimestre=2",
        "/v1/aula-virtual/anuncios/?curso=1",
        "/v1/evaluaciones/evaluaciones/?curso=1&trimestre=2",
        "/v1/aula-virtual/tareas/?curso=2&trimestre=3",
        "/v1/aula-virtual/materiales/?curso=2&trimestre=3",
        "/v1/aula-virtual/anuncios/?curso=2",
        "/v1/evaluaciones/evaluaciones/?curso=2&trimestre=3",
        "/v1/evaluaciones/intentos/",
      ].sort(),
    );
    expect(r.fallidas).toEqual([]);
    expect(r.materialesPorCurso).toEqual([
      { cursoId: 1, items: [{ id: "material-1", curso: "1", titulo: "material" }] },
      { cursoId: 2, items: [{ id: "material-2", curso: "2", titulo: "material" }] },
    ]);
  });

  it("a student without courses costs one request", async () => {
    server.use(http.get(`${API_BASE}/v1/cursos/mis-cursos/`, () => HttpResponse.json([])));
    const r = await leerNotificaciones();
    // The attempts are not asked for either: the function returns before it starts them.
    expect(pedidas).toEqual(["/v1/cursos/mis-cursos/"]);
    expect(r.cursos).toEqual([]);
  });

  it("a failed read keeps that course's earlier items, notes the failure and spares the rest", async () => {
    backend();
    const antes = await leerNotificaciones();
    backend({ materiales500: true });
    // antes plays the part of the cached record, so course 2 still shows "material-2" although its
    // read failed.
    const despues = await leerNotificaciones(antes);
    expect(despues.fallidas).toEqual(["materiales:2"]);
    expect(despues.materialesPorCurso).toEqual(antes.materialesPorCurso);
    // without an earlier answer the failed read is empty, still noted
    const sinPrevio = await leerNotificaciones();
    // Index 1 is course 2, because the entries follow the order of the course list.
    expect(sinPrevio.materialesPorCurso[1].items).toEqual([]);
    expect(sinPrevio.tareasPorCurso[1].items).toHaveLength(1);
    expect(sinPrevio.fallidas).toEqual(["materiales:2"]);
  });

  it("a failed course read keeps the earlier record and marks it", async () => {
    backend();
    const antes = await leerNotificaciones();
    // A network failure rather than an error status.
    server.use(http.get(`${API_BASE}/v1/cursos/mis-cursos/`, () => HttpResponse.error()));
    // The first refresh logged ten requests; they are dropped so that only the second one is
    // checked.
    pedidas.length = 0;
    const despues = await leerNotificaciones(antes);
    expect(pedidas).toEqual(["/v1/cursos/mis-cursos/"]);
    expect(despues).toEqual({ ...antes, fallidas: ["cursos"] });
    // With no earlier record the result is built on the empty one, where intentos is [] and not
    // null.
    expect((await leerNotificaciones()).intentos).toEqual([]);
  });
});

describe("useNotificaciones", () => {
  // Each mounted hook gets its own client, so no cached record passes between tests. Retries are
  // off so that a failure would show at once.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      {children}
    </QueryClientProvider>
  );

  it("sends nothing for a teacher", async () => {
    useAuthStore.setState({
      usuario: { id: 1, nombre: "D", rol: "docente", email: "d@x" },
      isAuthenticated: true,
    });
    const { result } = renderHook(() => useNotificaciones(), { wrapper });
    // Gives a wrongly enabled query time to start. waitFor would not do here, as an empty log
    // passes at the first look.
    await new Promise((r) => setTimeout(r, 30));
    expect(pedidas).toEqual([]);
    // isLoading must be false even though a disabled query without data counts as pending.
    expect(result.current).toMatchObject({ isLoading: false, total: 0, conteosPorCurso: {} });
  });

  it("loads for a student and derives the summary", async () => {
    backend();
    useAuthStore.setState({
      usuario: { id: 2, nombre: "E", rol: "estudiante", email: "e@x" },
      isAuthenticated: true,
    });
    const { result } = renderHook(() => useNotificaciones(), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(Object.keys(result.current.conteosPorCurso)).toEqual(["1", "2"]);
  });
});
