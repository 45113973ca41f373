/*
 * Drives the real axios client against an in-process msw server, checking token renewal after a
 * 401, which hosts get the bearer token, and which writes land in the offline queue. Before each
 * test user 7 is signed in with the tokens "viejo" and "ref", and the jump to the login is
 * stubbed. A test adds its own handlers, calls the client and reads the outcome from results,
 * cookies, the queue and counters kept in the handlers. The refresh flag and the list of waiters
 * live in the client's module, so they outlast a test and must be settled when it ends.
 */
import { QueryClient } from "@tanstack/react-query";
import Cookies from "js-cookie";
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API_BASE } from "@/core/config";
import { registrarQueryClient } from "@/core/query/registro";
import { getOfflineQueue } from "@/core/queue/offlineQueue";
import { useAuthStore } from "@/core/session/authStore";
import { accesoVigente, apiClient, navegacion, renovarAcceso } from "./apiClient";

const servidor = setupServer();
// A request without a handler is an error, so every endpoint a test reaches has to be declared in
// that test.
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterAll(() => servidor.close());
afterEach(() => servidor.resetHandlers());

const URL_CURSOS = `${API_BASE}/v1/cursos/`;
const URL_REFRESCO = `${API_BASE}/v1/auth/token/refresh/`;

let irALogin: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  localStorage.clear();
  useAuthStore.setState({
    usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" },
    isAuthenticated: true,
  });
  Cookies.set("access_token", "viejo", { path: "/", secure: true });
  Cookies.set("refresh_token", "ref", { path: "/", secure: true });
  // The real method calls window.location.assign; the stub lets a test assert the jump without
  // navigating.
  irALogin = vi.spyOn(navegacion, "irALogin").mockImplementation(() => {});
});

/** GET /v1/cursos/ answers 200 only with the renewed token; counts refreshes. */
function conRefresco(respuestaRefresco: () => Response | Promise<Response>) {
  const vistos: string[] = [];
  let refrescos = 0;
  servidor.use(
    http.get(URL_CURSOS, ({ request }) => {
      const auth = request.headers.get("Authorization") ?? "";
      // Resent requests are recorded too: two calls that are both renewed leave four entries, two
      // with "Bearer viejo" and two with "Bearer nuevo".
      vistos.push(auth);
      return auth === "Bearer nuevo"
        ? HttpResponse.json([{ id: 1 }])
        : HttpResponse.json({ detail: "token" }, { status: 401 });
    }),
    http.post(URL_REFRESCO, async () => {
      refrescos++;
      // Holds the refresh open so that a second 401 arrives while it is under way and joins the
      // waiters. With an instant answer that 401 could take the other path, the resend with the
      // token already in the cookie.
      await delay(20);
      return respuestaRefresco();
    }),
  );
  // The count is handed out as a function because a plain number would be fixed at 0 when this
  // returns.
  return { vistos, refrescos: () => refrescos };
}

