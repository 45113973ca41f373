/*
 * Runs the real session store through its actions and checks what each one leaves in the cookies,
 * localStorage, the query cache and the worker's caches. The store is one module-level object
 * shared by the tests, so the hook before each test empties storage and cookies and resets the
 * session fields. Logout requests end at an msw server, and Cache Storage is a stub that records
 * the names deleted. A test about cached answers registers its own QueryClient before acting,
 * because the store finds the client through that registry.
 */
import { QueryClient } from "@tanstack/react-query";
import Cookies from "js-cookie";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API_BASE } from "@/core/config";
import { registrarQueryClient } from "@/core/query/registro";
import type { Usuario } from "@/shared";
import { getOfflineUser, useAuthStore } from "./authStore";

/**
 * No handlers at the start: a request without one is refused instead of reaching the network.
 * enviarLogout swallows that refusal, so a test about the request must install its own handler.
 */
const servidor = setupServer();
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterAll(() => servidor.close());

/**
 * The extra field takes part in the toEqual checks, so a store that saved only chosen fields of
 * the user would fail them.
 */
const ana: Usuario = {
  id: 7,
  nombre: "Ana María Pérez",
  rol: "docente",
  email: "ana@x.pa",
  sexo: "N",
  extra: 1,
};

interface Recibida {
  auth: string | null;
  tipo: string | null;
  cuerpo: unknown;
}

/**
 * The array comes back empty and fills when a request arrives, so callers have to wait before
 * reading it.
 */
function escucharLogout(): Recibida[] {
  const recibidas: Recibida[] = [];
  servidor.use(
    http.post(`${API_BASE}/v1/auth/logout/`, async ({ request }) => {
      // The body is awaited before the push, so a length of 1 means that all three fields are
      // there.
      recibidas.push({
        auth: request.headers.get("Authorization"),
        tipo: request.headers.get("Content-Type"),
        cuerpo: await request.json(),
      });
      return HttpResponse.json({});
    }),
  );
  return recibidas;
}

let borrados: string[];
beforeEach(() => {
  // The setState below goes through persist and writes "tzo-auth" again, so a test starts with
  // that key present and a null user in it.
  localStorage.clear();
  for (const c of Object.keys(Cookies.get())) Cookies.remove(c, { path: "/" });
  useAuthStore.setState({ usuario: null, isAuthenticated: false, isLoading: false });
  borrados = [];
  vi.stubGlobal("caches", {
    delete: vi.fn(async (n: string) => {
      // Recorded as soon as delete is called, with no await before it; the tests read the list
      // right after a synchronous store action.
      borrados.push(n);
      return true;
    }),
  });
});
afterEach(() => {
  servidor.resetHandlers();
  vi.unstubAllGlobals();
});

describe("setUsuario", () => {
  it("writes both cookies, the offline copy and the persisted part", () => {
    // Raised first, so that the final isLoading check proves setUsuario lowers it.
    useAuthStore.getState().setLoading(true);
    // The space in the token checks that the cookie's encoding survives a write and a read.
    useAuthStore.getState().setUsuario(ana, { access: "a.b c", refresh: "r1" });
    expect(Cookies.get("access_token")).toBe("a.b c");
    expect(Cookies.get("refresh_token")).toBe("r1");
    expect(getOfflineUser()).toEqual(ana);
    const persistido = JSON.parse(localStorage.getItem("tzo-auth")!).state;
    // Just the two fields chosen by partialize: isLoading and _hasHydrated belong to the running
    // page and are not stored.
    expect(persistido).toEqual({ usuario: ana, isAuthenticated: true });
    expect(useAuthStore.getState().isLoading).toBe(false);
  });
});

