/*
 * Checks how the registrar component treats worker installs, worker switches and user changes, and
 * when the per-user API caches are emptied. jsdom brings no service worker, so falsoServiceWorker
 * installs a fake whose events the tests fire by hand, while the queue replay is replaced by a
 * call counter. Tests flush pending promises with an empty async act before firing events, because
 * some listeners are attached only after register resolves. Storage, counters and the session are
 * reset before each test.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/core/session/authStore";
import type { Usuario } from "@/shared";
import { asegurarCachesDeUsuario, CLAVE_ULTIMO_USUARIO } from "./cachesUsuario";
import { ServiceWorkerRegistrar } from "./ServiceWorkerRegistrar";

/**
 * vi.mock is moved above the imports, so the counter its factory uses has to be created by
 * vi.hoisted.
 */
const sync = vi.hoisted(() => ({ llamadas: 0 }));
vi.mock("@/core/queue/sincronizar", () => ({
  useOfflineSync: () => {
    sync.llamadas++;
  },
}));

type Oyente = (e?: unknown) => void;

/**
 * Builds the fake and hands back the levers to drive it. controlador: false stands for a page no
 * worker controls yet, and falla: true makes register reject.
 */
function falsoServiceWorker({ controlador = true, falla = false } = {}) {
  const oyentes: Record<string, Oyente[]> = {};
  const regOyentes: Record<string, Oyente[]> = {};
  const publicados: unknown[] = [];
  const instalando = {
    state: "installing",
    oyentes: [] as Oyente[],
    postMessage: vi.fn(),
    // Keeps listeners without looking at the event type; the component adds only statechange to
    // this worker.
    addEventListener: (_t: string, f: Oyente) => instalando.oyentes.push(f),
  };
  const reg = {
    installing: instalando,
    active: { postMessage: (m: unknown) => publicados.push(m) },
    addEventListener: (t: string, f: Oyente) => {
      regOyentes[t] = [...(regOyentes[t] ?? []), f];
    },
  };
  const sw = {
    controller: controlador ? { postMessage: (m: unknown) => publicados.push(m) } : null,
    ready: Promise.resolve(reg),
    register: vi.fn(() => (falla ? Promise.reject(new Error("sin https")) : Promise.resolve(reg))),
    addEventListener: (t: string, f: Oyente) => {
      oyentes[t] = [...(oyentes[t] ?? []), f];
    },
    removeEventListener: vi.fn(),
  };
  // Has to be configurable, or afterEach could not delete it and the fake would leak into the test
  // that runs without workers.
  Object.defineProperty(navigator, "serviceWorker", { value: sw, configurable: true });
  return {
    sw,
    publicados,
    instalando,
    cambiarControlador: () => {
      for (const f of oyentes.controllerchange ?? []) f();
    },
    // updatefound goes first because its handler is what adds the statechange listener. A second
    // call adds another listener to the same worker, so a message may be posted more than once.
    nuevaVersion: async (estado: string) => {
      for (const f of regOyentes.updatefound ?? []) f();
      instalando.state = estado;
      for (const f of instalando.oyentes) f();
    },
  };
}

const usuario = (id: number) => ({ id, nombre: "X", rol: "docente", email: "x@x", sexo: "" }) as Usuario;
let recargas = 0;

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  recargas = 0;
  sync.llamadas = 0;
  // Replaces reload with a counter, so a reload can be counted without a real navigation.
  vi.spyOn(window, "location", "get").mockReturnValue({
    ...window.location,
    reload: () => {
      recargas++;
    },
  });
  useAuthStore.setState({ usuario: null, isAuthenticated: false });
});
afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

