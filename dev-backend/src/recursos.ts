// Declared resources: one table, one collection path and the rules of who may
// read and change what. `montarRecurso` turns a declaration into the usual
// list / detail / create / replace / modify / delete routes plus its custom
// actions, so a new backend resource is a declaration, not a set of handlers.
import type { Hono } from "hono";
import type { Almacen, Registro } from "./almacen.ts";
import { fallo, NO_ENCONTRADO, SIN_PERMISO } from "./errores.ts";
import type { Ctx, EnvApp, Estado, Rol, Usuario } from "./estado.ts";
import { autenticar } from "./sesiones.ts";
import { type Campos, leerCuerpo, validarCuerpo } from "./validacion.ts";

export type Roles = "todos" | readonly Rol[];
export type Operacion = "listar" | "ver" | "crear" | "reemplazar" | "modificar" | "borrar";
export type Metodo = "get" | "post" | "put" | "patch" | "delete";
type Fila = Omit<Registro, "id"> & { id?: Registro["id"] };

export interface ContextoAccion {
  c: Ctx;
  estado: Estado;
  almacen: Almacen;
  usuario: Usuario;
  /** JSON body ({} for none); GET and DELETE actions get {} too. */
  cuerpo: Record<string, unknown>;
  /** Query parameters (first value of each). */
  consulta: Record<string, string>;
  /** For detail actions: the record, already checked for visibility (and ownership for writes). */
  registro?: Registro;
}

/** What an action returns: a Response, undefined for 204, or a body sent as JSON. */
export type Manejador = (ctx: ContextoAccion) => unknown | Promise<unknown>;

export interface Accion {
  metodo: Metodo;
  /** Relative to the collection ("mi-institucion/") or, with `detalle`, to one record ("cerrar/"). */
  ruta: string;
  detalle?: boolean;
  /** Default: the resource's `leer` for GET, `escribir` otherwise. */
  roles?: Roles;
  /** Status of a returned body; 200 unless given. */
  estado?: number;
  /** The body is a multipart form: the handler reads it (`c.req.parseBody()`); `cuerpo` is {}. */
  multipart?: boolean;
  manejar: Manejador;
}

/** An action on a path of its own, outside any collection. */
export interface AccionSuelta extends Omit<Accion, "detalle" | "ruta" | "roles"> {
  /** Full path, e.g. "/api/v1/calificaciones/cerrar-mi-trimestre/". */
  ruta: string;
  roles: Roles;
}

/** What a public action gets: no user (a bearer token sent along is ignored), no record. */
export type ContextoPublico = Omit<ContextoAccion, "usuario" | "registro">;

/** An action that needs nobody signed in (sign-up, registration by a school's link). */
export interface AccionPublica {
  metodo: Metodo;
  /** Full path; may hold route parameters (":codigo"). */
  ruta: string;
  estado?: number;
  manejar: (ctx: ContextoPublico) => unknown | Promise<unknown>;
}

export interface Recurso {
  tabla: string;
  /** Rows put in at start and on every reset; it may read the tables declared before it. */
  semilla?: (almacen: Almacen) => Fila[];
  /** Collection path ending in "/", e.g. "/api/v1/instituciones/". Without it the table has no routes. */
  ruta?: string;
  /** List answer: a bare array or {count, next, previous, results}. */
  lista?: "arreglo" | "paginada";
  /** Default: all six. Others answer 405. */
  operaciones?: readonly Operacion[];
  /** Roles that may read. Default "todos" (any signed-in user). */
  leer?: Roles;
  /** Roles that may create, change and delete. Default: nobody. */
  escribir?: Roles;
  campos?: Campos;
  /** Field holding the owning user's id: set on creation, never taken from a body, checked on writes. */
  propietario?: string;
  /** Users see only the records they own (others are 404 and left out of lists). */
  soloPropios?: boolean;
  /** Roles that see and change every record regardless of owner and scope. */
  todoPara?: readonly Rol[];
  /** Further visibility rule (for example: same institution as the user). */
  alcance?: (registro: Registro, usuario: Usuario, almacen: Almacen) => boolean;
  /** Query parameter → field compared as text, or a predicate. Empty values are ignored. */
  filtros?: Record<string, string | ((registro: Registro, valor: string, ctx: ContextoAccion) => boolean)>;
  orden?: (a: Registro, b: Registro) => number;
  /** The record as answered; default: the stored row. */
  vista?: (registro: Registro, ctx: ContextoAccion) => unknown;
  /** Server-side fields of a new record (after validation and the owner). */
  alCrear?: (datos: Record<string, unknown>, ctx: ContextoAccion) => Record<string, unknown>;
  /** Checks a change (PUT or PATCH) against the stored record before it is applied; may throw. */
  alModificar?: (cambios: Record<string, unknown>, registro: Registro, ctx: ContextoAccion) => void;
  acciones?: readonly Accion[];
}