describe("token refresh", () => {
  it("two simultaneous 401s cause one refresh and both requests are sent again with the new token", async () => {
    const s = conRefresco(() => HttpResponse.json({ access: "nuevo" }));
    // Both leave with "viejo". The first 401 to be handled starts the refresh, the other finds the
    // flag set and waits in the list, and both are resent once "nuevo" is stored.
    const [a, b] = await Promise.all([apiClient.get("/v1/cursos/"), apiClient.get("/v1/cursos/")]);
    expect(a.data).toEqual([{ id: 1 }]);
    expect(b.data).toEqual([{ id: 1 }]);
    expect(s.refrescos()).toBe(1);
    expect(s.vistos.filter((v) => v === "Bearer nuevo")).toHaveLength(2);
    expect(Cookies.get("access_token")).toBe("nuevo");
    // no `refresh` in the answer: the refresh cookie stays as it was
    expect(Cookies.get("refresh_token")).toBe("ref");
  });

  it("401s that went out with the token a finished refresh replaced are sent again without another refresh", async () => {
    const s = conRefresco(() => HttpResponse.json({ access: "nuevo", refresh: "ref2" }));
    // all six leave with the old token; their answers come 200 ms apart
    let n = 0;
    // Handlers added later are matched first, so this one replaces the GET of conRefresco while
    // its refresh handler stays in use.
    servidor.use(
      http.get(URL_CURSOS, async ({ request }) => {
        const auth = request.headers.get("Authorization") ?? "";
        s.vistos.push(auth);
        if (auth === "Bearer nuevo") return HttpResponse.json([{ id: 1 }]);
        // Only requests with the old token advance n, giving waits of 0, 200, 400, 600, 800 and
        // 1000 ms. The first 401 starts a refresh of about 20 ms, so the other five come back
        // after it ended and find no refresh to join.
        await delay(200 * n++);
        return HttpResponse.json({ detail: "token" }, { status: 401 });
      }),
    );
    const respuestas = await Promise.all(Array.from({ length: 6 }, () => apiClient.get("/v1/cursos/")));
    expect(respuestas.map((r) => r.data)).toEqual(Array(6).fill([{ id: 1 }]));
    // The late five carry "Bearer viejo" while the cookie already holds "nuevo"; that difference
    // makes the client resend them instead of rotating the refresh token again.
    expect(s.refrescos()).toBe(1);
    expect(Cookies.get("refresh_token")).toBe("ref2");
  });

  it("a refresh answer with `refresh` renews that cookie too", async () => {
    conRefresco(() => HttpResponse.json({ access: "nuevo", refresh: "ref2" }));
    await apiClient.get("/v1/cursos/");
    expect(Cookies.get("refresh_token")).toBe("ref2");
  });

  it.each([
    ["an error status", 400],
    ["a 401", 401],
  ])(
    "a refresh answered with %s removes both cookies, fails every waiter and goes to the login",
    async (_c, status) => {
      const s = conRefresco(() => HttpResponse.json({ detail: "vencido" }, { status }));
      const resultados = await Promise.allSettled([
        apiClient.get("/v1/cursos/"),
        apiClient.get("/v1/cursos/"),
      ]);
      for (const r of resultados) {
        expect(r.status).toBe("rejected");
        // The status is that of the refresh, not of the GET: in the 400 row both callers see 400
        // although their own requests got 401. The 401 row also shows that a refused refresh does
        // not trigger a refresh of itself.
        expect((r as PromiseRejectedResult).reason.response.status).toBe(status);
      }
      expect(s.refrescos()).toBe(1);
      expect(Cookies.get("access_token")).toBeUndefined();
      expect(Cookies.get("refresh_token")).toBeUndefined();
      expect(irALogin).toHaveBeenCalled();
      // the flag was cleared: a later 401 refreshes again instead of waiting for ever
      await expect(apiClient.get("/v1/cursos/")).rejects.toMatchObject({ response: { status: 401 } });
    },
  );

  it("a refresh without an answer keeps the cookies; the starter fails with its 401, the waiter with the refresh's error", async () => {
    // HttpResponse.error() is a network failure, so the refresh error has no response. The client
    // takes that as "try later" rather than as a refused session.
    conRefresco(() => HttpResponse.error());
    const [primera, segunda] = await Promise.allSettled([
      apiClient.get("/v1/cursos/"),
      apiClient.get("/v1/cursos/"),
    ]);
    // The first call starts the refresh and gets its own 401 back; the second is in the waiting
    // list and is rejected with the network error of the refresh.
    expect((primera as PromiseRejectedResult).reason.response.status).toBe(401);
    expect((segunda as PromiseRejectedResult).reason.response).toBeUndefined();
    expect(Cookies.get("access_token")).toBe("viejo");
    expect(Cookies.get("refresh_token")).toBe("ref");
    expect(irALogin).not.toHaveBeenCalled();
  });

  it("the request that started a refresh fails on a second 401 without a second refresh", async () => {
    let refrescos = 0;
    // The GET refuses "nuevo" as well. The sequence is 401, refresh, resend, 401, and the _retry
    // mark on the resent config stops it there; without the mark it would loop.
    servidor.use(
      http.get(URL_CURSOS, () => HttpResponse.json({}, { status: 401 })),
      http.post(URL_REFRESCO, () => {
        refrescos++;
        return HttpResponse.json({ access: "nuevo" });
      }),
    );
    await expect(apiClient.get("/v1/cursos/")).rejects.toMatchObject({ response: { status: 401 } });
    expect(refrescos).toBe(1);
  });

  it("without a refresh cookie the 401 fails at once and leads to the login", async () => {
    // The path has to match the one the cookie was set with, or the cookie would stay.
    Cookies.remove("refresh_token", { path: "/" });
    // The refresh handler is still installed so that an unwanted refresh shows up as a count of 1.
    const s = conRefresco(() => HttpResponse.json({ access: "nuevo" }));
    await expect(apiClient.get("/v1/cursos/")).rejects.toMatchObject({ response: { status: 401 } });
    expect(s.refrescos()).toBe(0);
    expect(irALogin).toHaveBeenCalled();
  });

  it("the socket's renewal joins a request's refresh and tells a refused session from no answer", async () => {
    const s = conRefresco(() => HttpResponse.json({ access: "nuevo" }));
    // renovarAcceso sets the refresh flag synchronously, before the GET's 401 is back. Here the
    // renewal therefore owns the refresh and the GET is the one that waits for it.
    const [respuesta, token] = await Promise.all([apiClient.get("/v1/cursos/"), renovarAcceso()]);
    expect(respuesta.data).toEqual([{ id: 1 }]);
    expect(token).toBe("nuevo");
    expect(s.refrescos()).toBe(1);

    // No answer keeps the refresh cookie, which the next renewal needs in order to reach the 401
    // below.
    servidor.use(http.post(URL_REFRESCO, () => HttpResponse.error()));
    expect(await renovarAcceso()).toBe("sin-red");
    expect(irALogin).not.toHaveBeenCalled();
    servidor.use(http.post(URL_REFRESCO, () => HttpResponse.json({ detail: "x" }, { status: 401 })));
    expect(await renovarAcceso()).toBe("fin");
    expect(irALogin).toHaveBeenCalled();
    expect(Cookies.get("refresh_token")).toBeUndefined();
    // The refusal removed the refresh cookie, so this call ends with "fin" before sending
    // anything.
    expect(await renovarAcceso()).toBe("fin");
  });

  it("an access token past its exp is not current", () => {
    // accesoVigente decodes only the middle part, so "h" and "f" can be any text. The padding is
    // stripped as in a real JWT.
    const token = (exp: number) => `h.${btoa(JSON.stringify({ exp })).replace(/=+$/, "")}.f`;
    Cookies.set("access_token", token(1000), { path: "/", secure: true });
    // exp is in seconds and the argument in milliseconds: 1000 becomes 1,000,000, so 999,000 is
    // still current, while exactly 1,000,000 already counts as expired.
    expect(accesoVigente(999_000)).toBe(token(1000));
    expect(accesoVigente(1_000_000)).toBeNull();
    Cookies.remove("access_token", { path: "/" });
    expect(accesoVigente()).toBeNull();
  });

  it("a 401 on sign-in is passed on without a refresh", async () => {
    const s = conRefresco(() => HttpResponse.json({ access: "nuevo" }));
    // A 401 here means refused credentials, not a stale token, so the client leaves the sign-in
    // address out of renewal even though a refresh cookie is present.
    servidor.use(http.post(`${API_BASE}/v1/auth/login/`, () => HttpResponse.json({}, { status: 401 })));
    await expect(apiClient.post("/v1/auth/login/", { email: "x" })).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(s.refrescos()).toBe(0);
  });
});

