// School calendars: the general one of a year and institutions' own ones.
// The upload reads the ministry's .docx for real (mammoth) and takes the three
// trimester ranges by the pattern below; anything else in the document is ignored.
import mammoth from "mammoth";
import type { Almacen, Registro } from "../almacen.ts";
import { fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import { ROLES_DIRECCION, type Usuario } from "../estado.ts";
import type { AccionSuelta, ContextoAccion, Recurso } from "../recursos.ts";

const TABLA = "plantillas_calendario";
const BASE = "/api/v1/planeacion-didactica/calendario-escolar/";
/**
 * 10,485,760 bytes; a file of exactly this size is still accepted, because the check uses `>`.
 */
const MAX_BYTES = 10 * 1024 * 1024;

/**
 * Position matters: `fecha` takes the index plus one as the month number.
 */
const MESES = [
  "enero",
  "febrero",
  "marzo",
  "abril",
  "mayo",
  "junio",
  "julio",
  "agosto",
  "septiembre",
  "octubre",
  "noviembre",
  "diciembre",
];

// A trimester is a range with its weeks in one paragraph: "del 2 de marzo al 29 de mayo (13 semanas)".
// Ranges without weeks (recesses, holidays) are not trimesters.
const RE_RANGO =
  /del\s+(\d{1,2})\s+de\s+([a-záéíóú]+)(?:\s+de\s+\d{4})?\s+al\s+(\d{1,2})\s+de\s+([a-záéíóú]+)(?:\s+de\s+\d{4})?[^(\n]*?\((\d{1,2})\s+semanas\)/gi;

const dosDigitos = (n: number) => String(n).padStart(2, "0");

/**
 * Turns the day and month words into an ISO date: 2027, "1", "marzo" gives "2027-03-01". Case is
 * ignored and the spelling "setiembre" is accepted; an unknown month or a day outside 1 to 31
 * gives null.
 */
function fecha(anio: number, dia: string, mes: string): string | null {
  const m = MESES.indexOf(mes.toLowerCase().replace("setiembre", "septiembre"));
  const d = Number(dia);
  if (m < 0 || d < 1 || d > 31) return null;
  return `${anio}-${dosDigitos(m + 1)}-${dosDigitos(d)}`;
}

/**
 * Besides `anio` the keys are built by number, from `t1_inicio`, `t1_fin` and `t1_semanas` up to
 * the `t3_` ones, hence the open index signature.
 */
export interface Trimestres {
  anio: number;
  [campo: string]: string | number | null;
}

/** The three trimesters found in the text; the document's year wins over the one sent. */
export function leerTrimestres(texto: string, anioEnviado?: number): Trimestres | "sin-fechas" | "sin-anio" {
  // Takes the first standalone four-digit number starting with 20 anywhere in the text; the sent
  // year counts only when there is none.
  const anioDoc = /\b(20\d{2})\b/.exec(texto);
  const anio = anioDoc ? Number(anioDoc[1]) : anioEnviado;
  // Ranges are taken in text order, so the first three with weeks become trimesters 1, 2 and 3 and
  // later ones are dropped.
  const rangos = [...texto.matchAll(RE_RANGO)].slice(0, 3);
  // Tested before the year, so a text that lacks both reports the missing dates.
  if (rangos.length < 3) return "sin-fechas";
  if (!anio) return "sin-anio";
  const t: Trimestres = { anio };
  // Groups 1 and 2 hold the start, 3 and 4 the end, and 5 the weeks. Changing the groups of the
  // pattern means changing these indexes too.
  rangos.forEach((r, i) => {
    t[`t${i + 1}_inicio`] = fecha(anio, r[1], r[2]);
    t[`t${i + 1}_fin`] = fecha(anio, r[3], r[4]);
    t[`t${i + 1}_semanas`] = Number(r[5]);
  });
  return t;
}

const docentesDe = (almacen: Almacen) =>
  (almacen.todos("usuarios") as Usuario[]).filter((u) => u.rol === "docente" || u.rol === "directivo");

const plantillas = (almacen: Almacen) => almacen.todos(TABLA);

/**
 * The null test keeps general rows out: without it, a user with no institution would match them,
 * since both sides would read "null".
 */
const propiaDe = (almacen: Almacen, institucion: unknown, anio: number) =>
  plantillas(almacen).find(
    (p) => p.anio === anio && p.institucion != null && String(p.institucion) === String(institucion),
  );

/** Teachers whose calendar of `anio` comes from the general one, or from `institucion`'s own. */
function alcanzados(almacen: Almacen, anio: number, institucion: unknown): number {
  // For the general calendar this counts everyone whose institution has no own row for the year,
  // including people without an institution. For an institution's calendar it counts that
  // institution's teachers and directors.
  return docentesDe(almacen).filter((u) =>
    institucion == null
      ? !propiaDe(almacen, u.institucion, anio)
      : u.institucion != null && String(u.institucion) === String(institucion),
  ).length;
}

function vista(almacen: Almacen, p: Registro) {
  const inst = p.institucion == null ? undefined : almacen.buscar("instituciones", p.institucion as number);
  return { ...p, institucion_nombre: (inst?.nombre as string | undefined) ?? "" };
}

/**
 * Narrower than the route's role list: an upload or a delete passes only for "admin", and the
 * handlers call this before they read anything else.
 */
const soloAdmin = (u: Usuario) => {
  if (u.rol !== "admin") throw fallo(403, SIN_PERMISO);
};

const ERROR_DOCX = "No se pudo leer el documento: sube el .docx de organización escolar.";

async function subir(ctx: ContextoAccion) {
  soloAdmin(ctx.usuario);
  const cuerpo = (await ctx.c.req.parseBody()) as Record<string, unknown>;
  const archivo = cuerpo.archivo;
  // A missing field and a plain text field both fail here, with the same message as an unreadable
  // document.
  if (!(archivo instanceof File)) throw fallo(400, ERROR_DOCX, { error: ERROR_DOCX });
  if (archivo.size > MAX_BYTES) {
    const error = "El archivo supera los 10 MB.";
    throw fallo(400, error, { error });
  }
  // Stays undefined when the field is absent or blank; the year must then come from the document.
  let anioEnviado: number | undefined;
  if (typeof cuerpo.anio === "string" && cuerpo.anio !== "") {
    const n = Number(cuerpo.anio);
    if (!Number.isInteger(n) || n < 2000 || n > 2100) {
      const error = "El año debe ser un número entero entre 2000 y 2100.";
      throw fallo(400, error, { error });
    }
    anioEnviado = n;
  }
  // null stands for the general calendar. When an institution is sent, its row's own id is stored,
  // not the text from the form.
  let institucion: number | null = null;
  if (typeof cuerpo.institucion === "string" && cuerpo.institucion !== "") {
    const inst = ctx.almacen.buscar("instituciones", cuerpo.institucion);
    if (!inst) throw fallo(400, "La institución no existe.", { error: "La institución no existe." });
    institucion = inst.id as number;
  }
  // An empty or short file has undefined bytes and fails the signature test as well. The catch
  // turns that failure and a mammoth error into one 400 answer.
  let texto: string;
  try {
    const bytes = new Uint8Array(await archivo.arrayBuffer());
    // a .docx is a zip: "PK"
    if (bytes[0] !== 0x50 || bytes[1] !== 0x4b) throw new Error("no zip");
    texto = (await mammoth.extractRawText({ buffer: Buffer.from(bytes) })).value;
  } catch {
    throw fallo(400, ERROR_DOCX, { error: ERROR_DOCX });
  }
  const t = leerTrimestres(texto, anioEnviado);
  if (t === "sin-fechas" || t === "sin-anio") {
    const error =
      t === "sin-fechas"
        ? "El documento no trae las fechas de los tres trimestres."
        : "Indica el año del calendario.";
    throw fallo(400, error, { error });
  }
  // Finds the row for the same year and owner. The general calendar matches as "null" against
  // "null", so a second upload updates its row instead of adding another.
  const existente = plantillas(ctx.almacen).find(
    (p) => p.anio === t.anio && String(p.institucion ?? null) === String(institucion),
  );
  if (existente) ctx.almacen.actualizar(TABLA, existente.id, { ...t, institucion });
  else ctx.almacen.insertar(TABLA, { ...t, institucion });
  // Counted after the row is stored, from the year the document settled on, which may differ from
  // the one sent.
  return { anio: t.anio, docentes_actualizados: alcanzados(ctx.almacen, t.anio, institucion) };
}

function quitar(ctx: ContextoAccion) {
  soloAdmin(ctx.usuario);
  // A missing year becomes NaN, which equals no stored year, so the request ends in 404. The
  // search covers institutions' own rows, so the general calendar can't be removed this way.
  const anio = Number(ctx.consulta.anio);
  const p = propiaDe(ctx.almacen, ctx.consulta.institucion, anio);
  if (!p) throw fallo(404, NO_ENCONTRADO);
  const n = alcanzados(ctx.almacen, anio, p.institucion);
  ctx.almacen.borrar(TABLA, p.id);
  return { docentes_actualizados: n };
}

/** The uploaded calendar that applies to the user: their institution's own for its year, else the general one. */
export function calendarioCargadoDe(almacen: Almacen, usuario: Usuario): Record<string, unknown> | null {
  const inst = almacen.buscar("instituciones", usuario.institucion);
  // The institution's current school year decides; without one, the year of the server's clock is
  // used.
  const anio = (inst?.anio_lectivo_actual as number | undefined) ?? new Date().getFullYear();
  const p =
    propiaDe(almacen, usuario.institucion, anio) ??
    plantillas(almacen).find((x) => x.anio === anio && x.institucion == null);
  if (!p) return null;
  // Drops the row's id and owner, leaving the year and the `t1_` to `t3_` fields.
  const { id: _id, institucion: _i, ...fechas } = p;
  return fechas;
}

const trimestre = (inicio: string, fin: string, semanas = 13) => ({ inicio, fin, semanas });
/**
 * Builds the same numbered keys as `leerTrimestres`, so seeded and uploaded rows read alike.
 */
function plantilla(anio: number, institucion: number | null, t: ReturnType<typeof trimestre>[]) {
  const fila: Record<string, unknown> = { anio, institucion };
  t.forEach((x, i) => {
    fila[`t${i + 1}_inicio`] = x.inicio;
    fila[`t${i + 1}_fin`] = x.fin;
    fila[`t${i + 1}_semanas`] = x.semanas;
  });
  return fila;
}

export const recursosCalendario: Recurso[] = [
  {
    tabla: TABLA,
    // One general calendar and one for institution 2, whose third trimester has no end date yet.
    semilla: () => [
      plantilla(2026, null, [
        trimestre("2026-03-02", "2026-05-29"),
        trimestre("2026-06-08", "2026-09-04"),
        trimestre("2026-09-14", "2026-12-11"),
      ]),
      plantilla(2026, 2, [
        trimestre("2026-03-09", "2026-06-05"),
        trimestre("2026-06-15", "2026-09-11"),
        trimestre("2026-09-21", ""),
      ]),
    ],
  },
];

export const accionesCalendario: AccionSuelta[] = [
  {
    metodo: "get",
    ruta: `${BASE}plantillas/`,
    roles: ROLES_DIRECCION,
    manejar: ({ almacen }) => plantillas(almacen).map((p) => vista(almacen, p)),
  },
  { metodo: "post", ruta: `${BASE}subir/`, roles: ROLES_DIRECCION, multipart: true, manejar: subir },
  { metodo: "delete", ruta: `${BASE}plantillas/`, roles: ROLES_DIRECCION, manejar: quitar },
];
