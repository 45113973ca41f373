/*
 * Tests the two counsellor components and a few display helpers. The components run with their
 * real data hook against a mock HTTP server, so the requests they send are checked along with what
 * they render. The fake backend keeps its record in a variable that writes replace, which lets a
 * later read see the saved state. The helpers are plain functions and are tested with tables of
 * inputs and expected results.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { API_BASE } from "@/core/config";
import { filtrarRoster, inicialesRoster } from "@/courses/dashboard/docente/cursos/[id]/PaginaCurso";
import { textoTamanio } from "@/courses/data/horario";
import type { ConsejeroGrupo, Matricula } from "@/shared";
import { ConsejeroEditor } from "./ConsejeroEditor";
import { HorarioGrupoCard } from "./HorarioGrupoCard";

/**
 * Starts with no handlers; each test that expects traffic adds its own.
 */
const servidor = setupServer();
// A request without a handler counts as an error, so a component calling an unexpected endpoint
// does not pass unnoticed.
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterAll(() => servidor.close());
// Removes the handlers added by the last test, so its record cannot answer requests of the next
// one.
afterEach(() => servidor.resetHandlers());

const curso = { id: 3, asignatura: "Español", grado: 9, seccion: "B", trimestre: 2, anio_lectivo: 2026 };
/**
 * A new QueryClient for each render keeps a record cached by one test from reaching another.
 */
const envolver = (hijo: ReactNode) =>
  render(<QueryClientProvider client={new QueryClient()}>{hijo}</QueryClientProvider>);

/**
 * Installs a fake backend holding one record and returns the live list of PUT bodies. The array is
 * filled as requests arrive, so read it after the save has finished.
 */
function grupo(registro: ConsejeroGrupo) {
  let actual = registro;
  const puts: unknown[] = [];
  servidor.use(
    http.get(`${API_BASE}/v1/cursos/consejero-grupo/`, () => HttpResponse.json(actual)),
    http.put(`${API_BASE}/v1/cursos/consejero-grupo/`, async ({ request }) => {
      const cuerpo = (await request.json()) as { nombre_consejero: string };
      puts.push(cuerpo);
      // The change is kept, so a read after the save returns the new name instead of the original.
      actual = { ...actual, nombre_consejero: cuerpo.nombre_consejero };
      return HttpResponse.json(actual);
    }),
  );
  return puts;
}

// Each row gives a case name, the backend's record and the accessible name of the expected card,
// or null when no card may appear.
describe("HorarioGrupoCard: which card a course shows", () => {
  it.each<[string, ConsejeroGrupo, string | null]>([
    ["nobody declared", { nombre_consejero: "Prof. Ana" }, "Grupo de consejería"],
    [
      "I am the counsellor",
      { es_mi_grupo_consejeria: true, tiene_horario: false },
      "Horario de mi consejería",
    ],
    [
      "another teacher declared, whatever the name",
      { docente_consejero_nombre: "Otro", nombre_consejero: "" },
      null,
    ],
    ["I counsel another group", { tiene_otro_grupo_consejeria: true }, null],
  ])("%s", async (_c, registro, region) => {
    grupo(registro);
    envolver(<HorarioGrupoCard curso={curso} />);
    if (region) expect(await screen.findByRole("region", { name: region })).toBeInTheDocument();
    else {
      // The card is also empty while loading, so checking at once would prove nothing. The pause
      // gives the mocked answer time to arrive and be rendered.
      await new Promise((r) => setTimeout(r, 100));
      expect(screen.queryByRole("region")).toBeNull();
    }
  });
});

it("declaring oneself the counsellor turns the card into the group's schedule card", async () => {
  let actual: ConsejeroGrupo = { nombre_consejero: "" };
  const declarados: unknown[] = [];
  servidor.use(
    http.get(`${API_BASE}/v1/cursos/consejero-grupo/`, () => HttpResponse.json(actual)),
    http.post(`${API_BASE}/v1/cursos/consejero-grupo/declarar/`, async ({ request }) => {
      declarados.push(await request.json());
      // From here on both this response and any later read describe the user as the counsellor, so
      // the test holds whether the card uses the answer or reads again.
      actual = { es_mi_grupo_consejeria: true, tiene_horario: false, nombre_consejero: "Yo" };
      return HttpResponse.json(actual);
    }),
  );
  envolver(<HorarioGrupoCard curso={curso} />);
  fireEvent.click(await screen.findByRole("button", { name: "Soy el/la consejero/a de este grupo" }));
  expect(await screen.findByRole("region", { name: "Horario de mi consejería" })).toHaveTextContent("9°B");
  // The body names the group by grade, section and year. The course id and term are absent, as the
  // declaration covers the group and not one subject.
  expect(declarados).toEqual([{ grado: 9, seccion: "B", anio_lectivo: 2026 }]);
});

