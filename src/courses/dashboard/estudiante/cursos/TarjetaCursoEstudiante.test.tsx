/*
 * Renders the course card alone with hand-made counts and checks what a student sees: border
 * colour, pill, chips, links and list number. The schedule module is mocked, so neither a query
 * client nor a network is needed. The card's links do need a router, which the drawing helper
 * supplies.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import type { Curso } from "@/shared";
import { TarjetaCursoEstudiante } from "./PaginaCursosEstudiante";

// Vitest lifts this call above the imports, so the page module already receives the mock when it
// loads. With tiene_horario false the schedule button renders nothing.
vi.mock("../../../data/horario", () => ({
  useHorarioGrupo: () => ({ horario: { tiene_horario: false }, isLoading: false }),
  fetchHorarioGrupoBlob: vi.fn(),
}));

/**
 * The list number is 0 by default, the value a plain truth test would hide.
 */
const curso = (extra: Partial<Curso> = {}): Curso => ({
  id: 7,
  asignatura: "Matemáticas",
  grado: 9,
  seccion: "A",
  trimestre: 2,
  anio_lectivo: 2026,
  institucion_trimestre_activo: 2,
  institucion_trimestres_cerrados: [1],
  docente_nombre: "Luis Gómez",
  mi_numero_lista: 0,
  ...extra,
});
/**
 * The total is summed from the four counts, so a case cannot contradict itself: 2 tasks and 1
 * evaluation give 3.
 */
const conteo = (
  c: Partial<Record<"tareas" | "materiales" | "anuncios" | "evaluaciones", number>>,
  hayUrgentes = false,
) => {
  const base = { tareas: 0, materiales: 0, anuncios: 0, evaluaciones: 0, ...c };
  return { ...base, total: base.tareas + base.materiales + base.anuncios + base.evaluaciones, hayUrgentes };
};

function dibujar(props: Parameters<typeof TarjetaCursoEstudiante>[0]) {
  render(
    <MemoryRouter>
      <ul>
        <TarjetaCursoEstudiante {...props} />
      </ul>
    </MemoryRouter>,
  );
  // The returned element is the card's own list item, the one that carries the border class.
  return screen.getByTestId("curso-estudiante");
}

describe("TarjetaCursoEstudiante", () => {
  it.each([
    ["one task", conteo({ tareas: 1 }), "border-blue-400", ["1 pendiente", "1 tarea"], "bg-blue-700"],
    [
      "urgent",
      conteo({ tareas: 2, evaluaciones: 1 }, true),
      "border-red-400",
      ["3 pendientes", "2 tareas", "1 evaluación"],
      "bg-blue-700",
    ],
    [
      "an urgent announcement alone",
      conteo({ anuncios: 1 }, true),
      "border-red-400",
      ["1 anuncio"],
      "bg-blue-700",
    ],
    ["nothing", conteo({}), "border-gray-200", [], "bg-gray-100"],
  ])("%s", (_c, c, borde, textos, boton) => {
    // The row with nothing pending has no texts to look for, so only its border and the grey
    // classroom button tell it apart.
    const tarjeta = dibujar({ curso: curso(), conteo: c, cargado: true });
    expect(tarjeta.className).toContain(borde);
    for (const t of textos) expect(tarjeta).toHaveTextContent(t);
    expect(screen.getByRole("link", { name: /Entrar al aula/ }).className).toContain(boton);
    expect(screen.getByRole("link", { name: "Calificaciones" })).toHaveAttribute(
      "href",
      "/dashboard/estudiante/calificaciones?curso=7",
    );
    expect(tarjeta).toHaveTextContent("9° Grado · Sección A · Luis Gómez");
  });

  it("while the counts load: no pending pill or chips, but the list number (0 too) and the trimester", () => {
    // The counts are non-zero and urgent on purpose: only cargado being false can keep them off
    // the card.
    const tarjeta = dibujar({ curso: curso(), conteo: conteo({ tareas: 2 }, true), cargado: false });
    expect(tarjeta.className).toContain("border-gray-200");
    expect(tarjeta).not.toHaveTextContent("pendiente");
    expect(screen.queryByRole("list", { name: "Pendientes" })).toBeNull();
    expect(tarjeta).toHaveTextContent("N.º 0");
    expect(tarjeta).toHaveTextContent("T2");
  });

  it("without a list number there is no N.º pill", () => {
    // No counts are passed here, so this also runs the default zeros.
    expect(dibujar({ curso: curso({ mi_numero_lista: null }), cargado: true })).not.toHaveTextContent("N.º");
  });
});
