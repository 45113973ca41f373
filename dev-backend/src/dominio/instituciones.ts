// Institutions and their trimesters. Closings are rows of "cierres_trimestre":
// the institution's own (docente null) and each teacher's grade-book closing.
import type { Almacen, Registro } from "../almacen.ts";
import { ErrorApi, fallo } from "../errores.ts";
import { ROLES_DIRECCION, ROLES_DOCENTES, type Usuario } from "../estado.ts";
import type { Accion, AccionSuelta, ContextoAccion, Recurso } from "../recursos.ts";
import { validarCuerpo } from "../validacion.ts";

/**
 * Comparison key for names, not meant for display. NFD splits each accented letter into letter and
 * mark, and the marks are dropped: " Educación " becomes "educacion". The ñ loses its tilde too,
 * so "Peña" and "Pena" count as the same name.
 */
const claveNombre = (n: string) => n.trim().normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

/**
 * The year on the calendar in Panama, whatever the server's time zone. Panama is five hours behind
 * UTC, so at 02:00 UTC on 1 January this still gives the old year.
 */
const anioPanama = () =>
  Number(
    new Intl.DateTimeFormat("en-CA", { timeZone: "America/Panama", year: "numeric" }).format(new Date()),
  );

/**
 * Indexed directly by trimester number; the empty first entry shifts "I" to index 1.
 */
export const ROMANOS = ["", "I", "II", "III"];

/**
 * The row itself means "closed": there is no flag, and reopening deletes the row. The four fields
 * together identify a closing.
 */
export interface Cierre extends Registro {
  institucion: number;
  docente: number | null;
  trimestre: number;
  anio: number;
}

function cierres(almacen: Almacen): Cierre[] {
  return almacen.todos("cierres_trimestre") as Cierre[];
}

/** Trimesters closed for the institution's current year; with `docente`, that teacher's own closings too. */
export function trimestresCerrados(almacen: Almacen, inst: Registro, docente?: Usuario): number[] {
  const anio = inst.anio_lectivo_actual;
  // A set, because the institution and the teacher may both have closed the same trimester, which
  // must be listed once.
  const t = new Set<number>();
  for (const c of cierres(almacen)) {
    // Ids are compared as text, so 1 and "1" match; the year is compared strictly and must be a
    // number on both sides.
    if (String(c.institucion) !== String(inst.id) || c.anio !== anio) continue;
    // Without a teacher, rows that belong to teachers are skipped, so one teacher's closing never
    // shows in the institution's own list.
    if (c.docente === null || (docente && String(c.docente) === String(docente.id))) t.add(c.trimestre);
  }
  return [...t].sort((a, b) => a - b);
}

export function institucionDe(almacen: Almacen, usuario: Usuario): Registro {
  const inst = almacen.buscar("instituciones", usuario.institucion);
  if (!inst) throw fallo(404, "El usuario no tiene una institución asignada.");
  return inst;
}

/**
 * These limits also protect the lookup in ROMANOS, which has names for 1 to 3 only.
 */
const CUERPO_TRIMESTRE = {
  trimestre: { tipo: "entero", requerido: true, min: 1, max: 3 },
  anio: { tipo: "entero", min: 2000, max: 2100 },
} as const;

/**
 * A missing year falls back to the institution's current one: a body of { trimestre: 2 } in a 2026
 * institution reads as trimester 2 of 2026.
 */
function leerTrimestre(ctx: ContextoAccion, inst: Registro): { trimestre: number; anio: number } {
  const d = validarCuerpo(CUERPO_TRIMESTRE, ctx.cuerpo, "crear", ctx.almacen);
  return {
    trimestre: d.trimestre as number,
    anio: (d.anio as number | undefined) ?? (inst.anio_lectivo_actual as number),
  };
}

function buscarCierre(
  almacen: Almacen,
  inst: Registro,
  docente: Usuario | null,
  trimestre: number,
  anio: number,
) {
  // With no teacher, both sides of the comparison become the text "null", so the search finds the
  // institution's own row and not a teacher's.
  return cierres(almacen).find(
    (c) =>
      String(c.institucion) === String(inst.id) &&
      String(c.docente) === String(docente?.id ?? null) &&
      c.trimestre === trimestre &&
      c.anio === anio,
  );
}

