// The development backend as a Hono app, without a listening socket, so that
// tests can call it with app.request().
import { Hono } from "hono";
import { cors } from "hono/cors";
import type { Ajustes } from "./ajustes.ts";
import { anotarSocket, crearControles, fallosPreflight, fallosYLog, rutasControles } from "./controles.ts";
import { accionesAdmin, recursosAdmin, sembrarAdmin } from "./dominio/admin.ts";
import { accionesAsistencia, recursosAsistencia } from "./dominio/asistencia.ts";
import { accionesAsistenciaEstudiante } from "./dominio/asistenciaEstudiante.ts";
import { accionesAula, recursosAula } from "./dominio/aula.ts";
import { accionesContenidosAula, recursosContenidosAula } from "./dominio/aulaContenidos.ts";
import { accionesTareas } from "./dominio/aulaTareas.ts";
import { sembrarDocenteBench } from "./dominio/benchDocente.ts";
import { sembrarBenchmark } from "./dominio/benchEstudiante.ts";
import { recursosBitacora } from "./dominio/bitacora.ts";
import { accionesCalendario, recursosCalendario } from "./dominio/calendario.ts";
import { accionesCuadro, recursosCuadro } from "./dominio/calificaciones.ts";
import { accionesCalificacionesEstudiante } from "./dominio/calificacionesEstudiante.ts";
import {
  accionesChat,
  type CentralChat,
  crearCentralChat,
  recursosChat,
  rutaControlChat,
} from "./dominio/chat.ts";
import {
  accionesCuentas,
  accionesPublicasCuentas,
  recursosCuentas,
  sembrarSesionesBench,
} from "./dominio/cuentas.ts";
import { recursosCursos } from "./dominio/cursos.ts";
import { accionesEvaluaciones, recursosEvaluaciones } from "./dominio/evaluaciones.ts";
import { accionesEvaluacionesEstudiante } from "./dominio/evaluacionesEstudiante.ts";
import {
  accionesGruposFantasma,
  recursosGruposFantasma,
  sembrarGruposFantasma,
} from "./dominio/gruposFantasma.ts";
import { accionesCalificaciones, recursosInstituciones } from "./dominio/instituciones.ts";
import { accionesAgenda, recursosPlanesClase } from "./dominio/planesClase.ts";
import { recursosPlanificacion } from "./dominio/planificacion.ts";
import { rutaControlIa } from "./dominio/planificacion-ia.ts";
import { recursosPlanificacionDocente } from "./dominio/planificacionRecursos.ts";
import { accionesProyectos, recursosProyectos } from "./dominio/proyectos.ts";
import { accionesReportes, recursosReportes } from "./dominio/reportes.ts";
import { accionesAnuales, recursosAnuales } from "./dominio/reportesAnuales.ts";
import { accionesLibretaDigital, recursosLibretaDigital } from "./dominio/reportesLibretaDigital.ts";
import { accionesSeguimiento } from "./dominio/reportesSeguimiento.ts";
import { accionesSecuencias, recursosSecuencias } from "./dominio/secuencias.ts";
import { recursosUsuarios } from "./dominio/usuarios.ts";
import { accionesVideoconferencias, recursosVideoconferencias } from "./dominio/videoconferencias.ts";
import { ErrorApi, NO_ENCONTRADO } from "./errores.ts";
import { crearEstado, type EnvApp, type Estado } from "./estado.ts";
import {
  type AccionPublica,
  type AccionSuelta,
  montarAccionPublica,
  montarAccionSuelta,
  montarRecurso,
  type Recurso,
} from "./recursos.ts";
import { rutasSesion } from "./sesiones.ts";

/** Every resource and loose action of the backend. New ones are added here. */
function declaraciones(ajustes: Ajustes): {
  recursos: Recurso[];
  acciones: AccionSuelta[];
  publicas: AccionPublica[];
} {
  return {
    recursos: [
      ...recursosUsuarios(ajustes),
      ...recursosInstituciones,
      ...recursosProyectos,
      ...recursosCursos,
      ...recursosCuadro,
      ...recursosEvaluaciones,
      ...recursosPlanificacion,
      ...recursosSecuencias,
      ...recursosAsistencia,
      ...recursosBitacora,
      ...recursosPlanesClase,
      ...recursosPlanificacionDocente,
      ...recursosAula,
      ...recursosContenidosAula,
      ...recursosCuentas,
      ...recursosAdmin,
      ...recursosGruposFantasma,
      ...recursosCalendario,
      ...recursosReportes,
      ...recursosAnuales,
      ...recursosLibretaDigital,
      ...recursosChat,
      ...recursosVideoconferencias,
    ],
    acciones: [
      ...accionesCalificaciones,
      ...accionesProyectos,
      ...accionesCuadro,
      ...accionesEvaluaciones,
      ...accionesAsistencia,
      ...accionesAula,
      ...accionesAgenda,
      ...accionesTareas,
      ...accionesContenidosAula,
      ...accionesAsistenciaEstudiante,
      ...accionesEvaluacionesEstudiante,
      ...accionesCalificacionesEstudiante,
      ...accionesSecuencias,
      ...accionesCuentas,
      ...accionesAdmin,
      ...accionesGruposFantasma,
      ...accionesCalendario,
      ...accionesReportes,
      ...accionesChat,
      ...accionesVideoconferencias,
      ...accionesSeguimiento,
      ...accionesAnuales,
      ...accionesLibretaDigital(ajustes.origenApp),
    ],
    publicas: [...accionesPublicasCuentas],
  };
}

