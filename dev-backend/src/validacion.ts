// Field rules of declared resources and their Spanish error messages, in the
// shape Django REST framework answers: {campo: ["mensaje", …]}.
import type { Almacen } from "./almacen.ts";
import { ErrorApi } from "./errores.ts";
import type { Ctx } from "./estado.ts";

/**
 * The switch in validarValor has one case for each of these names and no default branch, so a name
 * added here without a case would be stored with only the null and `opciones` checks. "cualquiera"
 * gets that treatment on purpose.
 */
export type TipoCampo =
  | "texto"
  | "entero"
  | "numero"
  | "booleano"
  | "fecha"
  | "fechaHora"
  | "id"
  | "lista"
  | "objeto"
  | "cualquiera";

/**
 * Which limits count depends on `tipo`: `min` and `max` are read only for "entero" and "numero",
 * `maxLargo` and `blanco` only for "texto", `ref` only for "id". `opciones` is checked whatever
 * the type.
 */
export interface Campo {
  tipo: TipoCampo;
  requerido?: boolean;
  /** Accepts null. */
  nulo?: boolean;
  /** Accepts "" for texts. */
  blanco?: boolean;
  opciones?: readonly (string | number)[];
  min?: number;
  max?: number;
  maxLargo?: number;
  /** For `id`: the table the id must exist in. */
  ref?: string;
  /** Never taken from a body (computed or set by the server). */
  soloLectura?: boolean;
  /** Filled on creation when the body leaves it out. */
  defecto?: unknown | (() => unknown);
}

export type Campos = Record<string, Campo>;
export type ErroresCampos = Record<string, string[]>;

/**
 * Fixes the shape only: "2026-13-01" matches here and is refused by the Date.parse test in
 * validarValor.
 */
const RE_FECHA = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Names a JSON value with Python's type names for the messages. null and arrays are tested first
 * because typeof calls both "object". 5 gives "int", 5.5 gives "float".
 */
function tipoJson(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "list";
  if (typeof v === "object") return "dict";
  return typeof v === "string"
    ? "str"
    : typeof v === "boolean"
      ? "bool"
      : typeof v === "number"
        ? Number.isInteger(v)
          ? "int"
          : "float"
        : typeof v;
}

/** Checks one value; returns the stored value or throws the message. */
function validarValor(campo: Campo, valor: unknown, almacen: Almacen): unknown {
  // Returns before the switch, so no case has to deal with null, and a field with `nulo` accepts
  // null even when `opciones` does not list it.
  if (valor === null) {
    if (campo.nulo) return null;
    throw "Este campo no puede ser nulo.";
  }
  let v = valor;
  switch (campo.tipo) {
    case "texto":
      // The conversion comes first, so 5 is stored as "5" and `maxLargo` counts the converted
      // text.
      if (typeof v === "number" || typeof v === "boolean") v = String(v);
      if (typeof v !== "string") throw "No es una cadena válida.";
      // The trim serves this test only: " a " is stored with its spaces.
      if (v.trim() === "" && !campo.blanco) throw "Este campo no puede estar en blanco.";
      if (campo.maxLargo !== undefined && v.length > campo.maxLargo)
        throw `Asegúrese de que este campo no tenga más de ${campo.maxLargo} caracteres.`;
      break;
    case "entero":
    case "numero": {
      // "12" is stored as 12, and "abc" becomes NaN, which the next check refuses. A blank string
      // is left as it is and fails the typeof test; Number("") would have turned it into 0.
      const n = typeof v === "string" && v.trim() !== "" ? Number(v) : v;
      if (typeof n !== "number" || !Number.isFinite(n))
        throw campo.tipo === "entero"
          ? "Introduzca un número entero válido."
          : "Introduzca un número válido.";
      if (campo.tipo === "entero" && !Number.isInteger(n)) throw "Introduzca un número entero válido.";
      if (campo.min !== undefined && n < campo.min)
        throw `Asegúrese de que este valor es mayor o igual a ${campo.min}.`;
      if (campo.max !== undefined && n > campo.max)
        throw `Asegúrese de que este valor es menor o igual a ${campo.max}.`;
      v = n;
      break;
    }
    case "booleano":
      if (v === "true" || v === "false") v = v === "true";
      if (typeof v !== "boolean") throw "Debe ser un valor booleano válido.";
      break;
    case "fecha":
      if (typeof v !== "string" || !RE_FECHA.test(v) || Number.isNaN(Date.parse(`${v}T12:00:00`)))
        throw "Fecha con formato erróneo. Use uno de los siguientes formatos en su lugar: YYYY-MM-DD.";
      break;
    case "fechaHora":
      if (typeof v !== "string" || Number.isNaN(Date.parse(v)))
        throw "Fecha/hora con formato erróneo. Use uno de los siguientes formatos en su lugar: YYYY-MM-DDThh:mm.";
      break;
    case "id":
      if (typeof v !== "string" && typeof v !== "number")
        throw `Tipo incorrecto. Se esperaba valor de clave primaria y se recibió ${tipoJson(v)}.`;
      if (campo.ref && !almacen.buscar(campo.ref, v))
        throw `Clave primaria "${v}" inválida - objeto no existe.`;
      break;
    case "lista":
      if (!Array.isArray(v)) throw `Se esperaba una lista de elementos en vez del tipo "${tipoJson(v)}".`;
      break;
    case "objeto":
      if (typeof v !== "object" || Array.isArray(v))
        throw `Se esperaba un diccionario de elementos en vez del tipo "${tipoJson(v)}".`;
      break;
    case "cualquiera":
      break;
  }
  // Compares the converted value strictly: with options [1, 2], an "entero" sent as "2" passes
  // because it is already the number 2.
  if (campo.opciones && !campo.opciones.includes(v as string | number))
    throw `"${String(v)}" no es una elección válida.`;
  return v;
}

