/*
 * Mounts the results window with a mocked apiClient.get and checks two behaviours: the exam number
 * asked for when linking, and the automatic opening of a given student's attempt. The hooks and
 * the query cache are the real ones, so the tests follow a response from the URL to the screen.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it, vi } from "vitest";
import { apiClient } from "@/core";
import { ResultadosModal } from "./ResultadosModal";

afterEach(() => vi.restoreAllMocks());

/**
 * The first test relies on the link panel showing for this data. The same 72.5 comes as text in
 * the average and as a number in the row.
 */
const RESULTADOS = {
  componente: "parcial",
  numero_nota: null,
  total_intentos: 1,
  promedio_porcentaje: "72.5",
  aprobados: 1,
  permitir_revision: false,
  intentos: [
    {
      id: 9,
      estudiante: 4,
      estudiante_nombre: "Ana",
      porcentaje: 72.5,
      calificacion_convertida: "3.6",
      permitir_revision: false,
    },
  ],
};

function montar(props: Partial<Parameters<typeof ResultadosModal>[0]> = {}) {
  // A new client per test keeps cached results from leaking, and without retries a failed read
  // shows at once.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const get = vi.spyOn(apiClient, "get").mockImplementation(async (url: string) => {
    if (url.includes("/resultados/")) return { data: RESULTADOS } as never;
    if (url.includes("/config-evaluacion/"))
      return { data: { cant_examen: 1, cant_examen_por_trimestre: { "2": 3 } } } as never;
    if (url.includes("/sesiones-quiz/")) return { data: [] } as never;
    return {
      data: { evaluacion_titulo: "Quiz", respuestas: [], calificacion_convertida: null, porcentaje: null },
    } as never;
  });
  render(
    <QueryClientProvider client={qc}>
      <ResultadosModal
        evaluacionId={5}
        titulo="Quiz"
        cursoId={1}
        trimestre={2}
        onClose={() => {}}
        {...props}
      />
    </QueryClientProvider>,
  );
  return { qc, get };
}

it("an exam link in a trimester with several exam columns asks its number", async () => {
  montar();
  // 72.5 rounds to 73 in two places: the average card and the student's row.
  expect(await screen.findAllByText("73%")).toHaveLength(2);
  await userEvent.selectOptions(screen.getByLabelText("Componente"), "examen");
  const numero = await screen.findByLabelText("N° Examen");
  expect([...(numero as HTMLSelectElement).options].map((o) => o.value)).toEqual(["", "1", "2", "3"]);
  expect(screen.getByRole("button", { name: "Vincular y sincronizar" })).toBeDisabled();
});

it("a given student's attempt opens once per opening, not again after a new read", async () => {
  const { qc, get } = montar({ estudianteId: "4" });
  await screen.findByRole("dialog", { name: "Quiz" });
  // Index 1 belongs to the attempt's window, opened on top of the results window.
  await userEvent.click(screen.getAllByRole("button", { name: "Cerrar" })[1]);
  await waitFor(() => expect(screen.queryAllByRole("dialog")).toHaveLength(1));
  // Counted first, so the wait below proves that a new read really happened before the dialogs are
  // counted again.
  const lecturas = get.mock.calls.filter(([u]) => String(u).includes("/resultados/")).length;
  await act(() => qc.invalidateQueries({ queryKey: ["evaluacion-resultados"] }));
  await waitFor(() =>
    expect(get.mock.calls.filter(([u]) => String(u).includes("/resultados/")).length).toBe(lecturas + 1),
  );
  expect(screen.queryAllByRole("dialog")).toHaveLength(1);
});
