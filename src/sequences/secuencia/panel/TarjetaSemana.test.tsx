/*
 * Renders the week card alone and checks what it tells about a running or failed job: the
 * stuck-job warning, the elapsed time and the texts received from the backend. Fake timers fix the
 * present, so ages are exact. The clock test loads its own copies of the modules, because the
 * server time it registers is module state.
 */
import { act, render, screen } from "@testing-library/react";
import type { SecuenciaSemanal } from "../../tipos";
import { TarjetaSemana } from "./TarjetaSemana";

const H = 3_600_000;
/**
 * A whole second, so the conversion to a UTC string in the clock test loses nothing.
 */
const AHORA = Date.parse("2026-06-01T17:00:00Z");
const AVISO = "La generación tardó demasiado — el worker pudo haberse detenido";

/**
 * Draws a card with a running job by default. The first argument overrides fields of the record
 * and the second overrides props, being spread last.
 */
function tarjeta(s: Partial<SecuenciaSemanal>, extra: Record<string, unknown> = {}) {
  const nada = () => {};
  return render(
    <ul>
      <TarjetaSemana
        num={5}
        fechaInicio="2026-07-06"
        fechaFin="2026-07-10"
        secuencia={
          { id: 9, unidad: 2, semana_num: 5, estado: "borrador", task_id: "t", ...s } as SecuenciaSemanal
        }
        generando={false}
        esApresto={false}
        fechaSugerida={false}
        esQuincenal={false}
        fueraDeTrimestre={false}
        sinGuion={false}
        onGenerar={nada}
        onEliminar={nada}
        onRegenenar={nada}
        onCancelar={nada}
        {...extra}
      />
    </ul>,
  );
}

// Runs even after a failed test, so a frozen clock does not reach the next one.
afterEach(() => vi.useRealTimers());

describe("TarjetaSemana", () => {
  it("warns of a stuck job within 10 s of its tenth minute, not before", async () => {
    vi.useFakeTimers({ now: AHORA });
    // The job was last updated 9 minutes ago. One more minute brings it to exactly 10:00, where
    // the warning must still be absent; ten further seconds must show it.
    tarjeta({ actualizado: new Date(AHORA - 9 * 60_000).toISOString() });
    expect(screen.getByText("Paso 1/2 — Generando secuencia didáctica con IA…")).toBeInTheDocument();
    expect(screen.queryByText(AVISO)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.queryByText(AVISO)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByText(AVISO)).toBeInTheDocument();
  });

  it("counts by the server's clock: a new job is not stuck on a device 2 h ahead", async () => {
    // The reset must come before both imports. The card then shares the fresh clock module used
    // here, and the statically imported card keeps its own, untouched by this test's offset.
    vi.resetModules();
    const reloj = await import("@/core/network/relojServidor");
    const { TarjetaSemana: Tarjeta } = await import("./TarjetaSemana");
    // The device reads two hours later than the server date registered next.
    vi.useFakeTimers({ now: AHORA + 2 * H });
    reloj.registrarFechaServidor(new Date(AHORA).toUTCString());
    const nada = () => {};
    render(
      <ul>
        <Tarjeta
          num={1}
          fechaInicio=""
          fechaFin=""
          secuencia={
            {
              id: 1,
              unidad: 2,
              semana_num: 1,
              estado: "borrador",
              task_id: "t",
              actualizado: new Date(AHORA).toISOString(),
            } as SecuenciaSemanal
          }
          generando={false}
          esApresto={false}
          fechaSugerida={false}
          esQuincenal={false}
          fueraDeTrimestre={false}
          sinGuion={false}
          onGenerar={nada}
          onEliminar={nada}
          onRegenenar={nada}
          onCancelar={nada}
        />
      </ul>,
    );
    // By the device's clock the job would be 7201 s old, far past ten minutes. Corrected by the
    // server's date it is 1 s old.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByText(AVISO)).toBeNull();
    expect(screen.getByText(/^1s transcurridos/)).toBeInTheDocument();
  });

  it("an error shows its message only as the tag's tooltip; texts from the backend stay text", () => {
    tarjeta(
      { estado: "error", error_msg: "<b>falló</b>", task_id: null },
      {
        mapeoEntry: {
          semana: 5,
          tipo: "clase",
          contenido: "<img src=x onerror=alert(1)>",
          subtemas_semana: [],
        },
      },
    );
    expect(screen.getByText("Error")).toHaveAttribute("title", "<b>falló</b>");
    // React inserts strings as text, so the markup is found literally and no img element exists in
    // the page.
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeInTheDocument();
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByRole("button", { name: "Reintentar" })).toBeEnabled();
  });
});