const RE_ORIGEN_LOCAL = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/**
 * Outside the loopback pattern the comparison is exact. A browser sends Origin without a final
 * slash, which is why leerAjustes strips it from the configured values.
 */
export function origenPermitido(origen: string, ajustes: Ajustes): boolean {
  return RE_ORIGEN_LOCAL.test(origen) || origen === ajustes.origenApp || ajustes.origenesApp.includes(origen);
}

/**
 * Mounted after the built-in declarations of the same kind, so on an overlapping path the built-in
 * handler is reached first.
 */
export interface Extras {
  recursos?: Recurso[];
  acciones?: AccionSuelta[];
}

/** `extras` adds declarations to the built-in ones (tests declare their own there). */
export function crearApp(
  ajustes: Ajustes,
  extras: Extras = {},
): { app: Hono<EnvApp>; estado: Estado; chat: CentralChat } {
  const estado = crearEstado(ajustes);
  const controles = crearControles();
  // With test controls on, socket attempts go into the same log as the HTTP requests; otherwise
  // the chat gets no callback and nothing is noted.
  const chat = crearCentralChat(
    estado,
    ajustes.controlesPrueba ? (ruta, status) => anotarSocket(controles, ruta, status) : undefined,
  );
  const app = new Hono<EnvApp>();

  // Registered first, so that whatever runs later finds the shared state in the context. The
  // header is set after next() because it belongs on the finished response, whichever handler made
  // it.
  app.use(async (c, next) => {
    c.set("estado", estado);
    await next();
    // Test mode: no keep-alive, so a connection cut by a fault was never
    // reused; Chromium silently resends a request whose reused connection
    // closes without an answer, which would hide the fault.
    if (ajustes.controlesPrueba) c.header("Connection", "close");
  });
  // Has to come before cors(), which answers an OPTIONS request itself without calling next();
  // placed after it, this middleware would never see a preflight to cut.
  if (ajustes.controlesPrueba) app.use(fallosPreflight(controles));
  app.use(
    cors({
      // With credentials the browser does not accept "*", so the caller's own origin is echoed.
      // For null the allow-origin header is left out: the page cannot read the answer, though a
      // request that needs no preflight is still handled.
      origin: (origen) => (origenPermitido(origen, ajustes) ? origen : null),
      credentials: true,
      allowHeaders: ["Authorization", "Content-Type"],
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD", "OPTIONS"],
      // Date: the app counts deadlines from the server's clock (health probe)
      exposeHeaders: ["Content-Disposition", "Date"],
      maxAge: 600,
    }),
  );
  // Inside cors() but ahead of the API routes, so a fault can answer in place of a route and its
  // response still passes back through CORS. With the flag off these routes do not exist and end
  // in the 404 below.
  if (ajustes.controlesPrueba) {
    app.use(fallosYLog(controles));
    rutasControles(app, estado, controles);
    rutaControlIa(app);
    rutaControlChat(app, chat);
  }

  app.get("/api/v1/health/", (c) => {
    // A cached answer would carry an old Date header, and the app reads the server's clock from
    // this probe.
    c.header("Cache-Control", "no-store");
    return c.json({ status: "ok" });
  });
  rutasSesion(app);
  const { recursos, acciones, publicas } = declaraciones(ajustes);
  // Hono tries handlers in the order they were registered, so where a loose action and a resource
  // share a matching path, the action answers. Mounting resources first could let a path with a
  // parameter swallow a fixed one.
  for (const a of publicas) montarAccionPublica(app, a);
  for (const a of [...acciones, ...(extras.acciones ?? [])]) montarAccionSuelta(app, a);
  for (const r of [...recursos, ...(extras.recursos ?? [])]) montarRecurso(app, estado.almacen, r);
  // These two run on every start and take the bench flag as an argument, while the three below are
  // skipped entirely unless their own setting is on.
  sembrarAdmin(estado.almacen, ajustes.passwordDemo, ajustes.benchAdmin);
  sembrarGruposFantasma(estado.almacen, ajustes.passwordDemo, ajustes.benchAdmin);
  if (ajustes.benchEstudiante) sembrarBenchmark(estado.almacen, ajustes.passwordDemo);
  if (ajustes.benchSesiones) sembrarSesionesBench(estado.almacen);
  if (ajustes.benchDocente) sembrarDocenteBench(estado.almacen, ajustes.passwordDemo);

  // Keeps unmatched paths in the same JSON shape, with a detail field, as the other errors; Hono's
  // default is plain text.
  app.notFound((c) => c.json({ detail: NO_ENCONTRADO }, 404));
  // Handlers refuse a request by throwing ErrorApi, whose status and body are sent as they are.
  // Anything else thrown counts as a bug: it is printed here and the client gets only a generic
  // 500. The error cortar throws when there is no socket also ends there.
  app.onError((err, c) => {
    if (err instanceof ErrorApi) {
      // Only a 401 whose body has a code gets the Bearer challenge; one without a code goes out
      // with no such header.
      if (err.status === 401 && err.cuerpo.code) c.header("WWW-Authenticate", 'Bearer realm="api"');
      // The cast only satisfies Hono's type for status codes; the number sent is the real one,
      // such as 401.
      return c.json(err.cuerpo, err.status as 400);
    }
    console.error("[dev-backend]", err);
    return c.json({ detail: "Error interno del servidor." }, 500);
  });
  // estado is the very object the handlers use, so a test that holds it sees a change made through
  // a request at once.
  return { app, estado, chat };
}