describe("bearer token", () => {
  it("goes to the API origin only, never to a file address on another host", async () => {
    const vistos: Record<string, string | null> = {};
    servidor.use(
      http.get(URL_CURSOS, ({ request }) => {
        vistos.api = request.headers.get("Authorization");
        return HttpResponse.json([]);
      }),
      http.get("https://archivos.example.com/r.pdf", ({ request }) => {
        vistos.ajeno = request.headers.get("Authorization");
        return HttpResponse.text("x");
      }),
    );
    await apiClient.get("/v1/cursos/");
    await apiClient.get("https://archivos.example.com/r.pdf");
    // null means the request arrived without the header; had either request not arrived, its key
    // would be missing and the comparison would fail.
    expect(vistos).toEqual({ api: "Bearer viejo", ajeno: null });
  });
});

describe("queueing", () => {
  it("an offline POST answers 202 at once with a temporary id, without a network attempt", async () => {
    // Only the browser's flag changes. The server can still answer, so an attempt to send would
    // reach llegadas.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const llegadas = vi.fn();
    servidor.use(http.post(`${API_BASE}/v1/aula-virtual/tareas/`, llegadas));
    const qc = new QueryClient();
    registrarQueryClient(qc);
    // The list of course 5 starts empty, so its first element below can only be the provisional
    // record.
    qc.setQueryData(["tareas", 5], []);

    const r = await apiClient.post("/v1/aula-virtual/tareas/", { curso: 5, titulo: "Lectura" });

    expect(r.status).toBe(202);
    expect(r.statusText).toBe("Queued Offline");
    expect(r.data).toMatchObject({ curso: 5, titulo: "Lectura", _offline: true, queued: true });
    // The "off-" prefix matters beyond this answer: the client looks for it in the address of
    // later writes to find those on a record not yet created.
    expect(r.data.id).toMatch(/^off-[0-9a-z]+-[0-9a-z]{1,6}$/);
    expect(llegadas).not.toHaveBeenCalled();
    const [entrada] = getOfflineQueue("7");
    // One id links the answer, the queue entry and the cached record.
    expect(entrada).toMatchObject({ method: "post", url: "/v1/aula-virtual/tareas/", tempId: r.data.id });
    expect(entrada.data).toEqual({ curso: 5, titulo: "Lectura" });
    expect(qc.getQueryData<{ id: string }[]>(["tareas", 5])?.[0].id).toBe(r.data.id);
  });

  it("an online write that gets no answer is queued after the failure", async () => {
    servidor.use(http.put(`${API_BASE}/v1/calificaciones/cursos/3/nota/`, () => HttpResponse.error()));
    const r = await apiClient.put(
      "/v1/calificaciones/cursos/3/nota/",
      { valor: 4 },
      { offlineDescripcion: "Guardar nota" },
    );
    expect(r.status).toBe(202);
    // Unlike the offline POST, a PUT gets no temporary id, since it creates no record.
    expect(r.data).toEqual({ valor: 4, _offline: true, queued: true });
    expect(getOfflineQueue("7")[0]).toMatchObject({ method: "put", description: "Guardar nota" });
  });

  it.each([
    ["a GET", "get", "/v1/cursos/"],
    ["a write under /auth/", "post", "/v1/auth/perfil/"],
  ])("%s while offline is not queued and gives up after 2 s", async (_c, method, url) => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    let limite: number | undefined;
    await apiClient.request({
      method,
      url,
      // Adapters run after the request interceptors, so this one sees the final timeout without
      // waiting for it. Had the client chosen the queue, it would have replaced this adapter and
      // limite would stay undefined.
      adapter: async (config) => {
        limite = config.timeout;
        return { data: {}, status: 200, statusText: "OK", headers: {}, config };
      },
    });
    expect(limite).toBe(2_000);
    expect(getOfflineQueue("7")).toEqual([]);
  });

  it("an error answer is not queued", async () => {
    // A 500 is an answer: the server has seen the write, and only requests without a response are
    // considered for the queue.
    servidor.use(http.post(URL_CURSOS, () => HttpResponse.json({ detail: "x" }, { status: 500 })));
    await expect(apiClient.post("/v1/cursos/", {})).rejects.toMatchObject({ response: { status: 500 } });
    expect(getOfflineQueue("7")).toEqual([]);
  });

  it("a queued write with nobody signed in fails with the queue's message", async () => {
    useAuthStore.setState({ usuario: null, isAuthenticated: false });
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    // The queue's error is not an axios error, so the response interceptor passes it on unchanged.
    await expect(apiClient.post("/v1/cursos/", {})).rejects.toThrow(
      "Sin usuario para guardar el cambio sin conexión",
    );
  });
});

