/*
 * Tests the reload guards from the bottom up: the text patterns, the time window, the window
 * listeners, and then the route error elements inside a memory router. The clock is fixed and the
 * page reload is replaced by a counter, so a test moves time by changing what Date.now returns and
 * reads the number of reloads. The guards' marks live in sessionStorage, which is cleared before
 * each test; otherwise one test's reload would block the next one's.
 */
import { render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { useAuthStore } from "@/core/session/authStore";
import { ChunkErrorReloader } from "./ChunkErrorReloader";
import { ErrorDashboardRuta, ErrorGlobalRuta } from "./ErroresRuta";
import {
  CLAVE_RECARGA_CHUNK,
  CLAVE_RECARGA_DASHBOARD,
  CLAVE_RECARGA_GLOBAL,
  esErrorDeCargaFallida,
  esTextoDeCargaFallida,
  recargaPagina,
  recargarConGuarda,
} from "./guardasRecarga";

const AHORA = 1_800_000_000_000;
let recargas: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  sessionStorage.clear();
  recargas = vi.fn<() => void>();
  // recargarConGuarda looks up recargaPagina.ejecutar at call time, as its default, so replacing
  // the property reaches the guards and the screens' retry alike.
  vi.spyOn(recargaPagina, "ejecutar").mockImplementation(recargas);
  vi.spyOn(Date, "now").mockReturnValue(AHORA);
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("failed script load texts", () => {
  it.each([
    ["Loading chunk 123 failed.", true],
    ["loading CHUNK vendors-main_abc failed", true],
    ["ChunkLoadError: x", true],
    ["error loading dynamically imported module: /assets/a.js", true],
    ["Importing a module script failed.", true],
    ["Failed to fetch dynamically imported module: http://127.0.0.1/assets/Pagina-x1.js", true],
    ["Loading chunk  failed", false],
    ["Cannot read properties of undefined", false],
    ["", false],
  ])("%j → %s", (texto, esperado) => {
    // A chunk id is required between "chunk" and "failed", so the text with two spaces and no id
    // does not match; letter case does not matter.
    expect(esTextoDeCargaFallida(texto)).toBe(esperado);
  });

  it.each([
    [{ name: "ChunkLoadError", message: "" }, true],
    [{ name: "Error", message: "Loading chunk 5 is late" }, true],
    [new TypeError("Failed to fetch dynamically imported module: http://x/assets/a.js"), true],
    [{ message: "Importing a module script failed." }, true],
    [new Error("boom"), false],
    [null, false],
  ])("error screens: %o → %s", (error, esperado) => {
    // The screens are looser than the reloader: "Loading chunk 5 is late" passes here without
    // "failed". The name counts too, so a ChunkLoadError with an empty message matches, and null
    // is read as an object without either.
    expect(esErrorDeCargaFallida(error)).toBe(esperado);
  });
});

describe("recargarConGuarda", () => {
  it.each<[string, string | null, boolean, boolean]>([
    ["nothing recorded", null, false, true],
    ["unreadable value", "ayer", false, true],
    ["10 s ago", String(AHORA - 10_000), true, false],
    ["exactly 20 s ago, reloader", String(AHORA - 20_000), true, true],
    ["exactly 20 s ago, screens", String(AHORA - 20_000), false, false],
    ["20.001 s ago, screens", String(AHORA - 20_001), false, true],
  ])("%s", (_caso, marca, inclusivo, recarga) => {
    if (marca !== null) sessionStorage.setItem("k", marca);
    // A missing mark and the unreadable "ayer" both read as 0, which makes the last reload look
    // long past. At exactly 20,000 ms the inclusive rule (>=) reloads and the strict one (>) does
    // not; 20,001 ms satisfies both.
    expect(recargarConGuarda("k", { inclusivo })).toBe(recarga);
    expect(recargas).toHaveBeenCalledTimes(recarga ? 1 : 0);
    // A refused reload leaves the old mark in place, so repeated failures do not push the window
    // further back.
    expect(sessionStorage.getItem("k")).toBe(recarga ? String(AHORA) : marca);
  });
});

describe("ChunkErrorReloader", () => {
  function rechazar(reason: unknown) {
    // A plain Event given a reason is enough, as the reloader's listener reads nothing else from
    // it.
    const e = new Event("unhandledrejection") as Event & { reason: unknown };
    e.reason = reason;
    window.dispatchEvent(e);
  }

  it("reloads once per window for errors and rejections, plain-text reasons included", () => {
    const { unmount } = render(<ChunkErrorReloader />);
    rechazar("ChunkLoadError");
    expect(recargas).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(CLAVE_RECARGA_CHUNK)).toBe(String(AHORA));
    // Errors and rejections share one guard: no time has passed since the rejection's reload, so
    // this one is refused.
    window.dispatchEvent(new ErrorEvent("error", { message: "Loading chunk 7 failed." }));
    expect(recargas).toHaveBeenCalledTimes(1);

    // Exactly 20 s later, which the reloader's inclusive rule accepts.
    vi.mocked(Date.now).mockReturnValue(AHORA + 20_000);
    rechazar(new TypeError("Failed to fetch dynamically imported module: /assets/x.js"));
    expect(recargas).toHaveBeenCalledTimes(2);

    unmount();
    // 40 s after the last reload the guard would allow another, so an unchanged count shows that
    // unmounting removed the listeners.
    vi.mocked(Date.now).mockReturnValue(AHORA + 60_000);
    rechazar("ChunkLoadError");
    expect(recargas).toHaveBeenCalledTimes(2);
  });

  it("ignores other failures and empty messages", () => {
    render(<ChunkErrorReloader />);
    rechazar(new Error("Network Error"));
    // An undefined reason becomes "", which is not taken for a failed load.
    rechazar(undefined);
    window.dispatchEvent(new ErrorEvent("error", { message: "" }));
    expect(recargas).not.toHaveBeenCalled();
  });
});

