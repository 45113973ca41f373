/*
 * Checks, through the real schedule and phases tabs, that a fresh copy of the project updates an
 * untouched form but does not overwrite one being edited. Each case mounts a tab, edits it and
 * then passes another project object, as a refetch would.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen } from "@testing-library/react";
import type { Proyecto } from "@/projects/tipos";
import { TabCronograma } from "./TabCronograma";
import { TabFases } from "./TabFases";

const base = {
  id: "4",
  soy_responsable: true,
  estado: "borrador",
  meses_cronograma: ["MARZO"],
  actividades: [{ nombre: "Medir", orden: 1, semanas_marcadas: [] }],
  fases: [{ tipo: "planificacion", actividades_por_bloque: { "1-3": ["Plan"] } }],
  participaciones: [],
} as unknown as Proyecto;

/**
 * recargar rerenders the same tree with the same client, so the tab stays mounted and its form
 * state carries over; a new render would lose the edit under test.
 */
function montar(ui: (p: Proyecto) => React.ReactElement) {
  const qc = new QueryClient();
  const envolver = (p: Proyecto) => <QueryClientProvider client={qc}>{ui(p)}</QueryClientProvider>;
  const r = render(envolver(base));
  return { recargar: (p: Proyecto) => r.rerender(envolver(p)) };
}

describe("a read does not rebuild a form being edited", () => {
  it("schedule: the mark being set survives another copy of the project; untouched, a read rebuilds it", () => {
    const { recargar } = montar((p) => <TabCronograma proyecto={p} />);
    // Nothing has been edited yet, so this copy must reach the form.
    recargar({ ...base, actividades: [{ nombre: "Medir (otro)", orden: 1, semanas_marcadas: [] }] });
    expect(screen.getByLabelText("Actividad 1")).toHaveValue("Medir (otro)");
    // This click makes the form edited, so "Tercero" below must not replace the activity or its
    // mark.
    fireEvent.click(screen.getByRole("button", { name: "Medir (otro), MARZO S-2" }));
    recargar({ ...base, actividades: [{ nombre: "Tercero", orden: 1, semanas_marcadas: [] }] });
    expect(screen.getByRole("button", { name: "Medir (otro), MARZO S-2" })).toHaveTextContent("X");
  });

  it("phases: a typed activity survives another copy of the project", () => {
    const { recargar } = montar((p) => <TabFases proyecto={p} />);
    fireEvent.change(screen.getByLabelText("Planificación, semana 1-3, actividad 1"), {
      target: { value: "Mío" },
    });
    // The same phase and block arrive with other text, in direct conflict with the typed one.
    recargar({ ...base, fases: [{ tipo: "planificacion", actividades_por_bloque: { "1-3": ["De otro"] } }] });
    expect(screen.getByLabelText("Planificación, semana 1-3, actividad 1")).toHaveValue("Mío");
  });
});