const TODAS: readonly Operacion[] = ["listar", "ver", "crear", "reemplazar", "modificar", "borrar"];
const METODOS: Record<Operacion, Metodo> = {
  listar: "get",
  ver: "get",
  crear: "post",
  reemplazar: "put",
  modificar: "patch",
  borrar: "delete",
};

export function permite(roles: Roles | undefined, usuario: Usuario): boolean {
  if (roles === undefined) return false;
  return roles === "todos" || roles.includes(usuario.rol);
}

function exigirRol(roles: Roles | undefined, usuario: Usuario): void {
  if (!permite(roles, usuario)) throw fallo(403, SIN_PERMISO);
}

function consultaDe(c: Ctx): Record<string, string> {
  return c.req.query();
}

async function contexto(c: Ctx, conCuerpo: boolean): Promise<ContextoAccion> {
  const estado = c.var.estado;
  return {
    c,
    estado,
    almacen: estado.almacen,
    usuario: c.var.usuario,
    cuerpo: conCuerpo ? await leerCuerpo(c) : {},
    consulta: consultaDe(c),
  };
}

function responder(c: Ctx, resultado: unknown, status = 200): Response {
  if (resultado instanceof Response) return resultado;
  if (resultado === undefined) return c.body(null, 204);
  return c.json(resultado as object, status as 200);
}

function metodoNoPermitido(c: Ctx): Response {
  return c.json({ detail: `Método "${c.req.method}" no permitido.` }, 405);
}

export function montarAccionSuelta(app: Hono<EnvApp>, accion: AccionSuelta): void {
  app.on(accion.metodo.toUpperCase(), accion.ruta, autenticar, async (c) => {
    exigirRol(accion.roles, c.var.usuario);
    const ctx = await contexto(c, accion.metodo !== "get" && accion.metodo !== "delete" && !accion.multipart);
    return responder(c, await accion.manejar(ctx), accion.estado);
  });
}

export function montarAccionPublica(app: Hono<EnvApp>, accion: AccionPublica): void {
  app.on(accion.metodo.toUpperCase(), accion.ruta, async (c) => {
    const estado = c.var.estado;
    const conCuerpo = accion.metodo !== "get" && accion.metodo !== "delete";
    const ctx: ContextoPublico = {
      c,
      estado,
      almacen: estado.almacen,
      cuerpo: conCuerpo ? await leerCuerpo(c) : {},
      consulta: consultaDe(c),
    };
    return responder(c, await accion.manejar(ctx), accion.estado);
  });
}