it.each([
  ["without a type of its own", {}],
  ["naming multipart itself", { "Content-Type": "multipart/form-data" }],
])("sends the bearer token and leaves the multipart type to the platform (%s)", async (_c, headers) => {
  // The instance defaults to application/json, and a multipart type named by the caller lacks the
  // boundary. The client deletes the header in both cases so that the platform writes it complete.
  let tipo = "";
  let auth = "";
  servidor.use(
    http.post(`${API_BASE}/v1/aula-virtual/materiales/`, ({ request }) => {
      tipo = request.headers.get("Content-Type") ?? "";
      auth = request.headers.get("Authorization") ?? "";
      return HttpResponse.json({ id: 1 });
    }),
  );
  const form = new FormData();
  form.append("titulo", "Guía");
  form.append("archivo", new File(["hola"], "guia.txt", { type: "text/plain" }));
  await apiClient.post("/v1/aula-virtual/materiales/", form, { headers });
  expect(tipo).toMatch(/^multipart\/form-data; boundary=/);
  expect(auth).toBe("Bearer viejo");
});

describe("full addresses and live uploads", () => {
  it.each([
    [`${API_BASE}/v1/aula-virtual/archivos/1/descargar/`, "Bearer viejo"],
    ["http://127.0.0.1:9999/archivos/1/", ""],
    ["https://files.example.org/a.pdf", ""],
  ])("GET %s carries Authorization %j", async (url, esperado) => {
    // The start value differs from both expected results, so a request that never reached the
    // handler cannot pass as one without a token.
    let visto: string | null = "sin petición";
    servidor.use(
      http.get(url, ({ request }) => {
        visto = request.headers.get("Authorization") ?? "";
        return HttpResponse.text("x");
      }),
    );
    await apiClient.get(url);
    expect(visto).toBe(esperado);
  });

  it("a live upload that got no answer fails and is not queued; a plain write is queued", async () => {
    servidor.use(http.post(`${API_BASE}/v1/aula-virtual/entregas-tarea/`, () => HttpResponse.error()));
    await expect(
      apiClient.post("/v1/aula-virtual/entregas-tarea/", new FormData(), { sinColaTrasEnvio: true }),
    ).rejects.toSatisfy((e: { response?: unknown }) => e.response === undefined);
    expect(getOfflineQueue("7")).toHaveLength(0);
    // The same endpoint and failure without sinColaTrasEnvio: this write is queued, and the length
    // of 1 shows the first left nothing behind.
    const encolada = await apiClient.post("/v1/aula-virtual/entregas-tarea/", new FormData());
    expect(encolada.status).toBe(202);
    expect(getOfflineQueue("7")).toHaveLength(1);
  });
});
