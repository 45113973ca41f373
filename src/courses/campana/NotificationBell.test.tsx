/*
 * Drives the bell through its rendered output, with the notifications hook replaced by one that
 * returns a module-level summary. Each test passes partial data to the render helper, which stores
 * the summary, mounts the bell in a memory router and opens the panel. Assertions then cover the
 * badge, the per-group limits, the links and the loading, empty and failed states.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { RESUMEN_VACIO } from "../dashboard/estudiante/notificaciones/derivar";
import type { ResumenNotificaciones } from "../dashboard/estudiante/notificaciones/useNotificaciones";
import { NotificationBell } from "./NotificationBell";

/**
 * Must be assigned before rendering, because the mocked hook returns whatever it holds at that
 * moment.
 */
let resumen: ResumenNotificaciones;
// Vitest hoists this call above the imports. The factory only builds a closure, so the summary is
// read when the component renders, not while the mock is being set up.
vi.mock("../dashboard/estudiante/notificaciones/useNotificaciones", () => ({
  useNotificaciones: () => resumen,
}));

const reintentar = vi.fn();
const item = (id: number, extra = {}) => ({
  id,
  titulo: `Item ${id}`,
  cursoNombre: "Matemática 7°B",
  curso: 5,
  ...extra,
});
/**
 * Ids run from 1 to k, so n(3) yields Item 1, Item 2 and Item 3.
 */
const n = (k: number, extra = {}) => Array.from({ length: k }, (_, i) => item(i + 1, extra));

function dibujar(partes: Partial<ResumenNotificaciones>) {
  const base = { ...RESUMEN_VACIO, isLoading: false, reintentar, ...partes };
  // Derived from the uncapped lists unless the test passes its own total.
  base.total =
    partes.total ??
    base.anunciosNoLeidos.length +
      base.tareasPendientes.length +
      base.evaluacionesDisponibles.length +
      base.materialesNuevos.length;
  resumen = base as ResumenNotificaciones;
  render(
    <MemoryRouter>
      <NotificationBell />
    </MemoryRouter>,
  );
  // The dialog exists only after this click; getByRole throws if the panel did not open.
  fireEvent.click(screen.getByTitle("Notificaciones"));
  return screen.getByRole("dialog");
}

describe("NotificationBell", () => {
  it("caps each group, counts what it shows and links each kind", () => {
    const panel = dibujar({
      anunciosNoLeidos: n(10) as never,
      materialesNuevos: n(6) as never,
      evaluacionesDisponibles: [item(7, { estado: "EN_CURSO" })] as never,
      tareasPendientes: [item(8, { curso: undefined })] as never,
    });
    // 10 announcements + 1 task + 1 evaluation + 6 materials = 18, although only 9 rows are drawn.
    expect(screen.getByTestId("campana-insignia")).toHaveTextContent("18");
    expect(within(panel).getByText("18 pendientes")).toBeInTheDocument();
    // Display order is announcements, tasks, evaluations, materials: 10 is cut to 4 and 6 to 3.
    expect(
      within(panel)
        .getAllByTestId("campana-grupo-cuenta")
        .map((e) => e.textContent),
    ).toEqual(["4", "1", "1", "3"]);
    // Ids 7 and 8 stay unambiguous because the capped lists end at Item 4 and Item 3.
    expect(within(panel).getByText("Item 7").closest("a")).toHaveAttribute(
      "href",
      "/dashboard/estudiante/evaluaciones/7",
    );
    // an evaluation in progress is urgent
    expect(within(panel).getByText("Item 7").closest("a")).toHaveTextContent("!");
    // The explicit undefined overrides the helper's course 5, leaving the query value empty.
    expect(within(panel).getByText("Item 8").closest("a")).toHaveAttribute(
      "href",
      "/dashboard/estudiante/aula-virtual?curso=",
    );
    expect(within(panel).getByText("Ver resumen completo")).toBeInTheDocument();
  });

  // The total is set apart from the single listed task: the badge caps above 99, while the pill
  // keeps the full number and switches to the singular at 1.
  it.each([
    [100, "99+", "100 pendientes"],
    [1, "1", "1 pendiente"],
  ])("total %i: badge %s, pill %s", (total, insignia, pildora) => {
    const panel = dibujar({ total, tareasPendientes: [item(1)] as never });
    expect(screen.getByTestId("campana-insignia")).toHaveTextContent(insignia);
    expect(within(panel).getByText(pildora)).toBeInTheDocument();
  });

  it("with nothing pending: no badge and the empty state", () => {
    const panel = dibujar({});
    expect(screen.queryByTestId("campana-insignia")).toBeNull();
    expect(within(panel).getByText("¡Todo al día!")).toBeInTheDocument();
  });

  it("while the first read runs: a spinner, never the empty state", () => {
    const panel = dibujar({ isLoading: true });
    expect(screen.queryByTestId("campana-insignia")).toBeNull();
    expect(within(panel).getByRole("status")).toBeInTheDocument();
    expect(within(panel).queryByText("¡Todo al día!")).toBeNull();
  });

  it("failed reads: an error with Reintentar instead of the empty state, or a notice over the groups", () => {
    const panel = dibujar({ incompleto: true });
    expect(within(panel).queryByText("¡Todo al día!")).toBeNull();
    expect(within(panel).getByText("No se pudieron cargar tus pendientes.")).toBeInTheDocument();
    fireEvent.click(within(panel).getByRole("button", { name: "Reintentar" }));
    expect(reintentar).toHaveBeenCalled();
  });

  it("failed reads with groups shown: the notice above them", () => {
    const panel = dibujar({ incompleto: true, tareasPendientes: [item(1)] as never });
    expect(within(panel).getByText("Algunos datos no se pudieron cargar.")).toBeInTheDocument();
    expect(within(panel).getByText("Item 1")).toBeInTheDocument();
  });
});