export function montarRecurso(app: Hono<EnvApp>, almacen: Almacen, r: Recurso): void {
  almacen.definir(r.tabla, r.semilla);
  if (!r.ruta) return;
  if (!r.ruta.endsWith("/")) throw new Error(`La ruta de ${r.tabla} debe terminar en "/"`);
  const ops = new Set(r.operaciones ?? TODAS);
  const leer = r.leer ?? "todos";
  const coleccion = r.ruta;
  const detalle = `${r.ruta}:id/`;

  const visible = (reg: Registro, u: Usuario): boolean => {
    if (r.todoPara?.includes(u.rol)) return true;
    if (r.soloPropios && r.propietario && String(reg[r.propietario]) !== String(u.id)) return false;
    return r.alcance ? r.alcance(reg, u, almacen) : true;
  };
  const esDueno = (reg: Registro, u: Usuario): boolean =>
    !r.propietario || r.todoPara?.includes(u.rol) === true || String(reg[r.propietario]) === String(u.id);
  const vista = (reg: Registro, ctx: ContextoAccion) => (r.vista ? r.vista(reg, ctx) : reg);

  /** The visible record of the path, 404 otherwise; for writes also the owner check (403). */
  const registroDe = (ctx: ContextoAccion, escritura: boolean): Registro => {
    const reg = almacen.buscar(r.tabla, ctx.c.req.param("id"));
    if (!reg || !visible(reg, ctx.usuario)) throw fallo(404, NO_ENCONTRADO);
    if (escritura && !esDueno(reg, ctx.usuario)) throw fallo(403, SIN_PERMISO);
    return reg;
  };

  // Custom actions first: "mi-institucion/" must not be taken for an id.
  for (const a of r.acciones ?? []) {
    const ruta = a.detalle ? `${detalle}${a.ruta}` : `${coleccion}${a.ruta}`;
    const escritura = a.metodo !== "get";
    app.on(a.metodo.toUpperCase(), ruta, autenticar, async (c) => {
      exigirRol(a.roles ?? (escritura ? r.escribir : leer), c.var.usuario);
      const ctx = await contexto(c, escritura && a.metodo !== "delete" && !a.multipart);
      if (a.detalle) ctx.registro = registroDe(ctx, escritura);
      return responder(c, await a.manejar(ctx), a.estado);
    });
  }

  const campos = r.campos ?? {};
  const protegido = (datos: Record<string, unknown>) => {
    if (r.propietario) delete datos[r.propietario];
    delete datos.id;
    return datos;
  };

  app.get(coleccion, autenticar, async (c) => {
    if (!ops.has("listar")) return metodoNoPermitido(c);
    exigirRol(leer, c.var.usuario);
    const ctx = await contexto(c, false);
    let filas = almacen.todos(r.tabla).filter((reg) => visible(reg, ctx.usuario));
    for (const [param, regla] of Object.entries(r.filtros ?? {})) {
      const valor = ctx.consulta[param];
      if (valor === undefined || valor === "") continue;
      filas = filas.filter((reg) =>
        typeof regla === "string" ? String(reg[regla]) === valor : regla(reg, valor, ctx),
      );
    }
    if (r.orden) filas = [...filas].sort(r.orden);
    const resultados = filas.map((reg) => vista(reg, ctx));
    return c.json(
      r.lista === "paginada"
        ? { count: resultados.length, next: null, previous: null, results: resultados }
        : resultados,
    );
  });

  app.post(coleccion, autenticar, async (c) => {
    if (!ops.has("crear")) return metodoNoPermitido(c);
    exigirRol(r.escribir, c.var.usuario);
    const ctx = await contexto(c, true);
    let datos = protegido(validarCuerpo(campos, ctx.cuerpo, "crear", almacen));
    if (r.propietario) datos[r.propietario] = ctx.usuario.id;
    if (r.alCrear) datos = { ...datos, ...r.alCrear(datos, ctx) };
    return c.json(vista(almacen.insertar(r.tabla, datos), ctx) as object, 201);
  });

  app.get(detalle, autenticar, async (c) => {
    if (!ops.has("ver")) return metodoNoPermitido(c);
    exigirRol(leer, c.var.usuario);
    const ctx = await contexto(c, false);
    return c.json(vista(registroDe(ctx, false), ctx) as object);
  });

  for (const op of ["reemplazar", "modificar"] as const) {
    app.on(METODOS[op].toUpperCase(), detalle, autenticar, async (c) => {
      if (!ops.has(op)) return metodoNoPermitido(c);
      exigirRol(r.escribir, c.var.usuario);
      const ctx = await contexto(c, true);
      const reg = registroDe(ctx, true);
      const cambios = protegido(validarCuerpo(campos, ctx.cuerpo, op, almacen));
      r.alModificar?.(cambios, reg, ctx);
      return c.json(vista(almacen.actualizar(r.tabla, reg.id, cambios)!, ctx) as object);
    });
  }

  app.delete(detalle, autenticar, async (c) => {
    if (!ops.has("borrar")) return metodoNoPermitido(c);
    exigirRol(r.escribir, c.var.usuario);
    const ctx = await contexto(c, false);
    almacen.borrar(r.tabla, registroDe(ctx, true).id);
    return c.body(null, 204);
  });

  // Anything else on these paths (PUT on the collection, POST on a record…).
  app.all(coleccion, metodoNoPermitido);
  app.all(detalle, metodoNoPermitido);
}