// Closing and reopening are idempotent: a write replayed from a device's
// queue after a lost answer must not turn into an error.
function cerrar(
  almacen: Almacen,
  inst: Registro,
  docente: Usuario | null,
  trimestre: number,
  anio: number,
): void {
  // Looking before inserting keeps at most one row per institution, teacher, trimester and year.
  // reabrir relies on this, as it deletes a single row.
  if (!buscarCierre(almacen, inst, docente, trimestre, anio))
    almacen.insertar("cierres_trimestre", {
      institucion: inst.id,
      docente: docente?.id ?? null,
      trimestre,
      anio,
    });
}

function reabrir(
  almacen: Almacen,
  inst: Registro,
  docente: Usuario | null,
  trimestre: number,
  anio: number,
): void {
  const c = buscarCierre(almacen, inst, docente, trimestre, anio);
  // No row means the trimester is already open, and the call ends quietly.
  if (c) almacen.borrar("cierres_trimestre", c.id);
}

/**
 * The closed trimesters are worked out from the closing rows on every answer and are not kept on
 * the institution. Teachers' own closings are left out here; "mi-institucion/" adds them.
 */
const vistaInstitucion = (inst: Registro, ctx: ContextoAccion) => ({
  ...inst,
  trimestres_cerrados: trimestresCerrados(ctx.almacen, inst),
});

/** An institution's trimester action (directors only): apply it, answer the updated institution. */
function accionTrimestre(
  ruta: string,
  hecho: string,
  aplicar: (ctx: ContextoAccion, inst: Registro, trimestre: number, anio: number) => void,
): Accion {
  return {
    metodo: "post",
    ruta,
    detalle: true,
    roles: ROLES_DIRECCION,
    // Needs ctx.registro, the institution named in the path, hence a detail route. The body is
    // read before aplicar runs, so an invalid trimester changes nothing. All three actions accept
    // a year, but activating ignores it.
    manejar: (ctx) => {
      const inst = ctx.registro!;
      const { trimestre, anio } = leerTrimestre(ctx, inst);
      aplicar(ctx, inst, trimestre, anio);
      // Built after aplicar, so the closed list already includes the closing just added or
      // removed.
      return { detail: `Trimestre ${ROMANOS[trimestre]} ${hecho}.`, ...vistaInstitucion(inst, ctx) };
    },
  };
}

