/*
 * Tests how queued writes are replayed, using a mock HTTP server in place of the real one. A
 * typical case queues entries for user 7 with encolar, sets the server's answers with responder
 * and runs procesarCola. It then compares three things: the requests recorded in vistas in order
 * of arrival, the entries still in storage, and the messages sent to the mocked toast functions.
 * Storage, vistas, the recorded toast calls and the QueryClient are renewed before each test.
 * Further groups cover the lock between tabs, the rebuilding of bodies, the wording of rejections,
 * makeOfflineSafeMutation and the mounted hook.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API_BASE } from "@/core/config";
import { apiClient, navegacion } from "@/core/http/apiClient";
import { useAuthStore } from "@/core/session/authStore";
import type { PeticionEncolada } from "@/shared";
import { guardarArchivo } from "./archivos";
import { makeOfflineSafeMutation } from "./escrituraSegura";
import { addToOfflineQueue, getOfflineQueue, onEstadoColaChange, registrarIdReal } from "./offlineQueue";
import { ErrorArchivoPerdido, mensajeDeRechazo, procesarCola, reconstruirCuerpo } from "./offlineSync";
import { requestSync, useOfflineSync } from "./sincronizar";

/**
 * vi.mock is lifted above the imports, so its factory can use only values that are lifted as well.
 * loading returns a fixed id so that a test can check that the same message is dismissed.
 */
const avisos = vi.hoisted(() => ({
  loading: vi.fn(() => "t1"),
  dismiss: vi.fn(),
  success: vi.fn(),
  warning: vi.fn(),
  error: vi.fn(),
  info: vi.fn(),
}));
vi.mock("sonner", () => ({ toast: avisos }));

const servidor = setupServer();
// A request with no handler is an error, so a forgotten answer cannot turn into real network
// traffic.
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterAll(() => servidor.close());

interface Vista {
  metodo: string;
  ruta: string;
  cuerpo: unknown;
}
let vistas: Vista[];
let qc: QueryClient;

/** Answers by path with the given statuses and bodies (a missing answer = connection cut). */
function responder(tabla: Record<string, [number, unknown] | "sin-respuesta">): void {
  servidor.use(
    http.all(`${API_BASE}/v1/*`, async ({ request }) => {
      // The recorded path has its first "/api" removed, so it can be compared directly with the
      // URLs in the entries and the keys of tabla.
      const ruta = new URL(request.url).pathname.replace("/api", "");
      const texto = await request.text();
      // Recorded before the answer is chosen, so a request whose connection is cut still counts as
      // seen. An empty body becomes undefined because JSON.parse would throw on it.
      vistas.push({ metodo: request.method, ruta, cuerpo: texto ? JSON.parse(texto) : undefined });
      const r = tabla[`${request.method} ${ruta}`];
      // This is a network failure, not an HTTP status. A route left out of tabla gets it too, so a
      // mistyped key looks like a lost connection.
      if (!r || r === "sin-respuesta") return HttpResponse.error();
      return HttpResponse.json(r[1] as object, { status: r[0] });
    }),
  );
}

/**
 * Writes straight to the queue, past encolarPeticion: no temporary id is made and no queued
 * message is shown, so each test states the tempId it needs. The "7" must match the id of the
 * signed-in user set in beforeEach.
 */
function encolar(e: Omit<PeticionEncolada, "id" | "timestamp" | "description"> & { description?: string }) {
  return addToOfflineQueue("7", { description: "cambio", ...e });
}

