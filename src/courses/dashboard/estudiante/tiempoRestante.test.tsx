/*
 * Checks the wording of the time left and the placing of entries in the week's agenda. Both depend
 * on the local calendar day, so the time zone is fixed first and the tests work from one moment,
 * AHORA. Most cases pass that moment in; one leaves it out to see that the server's clock is used.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { AgendaSemanaCard } from "./AgendaSemanaCard";
import { tiempoRestante } from "./tiempoRestante";

// node's own; the app code never reads it
declare const process: { env: Record<string, string | undefined> };

beforeAll(() => {
  // Panamá is five hours behind UTC all year. In another zone the day comparisons below could give
  // other results.
  process.env.TZ = "America/Panama";
});

// Wednesday 4 March 2026, 10:00 in Panamá
const AHORA = new Date("2026-03-04T15:00:00Z");
/**
 * An ISO end that lies ms after AHORA, so en(5 * H) is 15:00 in Panamá.
 */
const en = (ms: number) => new Date(AHORA.getTime() + ms).toISOString();
const H = 3_600_000;

describe("tiempoRestante", () => {
  // Hours and days are rounded down: 59 minutes is 0 hours, 47 hours is 1 day and 48 hours is 2.
  // An end at or before now depends on the calendar day instead.
  it.each([
    [undefined, null],
    [en(59 * 60_000), "Menos de 1 hora"],
    [en(5 * H), "5h restantes"],
    [en(23 * H + 59 * 60_000), "23h restantes"],
    [en(24 * H), "1 día restantes"],
    [en(47 * H), "1 día restantes"],
    [en(48 * H), "2 días restantes"],
    [en(0), "Vence hoy"],
    // passed earlier today, and passed yesterday
    ["2026-03-04T08:00:00-05:00", "Vence hoy"],
    ["2026-03-03T23:00:00-05:00", "Vencida"],
  ])("%s → %s", (fin, texto) => {
    expect(tiempoRestante(fin, AHORA)).toBe(texto);
  });

  it("counts from the server's clock, not the device's", async () => {
    // Gives the next two imports fresh modules. Both come after the reset, so the clock set here
    // is the one that tiempoRestante reads.
    vi.resetModules();
    const reloj = await import("@/core/network/relojServidor");
    const { tiempoRestante: conReloj } = await import("./tiempoRestante");
    // device two days behind the server
    vi.useFakeTimers({ now: AHORA.getTime() - 48 * H, toFake: ["Date"] });
    // The server's time as an HTTP date, which has whole seconds; AHORA has no milliseconds to
    // lose.
    reloj.registrarFechaServidor(AHORA.toUTCString());
    // No second argument, so the default clock applies. By the device's clock the end would be 53
    // hours away and read "2 días restantes".
    expect(conReloj(en(5 * H))).toBe("5h restantes");
    vi.useRealTimers();
  });
});

describe("AgendaSemanaCard", () => {
  it("places entries on their local day, today under Hoy, others by date", () => {
    render(
      <MemoryRouter>
        <AgendaSemanaCard
          ahora={AHORA}
          items={[
            {
              id: "1",
              tipo: "tarea",
              titulo: "Hoy mismo",
              fecha: "2026-03-04T23:30:00-05:00",
              cursoId: "1",
              cursoNombre: "M",
              urgente: false,
              url: "/x",
            },
            // Friday 21:00 in Panamá, already Saturday in UTC
            {
              id: "2",
              tipo: "evaluacion",
              titulo: "Viernes",
              fecha: "2026-03-07T02:00:00Z",
              cursoId: "1",
              cursoNombre: "M",
              urgente: true,
              url: "/y",
            },
          ]}
        />
      </MemoryRouter>,
    );
    expect(screen.getByText("2 actividades")).toBeInTheDocument();
    const encabezados = screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent);
    // The first entry, 23:30 in Panamá, is already 5 March in UTC, so grouping by UTC day would
    // break both headings.
    expect(encabezados).toEqual(["Hoy", expect.stringMatching(/^viernes,? 6 mar/)]);
    const hoy = screen.getAllByTestId("agenda-dia").find((d) => d.getAttribute("aria-current") === "date");
    expect(hoy).toHaveTextContent("4");
    // The text match is exact and minds case, so it finds the title and not the heading "viernes".
    expect(screen.getByText("Viernes").closest("a")).toHaveTextContent("Urgente");
  });

  it("empty: the empty state", () => {
    render(<AgendaSemanaCard ahora={AHORA} items={[]} />);
    expect(screen.getByText("Sin actividades programadas esta semana.")).toBeInTheDocument();
  });
});