export const recursosInstituciones: Recurso[] = [
  {
    tabla: "instituciones",
    ruta: "/api/v1/instituciones/",
    lista: "paginada",
    leer: ROLES_DIRECCION,
    escribir: ["admin"],
    todoPara: ["admin"],
    alcance: (inst, u) => String(inst.id) === String(u.institucion),
    campos: {
      nombre: { tipo: "texto", requerido: true, maxLargo: 200 },
      tipo: { tipo: "texto", blanco: true, defecto: "publica" },
      codigo: { tipo: "texto", blanco: true, defecto: "" },
      region_educativa: { tipo: "texto", blanco: true, defecto: "" },
      direccion: { tipo: "texto", blanco: true, defecto: "" },
      telefono: { tipo: "texto", blanco: true, defecto: "" },
      correo: { tipo: "texto", blanco: true, defecto: "" },
      director: { tipo: "texto", blanco: true, defecto: "" },
      subdirector: { tipo: "texto", blanco: true, defecto: "" },
      distrito: { tipo: "texto", blanco: true, defecto: "" },
      corregimiento: { tipo: "texto", blanco: true, defecto: "" },
      zona_escolar: { tipo: "texto", blanco: true, defecto: "" },
      anio_lectivo_actual: { tipo: "entero", min: 2000, max: 2100, defecto: () => new Date().getFullYear() },
      // Changed only through the trimester actions below.
      trimestre_activo: { tipo: "entero", soloLectura: true },
    },
    alCrear: (datos, { almacen }) => {
      // One institution per name, whatever the case, accents or surrounding blanks.
      const clave = claveNombre(String(datos.nombre ?? ""));
      // Compares keys, not the stored names: once "Escuela Nueva" exists, " escuela nueva" is
      // refused with a 400 on the name field.
      if (almacen.todos("instituciones").some((i) => claveNombre(String(i.nombre ?? "")) === clave))
        throw new ErrorApi(400, { nombre: ["Ya existe una institución con ese nombre."] });
      // The stored name loses its outer blanks but keeps its case and accents.
      return { nombre: String(datos.nombre).trim(), trimestre_activo: 1, anio_lectivo_actual: anioPanama() };
    },
    vista: vistaInstitucion,
    // The ids are written out because other rows point at them, such as the seeded closing of
    // institution 1.
    semilla: () => [
      {
        id: 1,
        nombre: "Centro Educativo Básico General Demo",
        tipo: "publica",
        codigo: "CEBG-0801-042",
        region_educativa: "Panamá Centro",
        direccion: "Calle 50, Bella Vista, Ciudad de Panamá",
        telefono: "507-0000",
        correo: "cebg.demo@tizavo.test",
        director: "Prof. Luis Alberto Herrera",
        subdirector: "Profa. Itzel Morán",
        distrito: "Panamá",
        corregimiento: "Bella Vista",
        zona_escolar: "Zona 3",
        trimestre_activo: 2,
        anio_lectivo_actual: 2026,
      },
      {
        id: 2,
        nombre: "Colegio Secundario Demo de Arraiján",
        tipo: "publica",
        codigo: "CSDA-1302-015",
        region_educativa: "Panama-Oeste",
        direccion: "Vía Interamericana, Vista Alegre, Arraiján",
        telefono: "507-0001",
        correo: "csd.arraijan@tizavo.test",
        director: "Profa. Yolanda Espinosa",
        subdirector: "Prof. Darío Quintero",
        distrito: "Arraiján",
        corregimiento: "Vista Alegre",
        zona_escolar: "Zona 1",
        trimestre_activo: 1,
        anio_lectivo_actual: 2026,
      },
    ],
    acciones: [
      {
        metodo: "get",
        ruta: "mi-institucion/",
        roles: "todos",
        // A teacher's own closed trimesters count as closed for that teacher.
        manejar: ({ almacen, usuario }) => {
          const inst = institucionDe(almacen, usuario);
          // Other roles pass no teacher and see only what the institution has closed.
          const propio = ROLES_DOCENTES.includes(usuario.rol) ? usuario : undefined;
          return { ...inst, trimestres_cerrados: trimestresCerrados(almacen, inst, propio) };
        },
      },
      accionTrimestre("activar-trimestre/", "activado", (ctx, inst, trimestre) =>
        ctx.almacen.actualizar("instituciones", inst.id, { trimestre_activo: trimestre }),
      ),
      accionTrimestre("cerrar-trimestre/", "cerrado", (ctx, inst, trimestre, anio) =>
        cerrar(ctx.almacen, inst, null, trimestre, anio),
      ),
      accionTrimestre("reabrir-trimestre/", "reabierto", (ctx, inst, trimestre, anio) =>
        reabrir(ctx.almacen, inst, null, trimestre, anio),
      ),
    ],
  },
  {
    tabla: "cierres_trimestre",
    // Gives the demo one closed trimester from the start. Its year has to equal the institution's
    // current year, or trimestresCerrados would skip it.
    semilla: () => [{ institucion: 1, docente: null, trimestre: 1, anio: 2026 }],
  },
];

/**
 * Builds the teacher's version of closing or reopening. It shares cerrar and reabrir with the
 * institution's actions, but passes the user, so the rows carry that teacher's id.
 */
function miTrimestre(accion: "cerrar" | "reabrir"): AccionSuelta {
  return {
    metodo: "post",
    ruta: `/api/v1/calificaciones/${accion}-mi-trimestre/`,
    roles: ROLES_DOCENTES,
    manejar: (ctx) => {
      const { almacen, usuario } = ctx;
      const inst = institucionDe(almacen, usuario);
      const { trimestre, anio } = leerTrimestre(ctx, inst);
      // The teacher's row is added even where the institution has closed the trimester already.
      // The list still shows it once, and it stays closed for this teacher if the institution
      // reopens later.
      if (accion === "cerrar") cerrar(almacen, inst, usuario, trimestre, anio);
      else {
        // Must come before reabrir: deleting the teacher's row would leave the institution's in
        // place, and the answer would say "reabierto" for a trimester that is still closed.
        if (buscarCierre(almacen, inst, null, trimestre, anio))
          throw fallo(
            400,
            `El trimestre ${ROMANOS[trimestre]} está cerrado por la institución; solo la dirección puede reabrirlo.`,
          );
        reabrir(almacen, inst, usuario, trimestre, anio);
      }
      // The year is echoed because the list covers the current year only. Closing trimester 3 of
      // 2025 answers with 2025 and a list without 3.
      return {
        detail: `Trimestre ${ROMANOS[trimestre]} ${accion === "cerrar" ? "cerrado" : "reabierto"}.`,
        trimestre,
        anio,
        trimestres_cerrados: trimestresCerrados(almacen, inst, usuario),
      };
    },
  };
}

export const accionesCalificaciones: AccionSuelta[] = [miTrimestre("cerrar"), miTrimestre("reabrir")];