/**
 * The router renders Lanza without props, so the error to throw is handed over through this
 * variable, which must be set before rendering.
 */
let lanzado: unknown;
function Lanza(): never {
  throw lanzado;
}

describe("error screens", () => {
  const fallo = new TypeError("Failed to fetch dynamically imported module: http://x/assets/P-1.js");

  /** The route error element as the router draws it for a route that threw `error`. */
  function tras(error: unknown, elemento: ReactElement) {
    lanzado = error;
    return render(
      <RouterProvider
        router={createMemoryRouter([{ path: "/", Component: Lanza, errorElement: elemento }])}
      />,
    );
  }

  it("the dashboard screen reloads on a failed load, but not twice within 20 s", async () => {
    const { unmount } = tras(fallo, <ErrorDashboardRuta />);
    // The screen is imported only once the error occurs, so the test has to wait for it.
    await screen.findByRole("heading", { name: "No se pudo cargar la página" });
    expect(recargas).toHaveBeenCalledTimes(1);
    unmount();
    // The mark outlives the unmount in sessionStorage: 10,000 ms is within the window, so the
    // second failure shows the screen without reloading.
    vi.mocked(Date.now).mockReturnValue(AHORA + 10_000);
    tras(fallo, <ErrorDashboardRuta />);
    await screen.findByRole("button", { name: "Reintentar" });
    expect(recargas).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(CLAVE_RECARGA_DASHBOARD)).toBe(String(AHORA));
    // the guards are independent
    expect(sessionStorage.getItem(CLAVE_RECARGA_CHUNK)).toBeNull();
  });

  it("low memory gets its own text and no reload", async () => {
    // The capitals check that the message is lower-cased before the search; the text matches no
    // load pattern, hence no reload.
    tras(new Error("JavaScript HEAP out of memory"), <ErrorDashboardRuta />);
    expect(await screen.findByText(/Tu dispositivo tiene recursos limitados/)).toBeInTheDocument();
    expect(recargas).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith("[TZO] Error en el dashboard:", expect.any(Error));
  });

  it.each([
    ["estudiante", "/dashboard/estudiante"],
    ["directivo", "/dashboard/docente"],
    [null, "/dashboard/docente"],
  ])("'Ir al inicio' for %s leads to %s", async (rol, destino) => {
    // A null role means no user at all, and the link then falls back to the teacher dashboard, the
    // same place directivo gets.
    useAuthStore.setState({
      usuario: rol ? { id: 1, nombre: "A B", rol: rol as "estudiante", email: "a@b.c" } : null,
    });
    tras(new Error("boom"), <ErrorDashboardRuta />);
    expect(await screen.findByRole("link", { name: "Ir al inicio" })).toHaveAttribute("href", destino);
    expect(screen.getByText(/Ocurrió un error inesperado/)).toBeInTheDocument();
  });

  it("the global screen keeps its own guard, and its retry of a failed load reloads", async () => {
    // A fresh mark under the dashboard's key would block the reload if the two elements shared a
    // guard.
    sessionStorage.setItem(CLAVE_RECARGA_DASHBOARD, String(AHORA));
    tras(fallo, <ErrorGlobalRuta />);
    await screen.findByRole("heading", { name: "Error al cargar la aplicación" });
    expect(recargas).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(CLAVE_RECARGA_GLOBAL)).toBe(String(AHORA));
    // The retry calls the reload directly, without the guard, so it works even though no time has
    // passed since the automatic one.
    screen.getByRole("button", { name: "Reintentar" }).click();
    expect(recargas).toHaveBeenCalledTimes(2);
  });
});
