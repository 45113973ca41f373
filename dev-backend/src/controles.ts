// Test controls (only with TZO_TEST_CONTROLS=1): simulated faults, a log of
// API requests, runtime settings and reset to the seed.
import type { Hono, MiddlewareHandler } from "hono";
import { ErrorApi } from "./errores.ts";
import { type Ctx, type EnvApp, type Estado, reiniciarEstado } from "./estado.ts";
import { leerCuerpo } from "./validacion.ts";

const esperar = (ms: number) => new Promise((resolver) => setTimeout(resolver, ms));

export interface Fallo {
  id: number;
  patron: RegExp;
  metodo?: string;
  status?: number;
  /** Requests still to fault; undefined = until cleared. */
  restantes?: number;
  delayMs?: number;
  dropAnswer?: boolean;
  unreachable?: boolean;
}

export interface EntradaLog {
  method: string;
  path: string;
  status: number;
  at: string;
  /** How a fault ended the connection, when one did. */
  fault?: "unreachable" | "dropAnswer";
}

export interface Controles {
  fallos: Fallo[];
  log: EntradaLog[];
  siguienteId: number;
}

export function crearControles(): Controles {
  return { fallos: [], log: [], siguienteId: 1 };
}

export const PREFIJO_CONTROLES = "/__test__/";

/**
 * Takes the first fault matching this request, counting it down. A CORS
 * preflight is matched by the method it announces and only by `unreachable`
 * faults, so that status faults reach the real request.
 */
function tomarFallo(controles: Controles, c: Ctx): Fallo | undefined {
  const ruta = c.req.path;
  const preflight = c.req.method === "OPTIONS";
  const metodo = preflight
    ? (c.req.header("access-control-request-method") ?? "").toUpperCase()
    : c.req.method;
  const f = controles.fallos.find(
    (f) =>
      (!preflight || f.unreachable) &&
      (!f.metodo || f.metodo === metodo || (f.metodo === "GET" && metodo === "HEAD")) &&
      f.patron.test(ruta),
  );
  if (!f) return undefined;
  if (f.restantes !== undefined && --f.restantes <= 0)
    controles.fallos = controles.fallos.filter((x) => x !== f);
  return f;
}

/**
 * Closes the connection without an answer. Under @hono/node-server the Node
 * request is in `c.env.incoming`; elsewhere (app.request in tests) there is
 * no socket and the caller sees the thrown error instead.
 */
function cortar(c: Ctx): void {
  const socket = c.env?.incoming?.socket;
  if (!socket) throw new Error("Conexión cortada (sin socket)");
  socket.destroy();
}

function registrar(controles: Controles, c: Ctx, status: number, fault?: EntradaLog["fault"]): void {
  if (c.req.method === "OPTIONS" || !c.req.path.startsWith("/api/")) return;
  controles.log.push({
    method: c.req.method,
    path: c.req.path,
    status,
    at: new Date().toISOString(),
    ...(fault ? { fault } : {}),
  });
}

/** A chat socket attempt: its path without the query (the token), 101 or the close code. */
export function anotarSocket(controles: Controles, ruta: string, status: number): void {
  controles.log.push({ method: "WS", path: ruta, status, at: new Date().toISOString() });
}

/** Before CORS: a preflight is only ever cut, never answered with a fault status. */
export function fallosPreflight(controles: Controles): MiddlewareHandler<EnvApp> {
  return async (c, next) => {
    if (c.req.method === "OPTIONS" && !c.req.path.startsWith(PREFIJO_CONTROLES) && tomarFallo(controles, c)) {
      cortar(c);
      return c.body(null, 502);
    }
    await next();
  };
}

/** After CORS, so that a simulated error status still carries the CORS headers the browser needs to read it. */
export function fallosYLog(controles: Controles): MiddlewareHandler<EnvApp> {
  return async (c, next) => {
    if (c.req.method === "OPTIONS" || c.req.path.startsWith(PREFIJO_CONTROLES)) return next();
    const f = tomarFallo(controles, c);
    if (f?.delayMs) await esperar(f.delayMs);
    if (f?.unreachable) {
      registrar(controles, c, 0, "unreachable");
      cortar(c);
      return c.body(null, 502);
    }
    if (f?.status) {
      registrar(controles, c, f.status);
      return c.json({ detail: "Fallo simulado" }, f.status as 500);
    }
    await next();
    if (f?.dropAnswer) {
      // The request was applied; only its answer is lost.
      registrar(controles, c, c.res.status, "dropAnswer");
      cortar(c);
      return;
    }
    registrar(controles, c, c.res.status);
  };
}