describe("setUsuario of another user, and on a full storage", () => {
  // The numbers are the queries left and the worker caches deleted. Id 99 against the stored 7
  // empties both, giving 0 and 3; id 7 against 7 touches neither, giving 1 and 0.
  it.each([
    ["another user than the one the cache holds clears it, here and in the worker", { ...ana, id: 99 }, 0, 3],
    ["the same user again keeps it", ana, 1, 0],
  ])("%s", (_c, quien, quedan, cachesBorradas) => {
    const qc = new QueryClient();
    registrarQueryClient(qc);
    // a refused refresh leaves the user in the store and her answers in the cache
    useAuthStore.setState({ usuario: ana, isAuthenticated: false });
    qc.setQueryData(["proyectos-invitaciones-pendientes"], 2);
    useAuthStore.getState().setUsuario(quien as Usuario, { access: "a", refresh: "r" });
    expect(qc.getQueryCache().getAll()).toHaveLength(quedan);
    expect(borrados).toHaveLength(cachesBorradas);
  });

  it("on a full storage gives up other users' snapshots, and goes on in memory when that is not enough", () => {
    localStorage.setItem("tzo_snap_99", "x".repeat(100));
    localStorage.setItem("tzo_snap_7", "propia");
    // Taken before the spy replaces it, so that the mock can still do a real write once there is
    // room.
    const real = Storage.prototype.setItem;
    let lleno = true;
    const espia = vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, k, v) {
      // While full, each write throws. The first one made after tzo_snap_99 is gone still throws
      // but ends the full state, so writes go through from the next one on.
      if (lleno) {
        // freeing another user's snapshot makes room once
        if (localStorage.getItem("tzo_snap_99") === null) lleno = false;
        throw new DOMException("lleno", "QuotaExceededError");
      }
      return real.call(this, k, v);
    });
    try {
      expect(() =>
        useAuthStore.getState().setUsuario({ ...ana, id: 7 }, { access: "a", refresh: "r" }),
      ).not.toThrow();
      expect(localStorage.getItem("tzo_snap_99")).toBeNull();
      expect(localStorage.getItem("tzo_snap_7")).toBe("propia");
      // nothing fits any more: the store still works in memory
      espia.mockImplementation(() => {
        throw new DOMException("lleno", "QuotaExceededError");
      });
      // isLoading is not persisted, but persist writes after each set, so this also meets the full
      // storage. The state changes before the write, which is why the new values are there
      // afterwards.
      expect(() => useAuthStore.getState().setLoading(true)).not.toThrow();
      expect(() => useAuthStore.setState({ _hasHydrated: true })).not.toThrow();
      expect(useAuthStore.getState()).toMatchObject({ isLoading: true, isAuthenticated: true });
    } finally {
      // The spy sits on Storage.prototype and unstubAllGlobals does not undo it, so without this
      // the later tests could not write to storage.
      espia.mockRestore();
    }
  });
});

describe("logout", () => {
  it("posts the refresh token with the bearer, then clears cookies, offline copy, session, query cache and API caches", async () => {
    const recibidas = escucharLogout();
    const qc = new QueryClient();
    registrarQueryClient(qc);
    useAuthStore.getState().setUsuario(ana, { access: "acc", refresh: "ref" });
    // Put in after setUsuario, which would have cleared it: going from no user to id 7 counts as a
    // change of user.
    qc.setQueryData(["cursos"], [{ id: 1 }]);
    // That sign-in already deleted the three caches; emptied here so that the list below shows
    // logout's own deletions.
    borrados = [];

    useAuthStore.getState().logout();

    expect(Cookies.get("access_token")).toBeUndefined();
    expect(Cookies.get("refresh_token")).toBeUndefined();
    expect(localStorage.getItem("tzo_offline_user")).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ usuario: null, isAuthenticated: false });
    expect(JSON.parse(localStorage.getItem("tzo-auth")!).state).toEqual({
      usuario: null,
      isAuthenticated: false,
    });
    expect(qc.getQueryCache().getAll()).toHaveLength(0);
    // Read without waiting after logout, so it holds the deletions started synchronously, in their
    // order.
    expect(borrados).toEqual(["tzo-api-data", "tzo-api-general", "tzo-evaluaciones"]);
    // the request read the cookies before they were removed
    await vi.waitFor(() => expect(recibidas).toHaveLength(1));
    expect(recibidas[0]).toEqual({
      auth: "Bearer acc",
      tipo: "application/json",
      cuerpo: { refresh: "ref" },
    });
  });

  // The second column is the text of the user's queue and the third the keys left, sorted. An
  // empty queue goes together with its id map; one pending entry keeps both.
  it.each([
    ["nothing unsent: nothing of the user stays", "[]", ["tzo_snap_9"]],
    [
      "an unsent write: it stays with its id map",
      '[{"id":"q1"}]',
      ["tzo_idmap_7", "tzo_queue_7", "tzo_snap_9"],
    ],
  ])("on a shared device, with %s", (_caso, cola, quedan) => {
    // An empty refresh token makes leerRefresh return undefined, so logout sends nothing and no
    // handler is needed.
    useAuthStore.getState().setUsuario(ana, { access: "acc", refresh: "" });
    const claves = ["tzo_snap_7", "tzo_snap_full_7", "tzo_queue_7", "tzo_idmap_7", "tzo_snap_9"];
    for (const k of claves) localStorage.setItem(k, "{}");
    localStorage.setItem("tzo_queue_7", cola);
    localStorage.setItem("tzo_last_user", "7");
    sessionStorage.setItem("tzo_snap_done", "1");

    useAuthStore.getState().logout();

    // another user's snapshot is theirs; the last-user mark goes so the next sign-in purges again
    const resto = Object.keys(localStorage).filter((k) => k.startsWith("tzo_") && k !== "tzo-auth");
    // Sorted because localStorage gives its keys in no fixed order. tzo_offline_user matches the
    // prefix too, so this also proves it was removed.
    expect(resto.sort()).toEqual(quedan);
    expect(sessionStorage.getItem("tzo_snap_done")).toBeNull();
  });

  it.each([
    ["no refresh cookie", null],
    ["an empty refresh cookie", ""],
  ])("with %s sends nothing and still signs out", async (_caso, refresh) => {
    const recibidas = escucharLogout();
    useAuthStore.getState().setUsuario(ana, { access: "acc", refresh: "x" });
    // Changed after setUsuario, which writes this cookie itself.
    if (refresh === null) Cookies.remove("refresh_token", { path: "/" });
    else Cookies.set("refresh_token", refresh, { path: "/", secure: true });

    useAuthStore.getState().logout();
    // A request that must not happen cannot be awaited, so this leaves time for one to arrive.
    await new Promise((r) => setTimeout(r, 30));

    expect(recibidas).toHaveLength(0);
    expect(Cookies.get("access_token")).toBeUndefined();
    expect(localStorage.getItem("tzo_offline_user")).toBeNull();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it("a failing logout request is ignored", async () => {
    servidor.use(http.post(`${API_BASE}/v1/auth/logout/`, () => HttpResponse.error()));
    useAuthStore.getState().setUsuario(ana, { access: "acc", refresh: "ref" });
    expect(() => useAuthStore.getState().logout()).not.toThrow();
    // Gives the request time to fail; a rejection nobody caught would show up here as an error of
    // the run.
    await new Promise((r) => setTimeout(r, 30));
    expect(useAuthStore.getState().usuario).toBeNull();
  });
});

