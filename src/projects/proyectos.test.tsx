/*
 * Runs the project hooks in a rendered environment against a mock HTTP server, with the toast
 * library replaced by spies. `entorno` supplies a new query client for each call, while `pedidos`
 * collects the requests that start, so a test can also show that none was sent. Offline cases only
 * change what `navigator.onLine` reports; the mock server keeps listening. The last group drives
 * the suggestion hook through scripted state answers and real polling time.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { API_BASE } from "@/core/config";
import { registrarQueryClient } from "@/core/query/registro";
import { getOfflineQueue } from "@/core/queue/offlineQueue";
import { useAuthStore } from "@/core/session/authStore";
import { useSugerenciaIA } from "./dashboard/docente/proyectos/detalle/useSugerenciaIA";
import { useInvitacionesPendientes } from "./invitaciones";
import {
  claves,
  ErrorSinConexion,
  listaConEscriturasEnCola,
  nombreArchivoDocx,
  useActualizarProyecto,
  useAplicarBorrador,
  useCerrarProyecto,
  useColegas,
  useCompetencias,
  useEliminarProyecto,
  useGuardarAporte,
  useInvitarDocente,
  useProyecto,
  useProyectos,
  useQuitarParticipacion,
  useReabrirProyecto,
  useResponderInvitacion,
  useSugerirIA,
} from "./proyectos";
import type { Proyecto } from "./tipos";

/**
 * `vi.mock` is moved above the imports, so the spies its factory uses must be created in
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const avisos = vi.hoisted(() => ({ info: vi.fn(), error: vi.fn(), success: vi.fn() }));
vi.mock("sonner", () => ({ toast: avisos }));

const U = (ruta: string) => `${API_BASE}/v1/proyectos/${ruta}`;
const server = setupServer();
let pedidos: string[] = [];
// A request without a handler is an error, so an unexpected call cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  localStorage.clear();
  pedidos = [];
  // Registered again for each test because `afterEach` removes all listeners. The callback reads
  // the variable `pedidos` when a request starts, so it writes into the array assigned for the
  // current test.
  server.events.on("request:start", ({ request }) => {
    const u = new URL(request.url);
    pedidos.push(`${request.method} ${u.pathname}${u.search}`);
  });
  // The signed-in user's id is 1, which is why the tests below look up the queue of user "1".
  useAuthStore.setState({
    usuario: { id: 1, nombre: "María", rol: "docente", email: "m@x.pa" },
    isAuthenticated: true,
  });
  for (const k of Object.keys(avisos) as (keyof typeof avisos)[]) avisos[k].mockClear();
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
});

function entorno() {
  // Without retries a failed read settles at once. `offlineFirst` makes the query library call the
  // function even when the browser reports no connection; in the default mode an offline mutation
  // would pause, and its promise would neither reject nor reach the queue.
  const qc = new QueryClient({
    defaultOptions: {
      queries: { retry: false, networkMode: "offlineFirst" },
      mutations: { networkMode: "offlineFirst" },
    },
  });
  registrarQueryClient(qc);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  return { qc, wrapper };
}

/**
 * Returns the spy, so a test can bring the connection back later with `mockReturnValue(true)`.
 */
const sinRed = () => vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);

/**
 * User 1 owns participation "9" of project "4"; the paths and queued writes in the tests below use
 * these two ids.
 */
const PROYECTO: Proyecto = {
  id: "4",
  titulo: "Energía y Ambiente",
  justificacion: "",
  duracion: "",
  objetivo_general: "",
  trimestre: 2,
  anio_lectivo: 2026,
  herramientas_tecnologicas: "",
  instrumentos_evaluacion: "",
  referencias: "",
  observaciones: "",
  estado: "borrador",
  soy_responsable: true,
  institucion_nombre: "Demo",
  asignaturas_distintas: 2,
  faltantes: [],
  participaciones: [
    {
      id: "9",
      docente: "1",
      docente_nombre: "María",
      rol: "responsable",
      es_mia: true,
      asignatura: "Matemática",
      grados: "",
      estado_invitacion: "aceptada",
      aporte_completo: false,
      orden: 1,
      competencias: [],
      objetivos_aprendizaje: [],
      indicadores_logro: [],
      contenidos: [],
      aporte_complementario: "",
    },
  ],
  fases: [],
  actividades: [],
};

