/*
 * Checks that elapsed time is counted from the server's clock and not from the device's.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { registrarFechaServidor } from "@/core/network/relojServidor";
import { ProgresoEstimado } from "./ProgresoEstimado";

// The registered server time outlives a test, so it is set back to the device's own.
afterEach(() => registrarFechaServidor(new Date().toUTCString()));

it("counts on the server's clock: a device two hours behind still sees 30 s of a job started 30 s ago", () => {
  const servidor = Date.now() + 2 * 3600_000;
  // toUTCString drops the milliseconds, hence the second of leeway in the match below.
  registrarFechaServidor(new Date(servidor).toUTCString());
  const inicio = new Date(servidor - 30_000).toISOString();
  render(<ProgresoEstimado inicio={inicio} estimado={120} mensaje="Generando unidad" />);
  expect(screen.getByText(/^(29|30|31)s transcurridos/)).toBeInTheDocument();
});
