// The fake AI of the planning area: jobs are state records with a finishing
// time, moved on when someone reads them (no timers, so a reset or a
// restart leaves nothing running). A test control makes the next job fail
// or never end.
import type { Hono } from "hono";
import type { Almacen, Registro } from "../almacen.ts";
import type { EnvApp } from "../estado.ts";
import type { Accion, ContextoAccion } from "../recursos.ts";
import { leerCuerpo } from "../validacion.ts";

/** "guion_error": a weekly sequence whose script step fails. */
export type ModoIa = "error" | "colgado" | "guion_error";
const TABLA_CONTROL = "control_ia";

export function milisegundos(variable: string, defecto: number): number {
  const n = Number(process.env[variable]);
  return Number.isFinite(n) && n >= 0 && process.env[variable] !== "" ? n : defecto;
}

/** Takes the mode set for the next job, if any. */
export function tomarModoIa(almacen: Almacen): ModoIa | null {
  const fila = almacen.buscar(TABLA_CONTROL, 1);
  if (!fila) return null;
  almacen.borrar(TABLA_CONTROL, 1);
  return fila.siguiente as ModoIa;
}

export interface Trabajo {
  /** epoch ms when the job ends; null: never */
  listo_en: number | null;
  fallo: boolean;
}

/** A new job of `duracion` ms, shaped by the test control. */
export function nuevoTrabajo(almacen: Almacen, duracion: number): Trabajo {
  const modo = tomarModoIa(almacen);
  return { listo_en: modo === "colgado" ? null : Date.now() + duracion, fallo: modo === "error" };
}

export function terminado(t: Partial<Trabajo>): boolean {
  return t.listo_en !== null && t.listo_en !== undefined && Date.now() >= t.listo_en;
}

/**
 * A job's two actions on its record: its state, which moves the job on, and a cancel that
 * stops it only while it still runs. `cancelar.campos` is what a cancel writes besides the state,
 * `cancelar.respuesta` what it answers.
 */
export function accionesTrabajo(
  tabla: string,
  avanzar: (almacen: Almacen, reg: Registro) => Registro,
  cancelar: {
    campos?: () => Record<string, unknown>;
    respuesta: (ctx: ContextoAccion, reg: Registro) => unknown;
  },
): Accion[] {
  return [
    {
      metodo: "get",
      ruta: "estado_task/",
      detalle: true,
      manejar: ({ almacen, registro }) => ({ estado_plan: avanzar(almacen, registro!).estado }),
    },
    {
      metodo: "post",
      ruta: "cancelar/",
      detalle: true,
      manejar: (ctx) => {
        const reg = avanzar(ctx.almacen, ctx.registro!);
        if (reg.estado === "borrador")
          ctx.almacen.actualizar(tabla, reg.id, {
            estado: "cancelado",
            task_id: null,
            listo_en: null,
            ...cancelar.campos?.(),
          });
        return cancelar.respuesta(ctx, ctx.almacen.buscar(tabla, reg.id)!);
      },
    },
  ];
}

export const tablaControlIa = { tabla: TABLA_CONTROL };

/** POST /__test__/ia {siguiente: "error" | "colgado" | "guion_error"}; mounted only with the test controls. */
export function rutaControlIa(app: Hono<EnvApp>): void {
  app.post("/__test__/ia", async (c) => {
    const { siguiente } = await leerCuerpo(c);
    if (siguiente !== "error" && siguiente !== "colgado" && siguiente !== "guion_error")
      return c.json({ detail: 'siguiente: "error" | "colgado" | "guion_error"' }, 400);
    const almacen = c.var.estado.almacen;
    almacen.borrar(TABLA_CONTROL, 1);
    almacen.insertar(TABLA_CONTROL, { id: 1, siguiente });
    return c.json({ siguiente });
  });
}