export type ModoValidacion = "crear" | "reemplazar" | "modificar";

/**
 * Validates a body against the fields. "modificar" (PATCH) skips missing
 * fields; "crear" and "reemplazar" (PUT) require the required ones, and only
 * "crear" fills defaults. Fields not declared are dropped, as a serializer would.
 */
export function validarCuerpo(
  campos: Campos,
  cuerpo: Record<string, unknown>,
  modo: ModoValidacion,
  almacen: Almacen,
): Record<string, unknown> {
  const parcial = modo === "modificar";
  const errores: ErroresCampos = {};
  const limpio: Record<string, unknown> = {};
  for (const [nombre, campo] of Object.entries(campos)) {
    // A read-only field sent by the client is ignored without an error.
    if (campo.soloLectura) continue;
    if (!(nombre in cuerpo) || cuerpo[nombre] === undefined) {
      if (parcial) continue;
      // `requerido` wins over `defecto`, so a required field never gets its default. An optional
      // field missing from a PUT is left out of the result. Plain defaults are cloned, so two
      // records never share one array or object.
      if (campo.requerido) errores[nombre] = ["Este campo es requerido."];
      else if (modo === "crear" && campo.defecto !== undefined)
        limpio[nombre] =
          typeof campo.defecto === "function"
            ? (campo.defecto as () => unknown)()
            : structuredClone(campo.defecto);
      continue;
    }
    try {
      limpio[nombre] = validarValor(campo, cuerpo[nombre], almacen);
    } catch (mensaje) {
      // validarValor throws its messages as bare strings; anything else is a real failure and must
      // not be reported as a field error.
      if (typeof mensaje !== "string") throw mensaje;
      errores[nombre] = [mensaje];
    }
  }
  // Thrown after the loop, so the answer names each failing field at once and no partial result is
  // returned.
  if (Object.keys(errores).length) throw new ErrorApi(400, errores);
  return limpio;
}

/** The JSON body as an object; 400 for malformed JSON or a non-object. An empty body is {}. */
export async function leerCuerpo(c: Ctx): Promise<Record<string, unknown>> {
  const texto = await c.req.text();
  // Tested before the content type, so a request without body or header gives {} and not a 415.
  if (texto.trim() === "") return {};
  const tipo = c.req.header("content-type") ?? "";
  // A substring test, so "application/json; charset=utf-8" passes, while a body sent without the
  // header is refused.
  if (!tipo.includes("json"))
    throw new ErrorApi(415, { detail: `Tipo de medio "${tipo}" incompatible en la solicitud.` });
  let datos: unknown;
  try {
    datos = JSON.parse(texto);
  } catch {
    throw new ErrorApi(400, { detail: "JSON mal formado." });
  }
  if (typeof datos !== "object" || datos === null || Array.isArray(datos))
    throw new ErrorApi(400, {
      non_field_errors: [`Datos inválidos. Se esperaba un diccionario pero se recibió ${tipoJson(datos)}.`],
    });
  return datos as Record<string, unknown>;
}