describe("reads", () => {
  const filas = [{ id: "1", nombre: "x" }];
  // Each row holds the case name, the hook, its route, the body served and the data expected.
  // Paginated and bare bodies must end as the same array, and a count without its field must end
  // as 0, not NaN.
  it.each([
    ["projects, paginated", () => useProyectos(), "interdisciplinarios/", { results: filas }, filas],
    ["projects, bare list", () => useProyectos(), "interdisciplinarios/", filas, filas],
    ["colleagues, paginated", () => useColegas(""), "colegas/", { results: filas }, filas],
    ["colleagues, bare list", () => useColegas(""), "colegas/", filas, filas],
    ["competences, paginated", () => useCompetencias(), "competencias/", { results: filas }, filas],
    [
      "pending invitations without the field",
      () => useInvitacionesPendientes(),
      "invitaciones-pendientes/",
      {},
      0,
    ],
    [
      "pending invitations",
      () => useInvitacionesPendientes(),
      "invitaciones-pendientes/",
      { pendientes: 3 },
      3,
    ],
  ])("%s", async (_caso, hook, ruta, respuesta, esperado) => {
    server.use(http.get(U(ruta), () => HttpResponse.json(respuesta)));
    const { wrapper } = entorno();
    // The hooks return different data types, so the cast reduces them to the two members the test
    // reads.
    const { result } = renderHook(hook as () => { data: unknown; isSuccess: boolean }, { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual(esperado);
  });

  it("the colleague search asks with an empty q too", async () => {
    server.use(http.get(U("colegas/"), () => HttpResponse.json([])));
    const { wrapper } = entorno();
    const { result } = renderHook(() => useColegas(""), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(pedidos).toEqual(["GET /api/v1/proyectos/colegas/?q="]);
  });

  it("a route id that is not a record id never reaches a path", async () => {
    const { wrapper } = entorno();
    const { result } = renderHook(() => useProyecto("1/../../auth"), { wrapper });
    // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
    // sent request time to start and be recorded.
    await new Promise((r) => setTimeout(r, 30));
    expect(result.current.fetchStatus).toBe("idle");
    expect(pedidos).toEqual([]);
  });
});

describe("Word file name", () => {
  // Characters outside the allowed set are dropped, not replaced: "año" becomes "ao", and removing
  // the dash leaves two blanks. A title with nothing left takes the fallback name. The last row
  // fixes the order of the steps: cutting at 50 keeps 49 "é" and one "x", and filtering then
  // leaves "x"; filtering first would give "xyz".
  it.each([
    ["Energía y Ambiente", "Proyecto_Energa y Ambiente.docx"],
    ["¿?", "Proyecto_interdisciplinario.docx"],
    ["  11° B: Huerto — año 2026!  ", "Proyecto_11 B Huerto  ao 2026.docx"],
    ["a".repeat(70), `Proyecto_${"a".repeat(50)}.docx`],
    [`${"é".repeat(49)}xyz`, "Proyecto_x.docx"],
  ])("%j → %s", (titulo, nombre) => {
    expect(nombreArchivoDocx(titulo)).toBe(nombre);
  });
});

describe("offline writes", () => {
  // One row for each write that must not be queued, with the argument its mutation takes. `any`
  // lets hooks with different argument types share the table.
  it.each<[string, () => { mutateAsync: (v?: any) => Promise<unknown> }, unknown]>([
    ["close", () => useCerrarProyecto("4"), undefined],
    ["reopen", () => useReabrirProyecto("4"), undefined],
    ["answer", () => useResponderInvitacion(), { id: "4", aceptar: true }],
    ["invite", () => useInvitarDocente("4"), { docente_id: "2", asignatura: "Inglés", grados: "" }],
    ["remove", () => useQuitarParticipacion("4"), "9"],
    ["delete", () => useEliminarProyecto(), "4"],
    ["suggest", () => useSugerirIA("4"), { tipo: "justificacion" }],
    ["apply draft", () => useAplicarBorrador("4"), false],
  ])("%s fails at once and queues nothing", async (_caso, hook, argumento) => {
    sinRed();
    const { wrapper } = entorno();
    const { result } = renderHook(hook, { wrapper });
    // The class is checked as well as the failure, since callers can tell a missing connection
    // from a backend refusal only by it.
    await expect(result.current.mutateAsync(argumento)).rejects.toBeInstanceOf(ErrorSinConexion);
    expect(getOfflineQueue("1")).toEqual([]);
    expect(pedidos).toEqual([]);
  });

  it("a queued save merges into the held project, invalidates nothing, and reads lay it over the older copy", async () => {
    // The handler reads this variable at each request, so assigning it later changes what the next
    // read gets.
    let servidor = { ...PROYECTO };
    server.use(http.get(U("interdisciplinarios/4/"), () => HttpResponse.json(servidor)));
    const { qc, wrapper } = entorno();
    const { result } = renderHook(
      () => ({ p: useProyecto("4"), guardar: useActualizarProyecto("4"), aporte: useGuardarAporte("4") }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.p.data?.titulo).toBe("Energía y Ambiente"));
    // The spy is set after the first load, so it sees only what the saves do.
    const espia = vi.spyOn(qc, "invalidateQueries");
    const red = sinRed();
    // Two saves touch `justificacion` and only the first touches `duracion`. The later value must
    // win, "Dos" over "Uno", while "10 semanas" from the first save must survive.
    await act(() => result.current.guardar.mutateAsync({ duracion: "10 semanas", justificacion: "Uno" }));
    await act(() => result.current.guardar.mutateAsync({ justificacion: "Dos" }));
    await act(() =>
      result.current.aporte.mutateAsync({
        participacionId: "9",
        competencias: ["comunicativa"],
        objetivos_aprendizaje: ["a"],
        indicadores_logro: [],
        contenidos: [],
        aporte_complementario: "",
      }),
    );
    expect(espia).not.toHaveBeenCalled();
    // Each save keeps its own queue entry; the two patches to the same project are not collapsed
    // into one.
    expect(getOfflineQueue("1")).toHaveLength(3);
    await waitFor(() =>
      expect(result.current.p.data).toMatchObject({ duracion: "10 semanas", justificacion: "Dos" }),
    );
    expect(result.current.p.data?.participaciones[0].competencias).toEqual(["comunicativa"]);

    // an offline reload gets the older copy (the worker's): the queue is laid over it
    red.mockReturnValue(true);
    // This copy has none of the queued values: its `duracion` is empty. The assertions below can
    // therefore hold only if the read lays the queue over the answer.
    servidor = { ...PROYECTO, objetivo_general: "del servidor" };
    await act(() => result.current.p.refetch());
    await waitFor(() => expect(result.current.p.data?.objetivo_general).toBe("del servidor"));
    expect(result.current.p.data).toMatchObject({
      duracion: "10 semanas",
      justificacion: "Dos",
      objetivo_general: "del servidor",
    });
    expect(result.current.p.data?.participaciones[0].objetivos_aprendizaje).toEqual(["a"]);
  });

  it("an offline creation stays first on the list until replayed", () => {
    // The queue is passed in directly, so this test needs neither storage nor a hook. The first
    // entry has a `tempId`, which becomes the row's id, and the second renames an existing row.
    const cola = [
      {
        id: "e1",
        timestamp: 1,
        method: "post" as const,
        url: "/v1/proyectos/interdisciplinarios/",
        data: { titulo: "Nuevo", trimestre: 1 },
        description: "Crear proyecto",
        tempId: "off-1",
      },
      {
        id: "e2",
        timestamp: 2,
        method: "patch" as const,
        url: "/v1/proyectos/interdisciplinarios/4/",
        data: { titulo: "Renombrado" },
        description: "Actualizar proyecto",
      },
    ];
    const filas = listaConEscriturasEnCola([{ id: "4", titulo: "Viejo" }], cola);
    expect(filas).toEqual([
      { id: "off-1", titulo: "Nuevo", trimestre: 1, _offline: true },
      { id: "4", titulo: "Renombrado" },
    ]);
    // replayed: the server's list already has it, nothing doubles
    expect(listaConEscriturasEnCola([{ id: "4", titulo: "Renombrado" }], [])).toHaveLength(1);
  });

  it("an online save invalidates the list and the project only", async () => {
    server.use(http.patch(U("interdisciplinarios/4/"), () => HttpResponse.json(PROYECTO)));
    const { qc, wrapper } = entorno();
    const espia = vi.spyOn(qc, "invalidateQueries");
    const { result } = renderHook(() => useActualizarProyecto("4"), { wrapper });
    await act(() => result.current.mutateAsync({ titulo: "x" }));
    // Comparing the whole list of keys checks both the order and that no third query is
    // invalidated.
    expect(espia.mock.calls.map(([f]) => f?.queryKey)).toEqual([claves.lista, claves.proyecto("4")]);
  });
});

describe("waiting for a suggestion", () => {
  // Serves the state answers in turn and repeats the last one: with three answers the polls get 0,
  // 1, 2, 2 and so on. Entries are functions because a response body can be read only once, so
  // each poll needs a new response.
  function montar(respuestas: (() => Response)[], limiteMs?: number) {
    let i = 0;
    server.use(
      http.post(U("interdisciplinarios/4/sugerir-ia/"), () =>
        HttpResponse.json({ estado: "procesando" }, { status: 202 }),
      ),
      http.get(U("interdisciplinarios/4/estado-sugerencia/"), () =>
        respuestas[Math.min(i++, respuestas.length - 1)](),
      ),
    );
    const { qc, wrapper } = entorno();
    const fin = vi.fn();
    const r = renderHook(() => useSugerenciaIA("4", "justificacion", fin, limiteMs), { wrapper });
    return { ...r, fin, qc };
  }
  const de =
    (tipo: string, datos: object = { justificacion: tipo }) =>
    () =>
      HttpResponse.json({ sugerencias: { tipo, datos } });

  it("ignores a held answer from before and answers of other kinds; ends on its own kind", async () => {
    // The value put straight into the cache has no recorded reading, so it cannot end the wait.
    // The first poll then brings another kind, the second no suggestion, and the third the right
    // one.
    const { result, fin, qc } = montar([de("borrador"), () => HttpResponse.json({}), de("justificacion")]);
    qc.setQueryData(claves.sugerencia("4"), {
      sugerencias: { tipo: "justificacion", datos: { justificacion: "vieja" } },
    });
    await act(() => result.current.pedir());
    expect(result.current.esperando).toBe(true);
    // Polls are three seconds apart, so the third answer comes after about six seconds. That is
    // why both this wait and the test itself have longer limits than the defaults.
    await waitFor(() => expect(fin).toHaveBeenCalled(), { timeout: 8_000 });
    expect(fin).toHaveBeenCalledTimes(1);
    // The text differs from the held "vieja", which shows that the result came from the third
    // poll.
    expect(fin).toHaveBeenCalledWith({ datos: { justificacion: "justificacion" }, error: undefined });
    expect(result.current.esperando).toBe(false);
  }, 10_000);

  it("an answer read offline does not count (the worker serves its copy)", async () => {
    const { result, fin } = montar([
      () => {
        // The read starts online and finishes offline, so only the connection check made after the
        // answer can reject it.
        sinRed(); // the connection drops while the state is read
        return de("justificacion")();
      },
    ]);
    await act(() => result.current.pedir());
    // Much shorter than the three-second interval, so exactly one read takes place before the
    // assertions.
    await new Promise((r) => setTimeout(r, 100));
    expect(pedidos.filter((p) => p.includes("estado-sugerencia"))).toHaveLength(1);
    expect(fin).not.toHaveBeenCalled();
    expect(result.current.esperando).toBe(true);
  });

  it("a 404 read ends the wait without a result", async () => {
    // The state hook does not retry, so the first 404 reaches the waiting hook at once.
    const { result, fin } = montar([() => HttpResponse.json({ detail: "No encontrado." }, { status: 404 })]);
    await act(() => result.current.pedir());
    await waitFor(() => expect(result.current.esperando).toBe(false));
    expect(fin).not.toHaveBeenCalled();
  });

  it("gives up after the limit with its toast", async () => {
    // The empty state never satisfies the wait, which leaves the 150 ms limit as the only way out.
    const { result, fin } = montar([() => HttpResponse.json({})], 150);
    await act(() => result.current.pedir());
    await waitFor(() => expect(result.current.esperando).toBe(false));
    expect(avisos.error).toHaveBeenCalledWith("La IA no respondió a tiempo. Vuelve a intentarlo.");
    expect(fin).not.toHaveBeenCalled();
  });
});
