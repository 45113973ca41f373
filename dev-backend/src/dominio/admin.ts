// Administration: deleting staff accounts and the system's AI settings.
// The provider key is write-only: no answer, error or log ever carries it.
import type { Almacen, Registro } from "../almacen.ts";
import { ErrorApi, fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import { ROLES_DIRECCION, type Usuario } from "../estado.ts";
import type { AccionSuelta, ContextoAccion } from "../recursos.ts";
import { hashPassword } from "../tokens.ts";

/**
 * The table holds one settings row: configSistema reads the first row and inserts one when there
 * is none, and cambiarSistema updates that same row.
 */
const TABLA_SISTEMA = "config_sistema";

export const MODELO_SONNET_DEFECTO = "claude-sonnet-4-20250514";
export const MODELO_HAIKU_DEFECTO = "claude-haiku-4-5-20251001";

// Tables whose rows hang off a course and are the teacher's academic record.
const TABLAS_ACADEMICAS = ["notas_cuadro", "registros_asistencia", "evaluaciones", "materiales", "tareas"];

/**
 * Reads a table and treats a failed read as empty, so callers can loop over the result without
 * checking that the table exists. The error is swallowed, so an empty list can mean either no rows
 * or no table.
 */
function filas(almacen: Almacen, tabla: string): Registro[] {
  try {
    return almacen.todos(tabla);
  } catch {
    return []; // table not declared in this build
  }
}

/**
 * An empty key stays an empty string instead of bare bullets, so an unset key and a masked one
 * look different in the answer.
 */
export const enmascarar = (clave: string) => (clave ? `••••${clave.slice(-4)}` : "");

/**
 * Trimming makes a variable holding just spaces count as unset. It is read at each call, so no
 * copy is kept in the module.
 */
function claveEntorno(): string {
  return (process.env.ANTHROPIC_API_KEY ?? "").trim();
}

/**
 * Creates the row on first use, which means that even a GET can write. The empty api_key lets the
 * environment's key apply until one is stored.
 */
function configSistema(almacen: Almacen): Registro {
  const existente = filas(almacen, TABLA_SISTEMA)[0];
  if (existente) return existente;
  return almacen.insertar(TABLA_SISTEMA, {
    api_key: "",
    claude_model_sonnet: MODELO_SONNET_DEFECTO,
    claude_model_haiku: MODELO_HAIKU_DEFECTO,
    actualizado: null,
  });
}

/** The settings as answered: the stored key wins over the environment's; only its last 4 characters show. */
export function vistaSistema(cfg: Registro) {
  // The || below relies on an empty string being falsy; String(null) would give the text "null"
  // and count as a stored key, hence the ?? "".
  const guardada = String(cfg.api_key ?? "");
  const entorno = claveEntorno();
  const activa = guardada || entorno;
  return {
    api_key_set: !!activa,
    api_key_fuente: guardada ? "db" : entorno ? "env" : "db",
    api_key_display: enmascarar(activa),
    claude_model_sonnet: cfg.claude_model_sonnet,
    claude_model_haiku: cfg.claude_model_haiku,
    ...(cfg.actualizado ? { actualizado: cfg.actualizado } : {}),
  };
}

/**
 * A partial update: a field missing from the body keeps its stored value. Errors from the fields
 * are gathered first, so one bad field stops the whole change and the answer names each field that
 * failed.
 */
function cambiarSistema({ almacen, cuerpo }: ContextoAccion) {
  const errores: Record<string, string[]> = {};
  const cambios: Record<string, unknown> = {};
  if ("anthropic_api_key" in cuerpo) {
    const v = cuerpo.anthropic_api_key;
    // A value that is not a string becomes empty and fails the length check below, so null, a
    // number and "" all get the same 400. A stored key can therefore be replaced here but not
    // cleared.
    const clave = typeof v === "string" ? v.trim() : "";
    // The message never repeats what was sent.
    if (clave.length < 20 || clave.length > 200 || /\s/.test(clave))
      errores.anthropic_api_key = ["La API Key debe tener entre 20 y 200 caracteres, sin espacios."];
    else cambios.api_key = clave;
  }
  for (const campo of ["claude_model_sonnet", "claude_model_haiku"] as const)
    if (campo in cuerpo) {
      // Length is measured after trimming, and the trimmed text is what gets stored: "  ab "
      // counts as 2 characters and is refused.
      const v = cuerpo[campo];
      if (typeof v !== "string" || v.trim().length < 3 || v.trim().length > 100)
        errores[campo] = ["El modelo debe tener entre 3 y 100 caracteres."];
      else cambios[campo] = v.trim();
    }
  // Must come before configSistema, which may insert a row; a refused request then leaves the
  // table as it was.
  if (Object.keys(errores).length) throw new ErrorApi(400, errores);
  const cfg = configSistema(almacen);
  // The date is stamped even when the body changes no setting. The row's id comes from
  // configSistema just above, which is why the result is taken as present.
  const nuevo = almacen.actualizar(TABLA_SISTEMA, cfg.id, {
    ...cambios,
    actualizado: new Date().toISOString(),
  })!;
  // Answers through the view, because the raw row holds the whole key.
  return vistaSistema(nuevo);
}

/**
 * Both ids go through String because an id may be held as a number in one table and as text in
 * another.
 */
function cursosDe(almacen: Almacen, u: Usuario): Registro[] {
  return filas(almacen, "cursos").filter((c) => String(c.docente) === String(u.id));
}

/** Removes an account with its courses, enrolments and sessions, unless its courses hold academic data. */
function eliminarCuenta({ almacen, estado, usuario, c }: ContextoAccion) {
  const id = c.req.param("id");
  // The route parameter is text, so the user's id is converted before comparing; 7 === "7" would
  // be false and the check would not stop a self-deletion.
  if (String(usuario.id) === id) throw fallo(400, "No puedes eliminar tu propia cuenta.");
  // The role is part of the search, so the id of a student or an admin answers 404 just like an
  // unknown id.
  const cuenta = (almacen.todos("usuarios") as Usuario[]).find(
    (u) => String(u.id) === id && (u.rol === "docente" || u.rol === "directivo"),
  );
  if (!cuenta) throw fallo(404, NO_ENCONTRADO);
  const cursos = new Set(cursosDe(almacen, cuenta).map((x) => String(x.id)));
  // One row in one of these tables is enough to refuse. Since filas turns a missing table into an
  // empty list, an undeclared table counts as holding no data. Rows without a course are passed
  // over.
  const conDatos = TABLAS_ACADEMICAS.some((t) =>
    filas(almacen, t).some((f) => f.curso != null && cursos.has(String(f.curso))),
  );
  // Thrown before the first deletion, so a refused account keeps its courses, enrolments and
  // sessions.
  if (conDatos) throw fallo(409, "La cuenta tiene cursos con datos académicos; suspéndela en su lugar.");
  // Dependents go first and the account last: enrolments are found through the course ids, and
  // sessions through the account's id.
  for (const f of filas(almacen, "inscripciones"))
    if (cursos.has(String(f.curso))) almacen.borrar("inscripciones", f.id);
  for (const cid of cursos) almacen.borrar("cursos", cid);
  // Removing the current entry while looping over a Map is allowed in JavaScript and does not
  // disturb the entries still to come.
  for (const [jti, s] of estado.sesiones) if (s.usuario === String(cuenta.id)) estado.sesiones.delete(jti);
  almacen.borrar("usuarios", cuenta.id);
  return undefined;
}

/**
 * Narrows a route further than its roles list does: whoever passes ROLES_DIRECCION but is not an
 * admin gets a 403 here. Handlers that change something call it before doing any work.
 */
const soloAdmin = (ctx: ContextoAccion) => {
  if (ctx.usuario.rol !== "admin") throw fallo(403, SIN_PERMISO);
};

export const accionesAdmin: AccionSuelta[] = [
  {
    metodo: "delete",
    ruta: "/api/v1/auth/admin/docentes/:id/config/",
    roles: ROLES_DIRECCION,
    estado: 204,
    manejar: (ctx) => {
      soloAdmin(ctx);
      return eliminarCuenta(ctx);
    },
  },
  {
    metodo: "get",
    ruta: "/api/v1/auth/admin/sistema/",
    roles: ROLES_DIRECCION,
    // Has no soloAdmin call, so every role in ROLES_DIRECCION can read the settings, with the key
    // masked by the view.
    manejar: ({ almacen }) => vistaSistema(configSistema(almacen)),
  },
  {
    metodo: "patch",
    ruta: "/api/v1/auth/admin/sistema/",
    roles: ROLES_DIRECCION,
    manejar: (ctx) => {
      soloAdmin(ctx);
      return cambiarSistema(ctx);
    },
  },
];

/**
 * Declared without a seed; configSistema supplies the first row when it is needed.
 */
export const recursosAdmin = [{ tabla: TABLA_SISTEMA }];

/**
 * Gives the UTC instant of a Panamá wall-clock time some days ago. The en-CA format yields
 * year-month-day, which fits the ISO string, and Panamá keeps UTC-5 all year, so the offset can be
 * fixed. For example, 20:30 on the 4th becomes 01:30Z on the 5th.
 */
const hace = (dias: number, horaPanama: string) => {
  const d = new Date(Date.now() - dias * 86_400_000);
  const fecha = new Intl.DateTimeFormat("en-CA", { timeZone: "America/Panama" }).format(d);
  return new Date(`${fecha}T${horaPanama}:00-05:00`).toISOString();
};

/** The accounts that the administration pages show in their states; `bench` adds 600 more. */
export function sembrarAdmin(almacen: Almacen, passwordDemo: string, bench = false): void {
  // Hashed once and shared, so the seeded accounts, bench ones included, all take the same demo
  // password.
  const hash = hashPassword(passwordDemo);
  // The given fields are spread last, so they override these defaults; an account that sets
  // neither flag is active and not yet approved.
  const cuenta = (datos: Record<string, unknown>) => ({
    rol: "docente",
    sexo: "",
    cedula: null,
    telefono: null,
    institucion: null,
    password_hash: hash,
    activo: true,
    aprobado: false,
    notas: "",
    ultimo_acceso: null,
    ...datos,
  });
  // The four rows cover the combinations of the two flags other than approved and active: two are
  // active but unapproved, one is neither, and one is approved but inactive.
  almacen.sembrarTambien("usuarios", () => [
    cuenta({
      nombre: "Yessenia Batista Ríos",
      email: "yessenia.batista@tizavo.test",
      telefono: "6234-1122",
      fecha_creacion: hace(1, "20:30"),
    }),
    cuenta({
      nombre: "Luis Carlos Pinzón",
      email: "luis.pinzon@tizavo.test",
      cedula: "8-765-4321",
      telefono: "6345-2211",
      institucion: 2,
      fecha_creacion: hace(4, "09:15"),
    }),
    cuenta({
      nombre: "Mayra Vergara",
      email: "mayra.vergara@tizavo.test",
      cedula: "4-222-1188",
      activo: false,
      notas: "Registro duplicado",
      fecha_creacion: hace(9, "11:40"),
    }),
    cuenta({
      nombre: "Edwin Saldaña",
      email: "edwin.saldana@tizavo.test",
      cedula: "3-714-2290",
      institucion: 1,
      aprobado: true,
      activo: false,
      fecha_creacion: hace(13, "15:05"),
    }),
  ]);
  if (bench) almacen.sembrarTambien("usuarios", () => cuentasBench(cuenta));
}

/**
 * Ten first names and eight surnames, matching the % 10 and % 8 in cuentasBench; change a list's
 * length and its modulus together, or names are skipped or come out undefined.
 */
const NOMBRES = ["Ana", "Luis", "María", "José", "Carmen", "Ricardo", "Itzel", "Abdiel", "Yariela", "Edgar"];
const APELLIDOS = ["González", "Rodríguez", "Pérez", "Castillo", "Sánchez", "Herrera", "Batista", "Ríos"];

/** Bench only (TZO_BENCH_ADMIN=1): 600 teacher accounts, a quarter of them pending, over two schools. */
function cuentasBench(cuenta: (datos: Record<string, unknown>) => Record<string, unknown>) {
  // Every field but the creation date follows from the index alone, so two runs give the same
  // accounts.
  return Array.from({ length: 600 }, (_, i) => {
    // The index at the end keeps names distinct when the lists repeat. For i = 13: 13 % 10 = 3,
    // (13 >> 1) % 8 = 6 and 39 % 8 = 7, giving "José Batista Ríos 13".
    const nombre = `${NOMBRES[i % 10]} ${APELLIDOS[(i >> 1) % 8]} ${APELLIDOS[(i * 3) % 8]} ${i}`;
    const estado = i % 4; // 0 pending, 1–2 active, 3 suspended
    return cuenta({
      nombre,
      email: `bench.docente${i}@tizavo.test`,
      cedula: `8-${100 + (i % 900)}-${1000 + i}`,
      telefono: `6${String(1000000 + i).slice(-7)}`,
      institucion: i % 3 === 0 ? null : (i % 2) + 1,
      aprobado: estado !== 0,
      activo: estado !== 3,
      notas: i % 5 === 0 ? "Revisar documentos" : "",
      fecha_creacion: new Date(Date.now() - i * 3_600_000).toISOString(),
    });
  });
}
