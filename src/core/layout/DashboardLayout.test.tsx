/*
 * Tests the dashboard frame together with its entry page inside a memory router, with a mock
 * server answering the institution read. The cases set the session directly in the shared auth
 * store and then look at the resulting path and the drawn navigation. As that store is one
 * module-level object, it is reset before each test, including the restore function that one case
 * replaces.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { createMemoryRouter, RouterProvider } from "react-router";
import { API_BASE } from "@/core/config";
import { useAuthStore } from "@/core/session/authStore";
import type { Usuario } from "@/shared";
import { DashboardEntry } from "./DashboardEntry";
import { DashboardLayout, type MarcoDashboard } from "./DashboardLayout";

/**
 * Trimester 3 and year 2026 are what the header assertion "Trimestre III — Año 2026" relies on.
 */
const server = setupServer(
  http.get(`${API_BASE}/v1/instituciones/mi-institucion/`, () =>
    HttpResponse.json({
      id: 1,
      nombre: "X",
      trimestre_activo: 3,
      trimestres_cerrados: [],
      anio_lectivo_actual: 2026,
    }),
  ),
);
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());

const usuario = (rol: string, nombre = "Rosa Elena Díaz"): Usuario =>
  ({ id: 5, nombre, rol, email: "r@tizavo.test" }) as Usuario;

/**
 * The catch-all child lets any dashboard path render a plain page, so the frame can be tested
 * without the real screens. The router is returned for reading the current path.
 */
function montar(ruta: string, marco: MarcoDashboard = {}) {
  const router = createMemoryRouter(
    [
      {
        path: "/dashboard",
        element: <DashboardLayout {...marco} />,
        children: [
          { index: true, element: <DashboardEntry /> },
          { path: "*", element: <p>pagina</p> },
        ],
      },
      { path: "/auth/login", element: <p>login</p> },
    ],
    { initialEntries: [ruta] },
  );
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={qc}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return router;
}

const Campana = () => <p>campana</p>;

/**
 * Taken while the module loads, before a test puts a mock in its place.
 */
const restaurarReal = useAuthStore.getState().restoreOfflineSession;

// `_hasHydrated` starts as true so the guard decides at once; cases about waiting set it to false
// themselves.
beforeEach(() => {
  localStorage.clear();
  useAuthStore.setState({
    usuario: null,
    isAuthenticated: false,
    _hasHydrated: true,
    restoreOfflineSession: restaurarReal,
  });
});

describe("DashboardLayout", () => {
  it("a role outside the four gets the student navigation, no administration, and the teacher home", async () => {
    useAuthStore.setState({ usuario: usuario("invitado", "Rosa"), isAuthenticated: true });
    const router = montar("/dashboard");
    await screen.findByText("Ejercicios/Pruebas");
    // The two role lookups treat an unknown role differently: navigation falls back to the
    // student's, while the home falls back to the teacher's.
    expect(router.state.location.pathname).toBe("/dashboard/docente");
    expect(screen.queryByText("Administración")).toBeNull();
    expect(screen.queryByText("Importar Estudiantes")).toBeNull();
    // one word, one initial
    expect(screen.getByText("R", { exact: true })).toBeInTheDocument();
    expect(await screen.findByText("Trimestre III — Año 2026")).toBeInTheDocument();
  });

  it("waits at most 2 s for a persisted session that is never read", async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so code that waits on
    // timers does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      useAuthStore.setState({ _hasHydrated: false });
      const router = montar("/dashboard/docente");
      expect(screen.getByRole("status", { name: "Cargando" })).toBeInTheDocument();
      // At 1900 ms the 2000 ms limit has not passed and the path is unchanged. The next 200 ms
      // cross it: the state counts as hydrated, nobody is signed in, and the guard goes to the
      // sign-in page.
      await act(() => vi.advanceTimersByTimeAsync(1900));
      expect(router.state.location.pathname).toBe("/dashboard/docente");
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(router.state.location.pathname).toBe("/auth/login");
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers on for the tests after it.
      vi.useRealTimers();
    }
  });

  it("each 'offline' event while signed out tries one restore", async () => {
    // still waiting for the persisted session, so the frame stays mounted
    const restaurar = vi.fn(() => false);
    // The mock returns false, so the session stays signed out and the second event has a reason to
    // try again.
    useAuthStore.setState({ _hasHydrated: false, restoreOfflineSession: restaurar });
    montar("/dashboard/docente");
    act(() => {
      window.dispatchEvent(new Event("offline"));
      window.dispatchEvent(new Event("offline"));
    });
    expect(restaurar).toHaveBeenCalledTimes(2);
    // a signed-in user is left alone
    useAuthStore.setState({ usuario: usuario("docente"), isAuthenticated: true, _hasHydrated: true });
    act(() => {
      window.dispatchEvent(new Event("offline"));
    });
    expect(restaurar).toHaveBeenCalledTimes(2);
  });

  it("draws what the app hands it: the student's header piece and the badge counts", async () => {
    // Collects the `staff` argument of each render, so the last one can be checked after the
    // session is in place.
    const staffVisto: boolean[] = [];
    const marco: MarcoDashboard = {
      EncabezadoEstudiante: Campana,
      useInsignias: (staff) => {
        staffVisto.push(staff);
        return { "/dashboard/docente/proyectos": 12, "/dashboard/docente/cursos": 0 };
      },
    };
    useAuthStore.setState({ usuario: usuario("docente"), isAuthenticated: true });
    montar("/dashboard/docente", marco);
    // The pill's text joins the label in the link's accessible name, hence "Proyectos12" without a
    // space.
    expect(await screen.findByRole("link", { name: "Proyectos12" })).toBeInTheDocument();
    // a count of 0 draws no pill
    expect(screen.getByRole("link", { name: "Mis Cursos" })).toBeInTheDocument();
    expect(screen.queryByText("campana")).toBeNull();
    expect(staffVisto.at(-1)).toBe(true);
  });

  it("shows the header piece to a student only", async () => {
    const marco: MarcoDashboard = { EncabezadoEstudiante: Campana, useInsignias: () => ({}) };
    useAuthStore.setState({ usuario: usuario("estudiante"), isAuthenticated: true });
    montar("/dashboard/estudiante", marco);
    expect(await screen.findByText("campana")).toBeInTheDocument();
  });
});