describe("ConsejeroEditor", () => {
  it("Escape restores the saved name, a second opening starts from it, and an empty save shows Sin asignar", async () => {
    const puts = grupo({ nombre_consejero: "Prof. Ana" });
    envolver(<ConsejeroEditor curso={curso} />);
    expect(await screen.findByText("Prof. Ana")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Editar consejero/a" }));
    const caja = screen.getByLabelText("Nombre del consejero/a");
    expect(caja).toHaveFocus();
    // Types a text that is then dropped; it must neither be sent nor show up at the second
    // opening.
    fireEvent.change(caja, { target: { value: "abandonado" } });
    fireEvent.keyDown(caja, { key: "Escape" });
    fireEvent.click(screen.getByRole("button", { name: "Editar consejero/a" }));
    // The input is looked up again because Escape removed the first one from the page.
    expect(screen.getByLabelText("Nombre del consejero/a")).toHaveValue("Prof. Ana");
    fireEvent.change(screen.getByLabelText("Nombre del consejero/a"), { target: { value: "" } });
    fireEvent.keyDown(screen.getByLabelText("Nombre del consejero/a"), { key: "Enter" });
    expect(await screen.findByText("Sin asignar")).toBeInTheDocument();
    // Exactly one PUT is expected: the abandoned text was not sent, and an empty name is a valid
    // save that clears the counsellor.
    expect(puts).toEqual([{ grado: 9, seccion: "B", anio_lectivo: 2026, nombre_consejero: "" }]);
  });

  it("makes no read for a course without a section and shows Sin asignar at once", () => {
    // No handler is installed here, and the text is looked up without waiting, so a loading
    // spinner on the first render would fail the test.
    envolver(<ConsejeroEditor curso={{ ...curso, seccion: "" }} />);
    expect(screen.getByText("Sin asignar")).toBeInTheDocument();
  });
});

describe("small display rules", () => {
  // The rows sit on the limits. One byte under 1 MB still shows in KB, rounded up to 1024; 511
  // bytes is just under half a KB and shows "< 1 KB", while 512 is exactly half and shows "1 KB".
  // Zero and undefined give an empty text.
  it.each([
    [1_048_575, "1024 KB"],
    [1_048_576, "1.0 MB"],
    [1_572_864, "1.5 MB"],
    [1, "< 1 KB"],
    [511, "< 1 KB"],
    [512, "1 KB"],
    [0, ""],
    [undefined, ""],
  ])("size %s shows %j", (bytes, texto) => {
    expect(textoTamanio(bytes)).toBe(texto);
  });

  // Only the first two words count. The double space in the second row acts as an empty second
  // word, so just R is left, and a missing or empty name gives "?".
  it.each([
    ["Ríos Batista Ana", "RB"],
    ["Ríos  Batista", "R"],
    ["", "?"],
    [undefined, "?"],
  ])("initials of %j are %j", (nombre, ini) => {
    expect(inicialesRoster(nombre)).toBe(ini);
  });

  it("filters on name or cédula as typed, case ignored, and keeps every row for a blank search", () => {
    const fila = (id: number, nombre: string, cedula?: string) =>
      ({ id, estado: "activa", estudiante: { id, nombre, cedula } }) as Matricula;
    // The second row has no cédula, so the search must cope with an undefined one.
    const filas = [fila(1, "Ríos Ana", "8-123-456"), fila(2, "Pérez Luis"), fila(3, "Ana Cedeño", "4-1-2")];
    expect(filtrarRoster(filas, "   ").map((f) => f.id)).toEqual([1, 2, 3]);
    expect(filtrarRoster(filas, "ANA").map((f) => f.id)).toEqual([1, 3]);
    // The leading space is part of the search: "Ríos Ana" has a space before Ana, while "Ana
    // Cedeño" begins with it and drops out. Only a search made of blanks alone counts as empty.
    expect(filtrarRoster(filas, " ana").map((f) => f.id)).toEqual([1]);
    expect(filtrarRoster(filas, "8-123").map((f) => f.id)).toEqual([1]);
  });
});