describe("offline restore", () => {
  it("restores the last user without setting cookies, and not after logout", () => {
    escucharLogout();
    useAuthStore.getState().setUsuario(ana, { access: "acc", refresh: "" });
    // Leaves the store as if nobody were signed in. It rewrites "tzo-auth" but not
    // tzo_offline_user, which the restore reads.
    useAuthStore.setState({ usuario: null, isAuthenticated: false, isLoading: true });
    for (const c of ["access_token", "refresh_token"]) Cookies.remove(c, { path: "/" });

    expect(useAuthStore.getState().restoreOfflineSession()).toBe(true);
    expect(useAuthStore.getState()).toMatchObject({ usuario: ana, isAuthenticated: true, isLoading: false });
    // A restored session has a user but no token.
    expect(Cookies.get("access_token")).toBeUndefined();

    useAuthStore.getState().logout();
    expect(useAuthStore.getState().restoreOfflineSession()).toBe(false);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  // One row for each way out of getOfflineUser: missing and empty text stop at the first check,
  // "{roto" makes JSON.parse throw, and "42" parses to a number, which is no object.
  it.each([
    ["missing", null],
    ["empty", ""],
    ["not JSON", "{roto"],
    ["not a record", "42"],
  ])("an offline copy that is %s reads as none", (_caso, texto) => {
    if (texto !== null) localStorage.setItem("tzo_offline_user", texto);
    expect(getOfflineUser()).toBeNull();
    expect(useAuthStore.getState().restoreOfflineSession()).toBe(false);
  });
});

describe("updateUsuario", () => {
  it("with nobody signed in changes nothing", () => {
    useAuthStore.getState().updateUsuario({ nombre: "Otro" });
    expect(useAuthStore.getState().usuario).toBeNull();
  });

  it("lays the changes over the user, persists them and leaves the offline copy alone", () => {
    useAuthStore.getState().setUsuario(ana, { access: "a", refresh: "r" });
    useAuthStore.getState().updateUsuario({ nombre: "Ana Pérez", sexo: "X" });
    expect(useAuthStore.getState().usuario).toEqual({ ...ana, nombre: "Ana Pérez", sexo: "X" });
    expect(JSON.parse(localStorage.getItem("tzo-auth")!).state.usuario.nombre).toBe("Ana Pérez");
    // Only setUsuario writes the offline copy, so it keeps the old name until the next sign-in.
    expect(getOfflineUser()?.nombre).toBe("Ana María Pérez");
  });
});

describe("hydration", () => {
  // The booleans are the expected _hasHydrated and isAuthenticated. Text that does not parse
  // reaches onRehydrateStorage as an error, so the flag stays false; with nothing stored there is
  // no error and it turns true.
  it.each([
    [
      "a stored user",
      JSON.stringify({ state: { usuario: ana, isAuthenticated: true }, version: 0 }),
      true,
      true,
    ],
    ["nothing stored", null, true, false],
    ["unreadable text", "{roto", false, false],
  ])("with %s", async (_caso, texto, hidratado, autenticado) => {
    // setState writes the persisted part, so the stored text is put in place after it
    useAuthStore.setState({ _hasHydrated: false, usuario: null, isAuthenticated: false });
    if (texto === null) localStorage.removeItem("tzo-auth");
    else localStorage.setItem("tzo-auth", texto);
    await useAuthStore.persist.rehydrate();
    expect(useAuthStore.getState()._hasHydrated).toBe(hidratado);
    expect(useAuthStore.getState().isAuthenticated).toBe(autenticado);
  });
});