beforeEach(() => {
  localStorage.clear();
  // mockClear forgets the calls but keeps the implementation, so loading goes on returning "t1".
  for (const f of Object.values(avisos)) f.mockClear();
  vistas = [];
  qc = new QueryClient();
  useAuthStore.setState({
    usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" },
    isAuthenticated: true,
  });
  // Keeps a test in place when the client wants to move to the login page.
  vi.spyOn(navegacion, "irALogin").mockImplementation(() => {});
});
afterEach(() => {
  // The server was set up with no handlers of its own, so this leaves none for the next test.
  servidor.resetHandlers();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("replay pass", () => {
  // Six entries, one for each outcome. The 201 and the 200 leave the queue, the 503 and the 429
  // stay unchanged, the 404 stays with one more attempt, and the 400 is dropped because it was on
  // its last attempt.
  it("sends in order, remaps temporary ids, keeps server errors, counts rejections and invalidates", async () => {
    // Gives the cache a query to mark. Without data under this key there would be no state to read
    // isInvalidated from at the end.
    qc.setQueryData(["bitacora"], [{ id: "off-a" }]);
    encolar({ method: "post", url: "/v1/planificacion/bitacora/", data: { tema: "x" }, tempId: "off-a" });
    encolar({ method: "patch", url: "/v1/planificacion/bitacora/off-a/", data: { padre: "off-a" } });
    const caido = encolar({ method: "put", url: "/v1/cursos/1/", data: {}, attempts: 1 });
    // Two rejections are already counted, so the 400 is the third: the entry is dropped and the
    // user is told why.
    encolar({ method: "patch", url: "/v1/cursos/2/", data: {}, attempts: 2, description: "Guardar curso" });
    const rechazado = encolar({ method: "delete", url: "/v1/cursos/3/" });
    const limitado = encolar({ method: "delete", url: "/v1/cursos/4/" });
    responder({
      "POST /v1/planificacion/bitacora/": [201, { id: 41 }],
      "PATCH /v1/planificacion/bitacora/41/": [200, {}],
      "PUT /v1/cursos/1/": [503, {}],
      "PATCH /v1/cursos/2/": [400, { nombre: ["Ya existe"] }],
      "DELETE /v1/cursos/3/": [404, { detail: "No encontrado" }],
      "DELETE /v1/cursos/4/": [429, {}],
    });

    await procesarCola(qc);

    expect(vistas.map((v) => `${v.metodo} ${v.ruta}`)).toEqual([
      "POST /v1/planificacion/bitacora/",
      "PATCH /v1/planificacion/bitacora/41/",
      "PUT /v1/cursos/1/",
      "PATCH /v1/cursos/2/",
      "DELETE /v1/cursos/3/",
      "DELETE /v1/cursos/4/",
    ]);
    // The server answered with the number 41, but the body gets the text "41", because the
    // replacement works on text.
    expect(vistas[1].cuerpo).toEqual({ padre: "41" });
    // caido and limitado are compared as first stored, which shows that a 503 and a 429 do not add
    // to attempts. Only the 404 is counted and its text kept in lastError.
    expect(getOfflineQueue("7")).toEqual([
      caido,
      { ...rechazado, attempts: 1, lastError: "No encontrado" },
      limitado,
    ]);
    expect(avisos.loading).toHaveBeenCalledWith("Sincronizando 6 cambio(s) pendiente(s)…");
    expect(avisos.dismiss).toHaveBeenCalledWith("t1");
    expect(avisos.error).toHaveBeenCalledWith('No se pudo guardar "Guardar curso": Ya existe', {
      duration: 8_000,
    });
    // The three are the 503, the 404 and the 429. The dropped entry is left out, as it had its own
    // error message.
    expect(avisos.warning).toHaveBeenCalledWith("3 cambio(s) no se pudieron sincronizar. Se reintentarán.");
    expect(qc.getQueryState(["bitacora"])?.isInvalidated).toBe(true);
  });

  it("all sent: success summary; a creation answered without id leaves the temporary id", async () => {
    // The answer to this creation carries no id, so there is nothing to map and the delete below
    // goes out with "off-b" still in its path. Both entries still count as sent.
    encolar({ method: "post", url: "/v1/planificacion/bitacora/", data: {}, tempId: "off-b" });
    encolar({ method: "delete", url: "/v1/planificacion/bitacora/off-b/" });
    responder({
      "POST /v1/planificacion/bitacora/": [201, { ok: true }],
      "DELETE /v1/planificacion/bitacora/off-b/": [204, null],
    });
    await procesarCola(qc);
    expect(vistas.map((v) => v.ruta)).toEqual([
      "/v1/planificacion/bitacora/",
      "/v1/planificacion/bitacora/off-b/",
    ]);
    expect(getOfflineQueue("7")).toEqual([]);
    expect(avisos.success).toHaveBeenCalledWith("Cambios sincronizados correctamente");
  });

  it("a write kept back holds back the later writes of its chain, not others", async () => {
    const respuesta = encolar({
      method: "post",
      url: "/v1/evaluaciones/intentos/responder/",
      data: { intento_id: 5 },
      cadena: "intento-5",
    });
    encolar({ method: "post", url: "/v1/evaluaciones/intentos/responder/", data: { intento_id: 6 } });
    const entrega = encolar({
      method: "post",
      url: "/v1/evaluaciones/intentos/5/finalizar/",
      cadena: "intento-5",
    });
    // Only the first answer for attempt 5 fails, so the second pass can finish the chain.
    let primera = true;
    servidor.use(
      http.post(`${API_BASE}/v1/evaluaciones/intentos/responder/`, async ({ request }) => {
        const cuerpo = (await request.json()) as { intento_id: number };
        vistas.push({ metodo: "POST", ruta: "responder", cuerpo });
        if (cuerpo.intento_id === 5 && primera) {
          primera = false;
          return HttpResponse.json({}, { status: 500 });
        }
        return HttpResponse.json({ ok: true });
      }),
      http.post(`${API_BASE}/v1/evaluaciones/intentos/5/finalizar/`, () => {
        vistas.push({ metodo: "POST", ruta: "finalizar", cuerpo: null });
        return HttpResponse.json({ completado: true });
      }),
    );
    await procesarCola(qc);
    // The two requests are attempt 5, answered with 500, and attempt 6, which has no cadena.
    // finalizar shares "intento-5" with the failed write and is not even tried, so it cannot
    // overtake the answer it depends on.
    expect(vistas.map((v) => v.ruta)).toEqual(["responder", "responder"]);
    expect(getOfflineQueue("7").map((e) => e.id)).toEqual([respuesta.id, entrega.id]);
    await procesarCola(qc);
    // The second pass sends the kept answer first and then finalizar, in the order in which they
    // were queued.
    expect(vistas.map((v) => v.ruta)).toEqual(["responder", "responder", "responder", "finalizar"]);
    expect(getOfflineQueue("7")).toEqual([]);
  });

  it.each([
    ["no answer", "sin-respuesta" as const],
    ["a 401", [401, {}] as [number, unknown]],
  ])("%s stops the pass and keeps the entry and all after it", async (caso, respuesta) => {
    const primero = encolar({ method: "put", url: "/v1/cursos/1/", data: {} });
    const segundo = encolar({ method: "put", url: "/v1/cursos/2/", data: {} });
    responder({ "PUT /v1/cursos/1/": respuesta, "PUT /v1/cursos/2/": [200, {}] });
    qc.setQueryData(["cursos"], []);

    await procesarCola(qc);

    expect(vistas.map((v) => v.ruta)).toEqual(["/v1/cursos/1/"]);
    // The entries are equal to those first stored: neither a cut connection nor a 401 counts as an
    // attempt.
    expect(getOfflineQueue("7")).toEqual([primero, segundo]);
    // Nothing reached the server, so the cached data is still as good as before.
    expect(qc.getQueryState(["cursos"])?.isInvalidated).toBe(false);
    if (caso === "a 401") {
      expect(avisos.info).toHaveBeenCalledWith(
        "Sesión expirada. 2 cambio(s) pendiente(s) se sincronizarán después de iniciar sesión.",
        { duration: 5_000 },
      );
      expect(avisos.warning).not.toHaveBeenCalled();
    } else {
      // The numbers differ on purpose of the case: a cut connection reports the one entry that was
      // tried, while the 401 message reports both entries still waiting.
      expect(avisos.warning).toHaveBeenCalledWith("1 cambio(s) no se pudieron sincronizar. Se reintentarán.");
    }
  });

  it("drops an entry whose stored file is gone and goes on", async () => {
    // No file was ever stored under "no-existe:0", so the body cannot be rebuilt. Trying again
    // could not help, which is why the entry goes at once and the next one is still sent.
    encolar({
      method: "post",
      url: "/v1/aula-virtual/materiales/",
      formData: true,
      data: [["titulo", "Guía"]],
      archivos: [{ campo: "archivo", nombre: "guia.pdf", tipo: "application/pdf", clave: "no-existe:0" }],
      description: "Crear material",
    });
    encolar({ method: "put", url: "/v1/cursos/1/", data: {} });
    responder({ "PUT /v1/cursos/1/": [200, {}] });
    await procesarCola(qc);
    expect(vistas.map((v) => v.ruta)).toEqual(["/v1/cursos/1/"]);
    expect(getOfflineQueue("7")).toEqual([]);
    expect(avisos.error).toHaveBeenCalledWith(
      'No se pudo enviar "Crear material": El archivo "guia.pdf" ya no está guardado en este dispositivo.',
      { duration: 8_000 },
    );
    // Neither summary fits: not everything was sent, and nothing is left to try again.
    expect(avisos.success).not.toHaveBeenCalled();
    expect(avisos.warning).not.toHaveBeenCalled();
  });

  // Each row brings about one condition that must stop the pass. It is applied after the entry is
  // queued, and the server would answer 200, so a pass that ran by mistake would show in vistas
  // and in the queue.
  it.each([
    ["offline", () => vi.spyOn(navigator, "onLine", "get").mockReturnValue(false)],
    ["under /auth/", () => window.history.pushState({}, "", "/auth/login")],
    ["signed out", () => useAuthStore.setState({ isAuthenticated: false })],
  ])("does nothing while %s", async (_c, preparar) => {
    encolar({ method: "put", url: "/v1/cursos/1/", data: {} });
    responder({ "PUT /v1/cursos/1/": [200, {}] });
    preparar();
    try {
      await procesarCola(qc);
    } finally {
      // The address outlives the test, so it is put back even on failure. Otherwise later tests
      // would run under /auth/ and send nothing.
      window.history.pushState({}, "", "/");
    }
    expect(vistas).toEqual([]);
    expect(getOfflineQueue("7")).toHaveLength(1);
  });

  it("a pass started while another runs in the page does nothing", async () => {
    encolar({ method: "put", url: "/v1/cursos/1/", data: {} });
    responder({ "PUT /v1/cursos/1/": [200, {}] });
    // Both calls start before either has finished. Without a guard each would read the same entry
    // and the server would see it twice.
    await Promise.all([procesarCola(qc), procesarCola(qc)]);
    expect(vistas).toHaveLength(1);
  });
});

describe("across tabs", () => {
  /** A minimal Web Locks stand-in: names held by "another tab" are unavailable. */
  function cerrojos(ocupados: Set<string>, antesDeConceder?: () => void) {
    const pedidos: string[] = [];
    // configurable is needed so that the afterEach below can delete the property again.
    Object.defineProperty(navigator, "locks", {
      configurable: true,
      value: {
        request: async (
          nombre: string,
          opciones: { ifAvailable?: boolean },
          cb: (l: unknown) => Promise<void>,
        ) => {
          pedidos.push(nombre);
          // As in Web Locks, a request with ifAvailable for a name already held gets its callback
          // run with null instead of waiting.
          if (ocupados.has(nombre) && opciones.ifAvailable) return cb(null);
          // Yields once before granting, which leaves a gap between asking for the lock and
          // getting it. antesDeConceder runs in that gap to play the part of another tab.
          await Promise.resolve();
          antesDeConceder?.();
          ocupados.add(nombre);
          try {
            return await cb({ name: nombre });
          } finally {
            ocupados.delete(nombre);
          }
        },
      },
    });
    return pedidos;
  }
  afterEach(() => {
    delete (navigator as { locks?: unknown }).locks;
  });

  it("skips when another tab of the user holds the replay", async () => {
    encolar({ method: "put", url: "/v1/cursos/1/", data: {} });
    responder({ "PUT /v1/cursos/1/": [200, {}] });
    // The lock name ends in the user id, so the test holds exactly the lock that a replay for user
    // 7 asks for.
    const pedidos = cerrojos(new Set(["tzo-replay-7"]));
    await procesarCola(qc);
    expect(pedidos).toEqual(["tzo-replay-7"]);
    expect(vistas).toEqual([]);
    expect(getOfflineQueue("7")).toHaveLength(1);
  });

  it("re-reads the queue inside the lock", async () => {
    const enviado = encolar({ method: "put", url: "/v1/cursos/1/", data: {} });
    encolar({ method: "put", url: "/v1/cursos/2/", data: {} });
    responder({ "PUT /v1/cursos/1/": [200, {}], "PUT /v1/cursos/2/": [200, {}] });
    // another tab sent the first entry while this one waited for the lock
    cerrojos(new Set(), () => {
      localStorage.setItem(
        "tzo_queue_7",
        JSON.stringify(getOfflineQueue("7").filter((e) => e.id !== enviado.id)),
      );
    });
    await procesarCola(qc);
    // A pass that used a list read before the lock was granted would send /v1/cursos/1/ a second
    // time, and the 200 prepared for it would let that show here.
    expect(vistas.map((v) => v.ruta)).toEqual(["/v1/cursos/2/"]);
  });
});

describe("reconstruirCuerpo", () => {
  it("puts the text fields first, remapped, then the stored files", async () => {
    registrarIdReal("7", "off-t", "88");
    // Stored under the name "x" and with no type, so the name and type checked below can come only
    // from the entry's archivos.
    await guardarArchivo("e1:0", new File(["abc"], "x"));
    const form = (await reconstruirCuerpo("7", {
      id: "e1",
      timestamp: 1,
      method: "post",
      url: "/v1/aula-virtual/entregas-tarea/",
      description: "d",
      formData: true,
      data: [
        ["tarea", "off-t"],
        ["comentario", "hola"],
      ],
      archivos: [{ campo: "archivo", nombre: "informe.pdf", tipo: "application/pdf", clave: "e1:0" }],
    })) as FormData;
    const partes = [...form.entries()];
    expect(partes.map(([k]) => k)).toEqual(["tarea", "comentario", "archivo"]);
    expect(partes[0][1]).toBe("88");
    const archivo = partes[2][1] as File;
    // The size of 3 is the stored "abc", which shows that the content comes from the file store
    // while the labels come from the entry.
    expect([archivo.name, archivo.type, archivo.size]).toEqual(["informe.pdf", "application/pdf", 3]);
  });

  it("remaps JSON bodies anywhere and fails for a lost file", async () => {
    registrarIdReal("7", "off-t", "88");
    const base = { id: "e", timestamp: 1, method: "post" as const, url: "/v1/x/", description: "d" };
    expect(await reconstruirCuerpo("7", { ...base, data: { a: [{ b: "off-t" }] } })).toEqual({
      a: [{ b: "88" }],
    });
    // An entry without data gives no body at all, not an empty object.
    expect(await reconstruirCuerpo("7", base)).toBeUndefined();
    // The error has a class of its own, so a lost file can be told apart from a failed request.
    await expect(
      reconstruirCuerpo("7", {
        ...base,
        formData: true,
        data: [],
        archivos: [{ campo: "f", nombre: "n.txt", tipo: "text/plain", clave: "ninguna" }],
      }),
    ).rejects.toBeInstanceOf(ErrorArchivoPerdido);
  });
});

// The rows fix the order of choice: detail before error, mensaje before message, and then the
// first text found under another field. A list gives its first item and long text is cut to 200
// characters. With no usable text, such as {n: 3} or 42, the fixed sentence is used.
it.each([
  [undefined, "el servidor rechazó el cambio"],
  ["", "el servidor rechazó el cambio"],
  ["x".repeat(300), "x".repeat(200)],
  [{ detail: "A", error: "B" }, "A"],
  [{ mensaje: ["C"], message: "D" }, "C"],
  [{ non_field_errors: ["E"] }, "E"],
  [{ titulo: ["F"] }, "F"],
  [{ n: 3 }, "el servidor rechazó el cambio"],
  [["G"], "G"],
  [42, "el servidor rechazó el cambio"],
])("mensajeDeRechazo(%o) → %s", (cuerpo, esperado) => {
  expect(mensajeDeRechazo(cuerpo)).toBe(esperado);
});

describe("makeOfflineSafeMutation", () => {
  it("fails without a user and sends nothing", async () => {
    // With an empty table a request would still be recorded before being cut, so the empty vistas
    // below proves that none was made.
    responder({});
    await expect(makeOfflineSafeMutation("", "/v1/cursos/1/", "put", "Guardar")).rejects.toThrow(
      "Sin usuario",
    );
    expect(vistas).toEqual([]);
  });

  it("offline: queued with the provisional data", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const r = await makeOfflineSafeMutation(
      "7",
      "/v1/asistencia/registros/bulk-create/",
      "post",
      "Registrar asistencia",
      {
        curso: 2,
      },
    );
    expect(r.queued).toBe(true);
    // The provisional answer repeats the body and, because this is a post, adds a temporary id.
    expect(r.data).toMatchObject({ curso: 2, _offline: true, id: expect.stringMatching(/^off-/) });
    // The caller's description is kept. The one derived from method and path would have been
    // "Crear asistencia".
    expect(getOfflineQueue("7")[0].description).toBe("Registrar asistencia");
  });

  it("online: the server's answer; a DELETE carries its body", async () => {
    responder({ "DELETE /v1/calificaciones/cursos/3/nota/": [200, { ok: 1 }] });
    const r = await makeOfflineSafeMutation(
      "7",
      "/v1/calificaciones/cursos/3/nota/",
      "delete",
      "Eliminar nota",
      {
        estudiante: 9,
      },
    );
    expect(r).toEqual({ queued: false, data: { ok: 1 } });
    expect(vistas[0].cuerpo).toEqual({ estudiante: 9 });
  });

  it("online behind a matching queued write: queued after it, nothing sent directly", async () => {
    responder({ "POST /v1/asistencia/registros/bulk-create/": [201, {}] });
    encolar({ method: "post", url: "/v1/asistencia/registros/bulk-create/", data: { fecha: "2026-03-02" } });
    // detrasDe is a test on queued entries. One match is enough to queue the new write although
    // the browser is online, so that it cannot arrive before the older one.
    const mismaFecha = (e: PeticionEncolada) => (e.data as { fecha?: string }).fecha === "2026-03-02";
    const r = await makeOfflineSafeMutation(
      "7",
      "/v1/asistencia/registros/bulk-create/",
      "post",
      "Registrar asistencia",
      { fecha: "2026-03-02", n: 2 },
      { detrasDe: mismaFecha },
    );
    expect(r.queued).toBe(true);
    expect(vistas).toEqual([]);
    // The older entry has no n, so undefined followed by 2 shows that the new write stands behind
    // it.
    expect(getOfflineQueue("7").map((e) => (e.data as { n?: number }).n)).toEqual([undefined, 2]);

    // no matching entry: sent at once
    const otra = await makeOfflineSafeMutation(
      "7",
      "/v1/asistencia/registros/bulk-create/",
      "post",
      "Registrar asistencia",
      { fecha: "2026-03-03" },
      { detrasDe: (e) => (e.data as { fecha?: string }).fecha === "2026-03-03" },
    );
    expect(otra.queued).toBe(false);
    expect(vistas).toHaveLength(1);
  });

  it("a write on a record created offline: behind its creation until replayed, then on the server's id", async () => {
    responder({ "PATCH /v1/planificacion/bitacora/55/": [200, { id: 55 }] });
    encolar({ method: "post", url: "/v1/planificacion/bitacora/", data: { tema: "a" }, tempId: "off-b" });
    // The path contains "off-b", the tempId of the creation still in the queue. The server does
    // not know that id yet, so the write has to wait without any detrasDe.
    const antes = await makeOfflineSafeMutation(
      "7",
      "/v1/planificacion/bitacora/off-b/",
      "patch",
      "Actualizar",
      {
        tema: "b",
      },
    );
    expect(antes.queued).toBe(true);
    expect(vistas).toEqual([]);
    expect(getOfflineQueue("7").map((e) => e.url)).toEqual([
      "/v1/planificacion/bitacora/",
      "/v1/planificacion/bitacora/off-b/",
    ]);

    // Stands for a finished replay: an empty queue and a known server id. The order matters,
    // because the id map is in localStorage too and would be wiped by a later clear.
    localStorage.clear();
    registrarIdReal("7", "off-b", "55");
    const despues = await makeOfflineSafeMutation(
      "7",
      "/v1/planificacion/bitacora/off-b/",
      "patch",
      "Actualizar",
      {
        tema: "c",
      },
    );
    expect(despues.queued).toBe(false);
    expect(vistas.map((v) => `${v.metodo} ${v.ruta}`)).toEqual(["PATCH /v1/planificacion/bitacora/55/"]);
  });

  it.each([
    ["patch", { completado: true }],
    ["delete", undefined],
  ] as const)(
    "a plain %s on a plan created offline waits behind its creation, then goes to the server's id",
    async (metodo, cuerpo) => {
      responder({ [`${metodo.toUpperCase()} /v1/planificacion/planes/55/`]: [200, { id: 55 }] });
      encolar({ method: "post", url: "/v1/planificacion/planes/", data: { tema: "a" }, tempId: "off-p" });
      // The same call is made twice, before and after the creation is replayed. It goes through
      // apiClient itself, so the waiting must work without makeOfflineSafeMutation.
      const enviar = () =>
        metodo === "delete"
          ? apiClient.delete("/v1/planificacion/planes/off-p/")
          : apiClient.patch("/v1/planificacion/planes/off-p/", cuerpo);
      // 202 is the provisional answer for a queued write. The 200 further down comes from the
      // server.
      expect((await enviar()).status).toBe(202);
      expect(vistas).toEqual([]);
      expect(getOfflineQueue("7").map((e) => e.url)).toEqual([
        "/v1/planificacion/planes/",
        "/v1/planificacion/planes/off-p/",
      ]);

      localStorage.clear();
      registrarIdReal("7", "off-p", "55");
      expect((await enviar()).status).toBe(200);
      expect(vistas.map((v) => `${v.metodo} ${v.ruta}`)).toEqual([
        `${metodo.toUpperCase()} /v1/planificacion/planes/55/`,
      ]);
    },
  );
});

// No component using the hook is mounted here, so there is no replay to ask, and the promise must
// still settle.
it("requestSync without a mounted replay resolves at once", async () => {
  await expect(requestSync()).resolves.toBeUndefined();
});

/**
 * Exists only to run the hook, which can be called only inside a component.
 */
function Montado() {
  useOfflineSync();
  return null;
}

describe("useOfflineSync", () => {
  const montar = () =>
    render(
      <QueryClientProvider client={qc}>
        <Montado />
      </QueryClientProvider>,
    );

  it("replays 2 s after mounting, and requestSync reaches the mounted replay only", async () => {
    encolar({ method: "put", url: "/v1/cursos/1/", data: {} });
    responder({ "PUT /v1/cursos/1/": [200, {}], "PUT /v1/cursos/2/": [200, {}] });
    // Only these two timers are faked, so the clock read by Date stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval"] });
    const { unmount } = montar();
    // 1,900 ms is just short of the delay, and the further 100 ms below reach the 2,000 ms at
    // which the first pass starts.
    await vi.advanceTimersByTimeAsync(1_900);
    expect(vistas).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    // Real timers are back before the wait, so the request and the polling of waitFor run in real
    // time.
    vi.useRealTimers();
    await vi.waitFor(() => expect(vistas.map((v) => v.ruta)).toEqual(["/v1/cursos/1/"]), { timeout: 1_000 });

    encolar({ method: "put", url: "/v1/cursos/2/", data: {} });
    await requestSync();
    // Checked with no further wait: the promise of requestSync settles only after the pass has
    // sent its entry.
    expect(vistas).toHaveLength(2);

    unmount();
    encolar({ method: "put", url: "/v1/cursos/2/", data: {} });
    await requestSync();
    // Still two. After unmounting, requestSync finds no replay and the last entry stays in the
    // queue.
    expect(vistas).toHaveLength(2);
  });

  it("republishes the queue state when another tab changes it", () => {
    const estados: number[] = [];
    const dejar = onEstadoColaChange((s) => estados.push(s.pendingCount));
    montar();
    // Drops whatever was published while mounting, so only the effect of the storage events is
    // measured.
    estados.length = 0;
    localStorage.setItem("tzo_queue_7", JSON.stringify([{ id: "x" }, { id: "y" }]));
    // Browsers do not fire this event in the window that made the change, so it is dispatched by
    // hand as if another tab had written.
    window.dispatchEvent(new StorageEvent("storage", { key: "tzo_queue_7" }));
    window.dispatchEvent(new StorageEvent("storage", { key: "otra" }));
    dejar();
    // One report with two pending entries: the event for the queue's key was published and the one
    // for "otra" was ignored.
    expect(estados).toEqual([2]);
  });
});