function leerFallo(controles: Controles, d: Record<string, unknown>): Fallo {
  const errores: Record<string, string[]> = {};
  let patron: RegExp | undefined;
  if (typeof d.pattern !== "string") errores.pattern = ["Se requiere una expresión regular (texto)."];
  else
    try {
      patron = new RegExp(d.pattern);
    } catch (e) {
      errores.pattern = [`Expresión regular inválida: ${(e as Error).message}`];
    }
  const numero = (campo: string, min: number) => {
    const v = d[campo];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "number" || !Number.isInteger(v) || v < min)
      errores[campo] = [`Debe ser un entero mayor o igual a ${min}.`];
    return v as number;
  };
  const status = numero("status", 200);
  if (status !== undefined && status > 599) errores.status = ["Debe ser un estado HTTP (200–599)."];
  const restantes = numero("count", 1);
  const delayMs = numero("delayMs", 0);
  if (d.method !== undefined && typeof d.method !== "string") errores.method = ["Debe ser un método HTTP."];
  if (Object.keys(errores).length) throw new ErrorApi(400, errores);
  return {
    id: controles.siguienteId++,
    patron: patron!,
    metodo: typeof d.method === "string" ? d.method.toUpperCase() : undefined,
    status,
    restantes,
    delayMs,
    dropAnswer: d.dropAnswer === true,
    unreachable: d.unreachable === true,
  };
}

export function rutasControles(app: Hono<EnvApp>, estado: Estado, controles: Controles): void {
  const p = PREFIJO_CONTROLES;
  app.post(`${p}reset`, (c) => {
    reiniciarEstado(estado);
    controles.fallos = [];
    controles.log = [];
    return c.json({ ok: true });
  });
  app.post(`${p}faults`, async (c) => {
    const f = leerFallo(controles, await leerCuerpo(c));
    controles.fallos.push(f);
    return c.json({ id: f.id }, 201);
  });
  app.get(`${p}faults`, (c) =>
    c.json(
      controles.fallos.map(({ patron, metodo, restantes, ...f }) => ({
        ...f,
        pattern: patron.source,
        method: metodo,
        count: restantes,
      })),
    ),
  );
  app.delete(`${p}faults`, (c) => {
    controles.fallos = [];
    return c.body(null, 204);
  });
  app.delete(`${p}faults/:id`, (c) => {
    controles.fallos = controles.fallos.filter((f) => String(f.id) !== c.req.param("id"));
    return c.body(null, 204);
  });
  app.get(`${p}log`, (c) => c.json(controles.log));
  app.delete(`${p}log`, (c) => {
    controles.log = [];
    return c.body(null, 204);
  });
  app.post(`${p}config`, async (c) => {
    const d = await leerCuerpo(c);
    if (d.accessTtlSeconds !== undefined) {
      const ttl = d.accessTtlSeconds;
      if (typeof ttl !== "number" || !(ttl > 0))
        throw new ErrorApi(400, { accessTtlSeconds: ["Debe ser un número positivo."] });
      estado.config.accessTtlSegundos = ttl;
    }
    if (d.iaDelayMs !== undefined) {
      if (typeof d.iaDelayMs !== "number" || !(d.iaDelayMs >= 0))
        throw new ErrorApi(400, { iaDelayMs: ["Debe ser un número no negativo."] });
      estado.config.iaDelayMs = d.iaDelayMs;
    }
    if (d.iaError !== undefined) estado.config.iaError = d.iaError === true;
    return c.json({
      accessTtlSeconds: estado.config.accessTtlSegundos,
      iaDelayMs: estado.config.iaDelayMs ?? null,
      iaError: estado.config.iaError ?? false,
    });
  });
}