describe("ServiceWorkerRegistrar", () => {
  it("registers /sw at the root and posts SKIP_WAITING only to an update", async () => {
    const f = falsoServiceWorker({ controlador: false });
    render(<ServiceWorkerRegistrar />);
    await act(async () => {});
    expect(f.sw.register).toHaveBeenCalledWith("/sw", { scope: "/" });
    await f.nuevaVersion("installed"); // first visit: nobody controls the page
    expect(f.instalando.postMessage).not.toHaveBeenCalled();
    // From here the page counts as controlled, so the same "installed" state now means an update
    // is waiting.
    f.sw.controller = { postMessage: () => 0 };
    await f.nuevaVersion("installed");
    expect(f.instalando.postMessage).toHaveBeenCalledWith("SKIP_WAITING");
  });

  it.each([
    ["no earlier reload", null, 1],
    ["a reload 10 s ago", 10_000, 0],
    ["a reload 31 s ago", 31_000, 1],
  ])(
    "a worker switch after %s: reloads as the 30 s guard allows, a second one never",
    async (_c, hace, veces) => {
      // The guard compares the stored time with now: 10,000 ms is under 30,000 and blocks the
      // reload, 31,000 ms is over it and allows it. With nothing stored the last reload counts as
      // time 0, which also allows it.
      if (hace !== null) sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now() - hace));
      const f = falsoServiceWorker();
      render(<ServiceWorkerRegistrar />);
      await act(async () => {});
      f.cambiarControlador();
      // The second switch is stopped by the component's own flag, before the stored time is even
      // looked at.
      f.cambiarControlador();
      expect(recargas).toBe(veces);
    },
  );

  it("a first take-over does not reload; a later switch in that tab is an update and does", async () => {
    const f = falsoServiceWorker({ controlador: false });
    render(<ServiceWorkerRegistrar />);
    await act(async () => {});
    // With no controller at mount, this switch only marks the page as controlled; the next one is
    // then taken as an update.
    f.cambiarControlador();
    expect(recargas).toBe(0);
    f.cambiarControlador();
    expect(recargas).toBe(1);
  });

  it("posts SET_USER once per different user", async () => {
    const f = falsoServiceWorker();
    render(<ServiceWorkerRegistrar />);
    act(() => useAuthStore.setState({ usuario: usuario(1) }));
    act(() => useAuthStore.setState({ usuario: null }));
    // User 1 returns after a sign-out, but the last id sent is still "1", so nothing is posted
    // again.
    act(() => useAuthStore.setState({ usuario: usuario(1) }));
    act(() => useAuthStore.setState({ usuario: usuario(2) }));
    await act(async () => {});
    // Filtered by type because the module's store subscription also posts cache purges to the same
    // controller.
    expect(f.publicados.filter((m) => (m as { type?: string }).type === "SET_USER")).toEqual([
      { type: "SET_USER", userId: "1" },
      { type: "SET_USER", userId: "2" },
    ]);
  });

  it("logs a failed registration and still replays the queue", async () => {
    falsoServiceWorker({ falla: true });
    const aviso = vi.spyOn(console, "warn").mockImplementation(() => {});
    render(<ServiceWorkerRegistrar />);
    await act(async () => {});
    expect(aviso).toHaveBeenCalledWith("SW no registrado:", expect.any(Error));
    // The replay hook is called during render, before the effect that registers the worker, so a
    // failed registration cannot stop it.
    expect(sync.llamadas).toBeGreaterThan(0);
  });

  // No fake is installed here, so the component's check for serviceWorker in navigator fails and
  // its effect leaves early.
  it("without background workers only the queue replay runs", () => {
    render(<ServiceWorkerRegistrar />);
    expect(sync.llamadas).toBeGreaterThan(0);
    expect(recargas).toBe(0);
  });
});

describe("asegurarCachesDeUsuario", () => {
  // Columns: case, last user recorded, user signing in, whether the caches must be emptied. A
  // device with no record is purged, as its caches could belong to anyone.
  it.each([
    ["the device's last user signs in again", "5", "5", false],
    ["another user signs in", "5", "6", true],
    ["no user recorded on the device", null, "6", true],
  ])("%s", async (_c, ultimo, entra, purga) => {
    if (ultimo) localStorage.setItem(CLAVE_ULTIMO_USUARIO, ultimo);
    const borrar = vi.fn(async () => true);
    vi.stubGlobal("caches", { delete: borrar });
    await asegurarCachesDeUsuario(entra);
    vi.unstubAllGlobals();
    expect(borrar.mock.calls.map((c) => (c as unknown[])[0])).toEqual(
      purga ? ["tzo-api-data", "tzo-api-general", "tzo-evaluaciones"] : [],
    );
    // Holds in all three cases: after a purge the new user is recorded, and without one the record
    // already matched.
    expect(localStorage.getItem(CLAVE_ULTIMO_USUARIO)).toBe(entra);
  });

  it("resolves only after the deletions, and records the user only then", async () => {
    localStorage.setItem(CLAVE_ULTIMO_USUARIO, "5");
    // Collects the resolver of each deletion. All of them are in place as soon as
    // asegurarCachesDeUsuario returns, because the deletions start synchronously.
    const pendientes: (() => void)[] = [];
    vi.stubGlobal("caches", { delete: () => new Promise<boolean>((r) => pendientes.push(() => r(true))) });
    let listo = false;
    const espera = asegurarCachesDeUsuario("6").then(() => {
      listo = true;
    });
    await Promise.resolve();
    expect(listo).toBe(false);
    // The old mark must survive until the purge ends; recorded earlier, an interrupted purge would
    // be skipped on the next start.
    expect(localStorage.getItem(CLAVE_ULTIMO_USUARIO)).toBe("5");
    for (const terminar of pendientes) terminar();
    await espera;
    vi.unstubAllGlobals();
    expect(localStorage.getItem(CLAVE_ULTIMO_USUARIO)).toBe("6");
  });
});
