// The two sign-up forms: their fields, checks, request bodies and the text of a refusal.
import type { Mensajes } from "@/accounts/componentes/formulario";
import { emailValido } from "@/accounts/correo";

/**
 * Fields are text even when optional, with "" for not filled in. The names are also the keys of
 * the request body, so renaming one changes what is sent.
 */
export interface FormEstudiante {
  primer_nombre: string;
  segundo_nombre: string;
  primer_apellido: string;
  segundo_apellido: string;
  email: string;
  cedula: string;
  sexo: string;
  password: string;
  password2: string;
  nombre_acudiente: string;
  telefono_estudiante: string;
  telefono_acudiente: string;
}

export interface FormDocente {
  nombre: string;
  email: string;
  cedula: string;
  telefono: string;
  password: string;
  password2: string;
}

/**
 * sexo starts at "V", so a form the visitor never touches there passes its check.
 */
export const ESTUDIANTE_VACIO: FormEstudiante = {
  primer_nombre: "",
  segundo_nombre: "",
  primer_apellido: "",
  segundo_apellido: "",
  email: "",
  cedula: "",
  sexo: "V",
  password: "",
  password2: "",
  nombre_acudiente: "",
  telefono_estudiante: "",
  telefono_acudiente: "",
};

export const DOCENTE_VACIO: FormDocente = {
  nombre: "",
  email: "",
  cedula: "",
  telefono: "",
  password: "",
  password2: "",
};

// Passwords are measured and compared exactly as typed; the e-mail is tested untrimmed.
function revisarPasswords<F extends { password: string; password2: string }>(f: F, m: Mensajes<F>) {
  // Length is all that counts: eight blanks pass, "1234567" does not.
  if (f.password.length < 8) m.password = "Mínimo 8 caracteres";
  // Not an else: "corta" repeated wrongly gets both messages at once.
  if (f.password2 !== f.password) m.password2 = "Las contraseñas no coinciden";
}

/**
 * An empty result means the form may be sent. The checks do not stop at the first mistake, so the
 * wrong fields are marked in one go. Optional fields are not looked at.
 */
export function validarEstudiante(f: FormEstudiante): Mensajes<FormEstudiante> {
  const m: Mensajes<FormEstudiante> = {};
  if (!f.primer_nombre.trim()) m.primer_nombre = "Campo requerido";
  if (!f.primer_apellido.trim()) m.primer_apellido = "Campo requerido";
  if (!emailValido(f.email)) m.email = "Correo electrónico inválido";
  if (!f.sexo) m.sexo = "Selecciona el sexo";
  revisarPasswords(f, m);
  return m;
}

export function validarDocente(f: FormDocente): Mensajes<FormDocente> {
  const m: Mensajes<FormDocente> = {};
  // Blanks around the name do not count: "  Jo  " has length 2 and is refused.
  if (f.nombre.trim().length < 3) m.nombre = "Mínimo 3 caracteres";
  if (!emailValido(f.email)) m.email = "Correo electrónico inválido";
  if (!f.telefono.trim()) m.telefono = "El teléfono es requerido";
  if (!f.cedula.trim()) m.cedula = "La cédula es requerida";
  revisarPasswords(f, m);
  return m;
}

/**
 * An optional field missing from this list would be typed by the visitor but never sent.
 */
const OPCIONALES_ESTUDIANTE = [
  "segundo_nombre",
  "segundo_apellido",
  "cedula",
  "nombre_acudiente",
  "telefono_estudiante",
  "telefono_acudiente",
] as const;

/**
 * The required fields are sent in any case; an optional one gets a key only if text remains after
 * trimming, so "   " is left out, not sent as "".
 */
export function cuerpoEstudiante(f: FormEstudiante): Record<string, string> {
  const cuerpo: Record<string, string> = {
    primer_nombre: f.primer_nombre.trim(),
    primer_apellido: f.primer_apellido.trim(),
    email: f.email.trim(),
    sexo: f.sexo,
    password: f.password,
    password2: f.password2,
  };
  for (const campo of OPCIONALES_ESTUDIANTE) {
    const v = f[campo].trim();
    if (v) cuerpo[campo] = v;
  }
  return cuerpo;
}

/**
 * No key is dropped here, since validarDocente demands a value for the fields it sends.
 */
export function cuerpoDocente(f: FormDocente): Record<string, string> {
  return {
    nombre: f.nombre.trim(),
    email: f.email.trim(),
    cedula: f.cedula.trim(),
    telefono: f.telefono.trim(),
    password: f.password,
    password2: f.password2,
  };
}

export const ERROR_CREAR_CUENTA = "Error al crear la cuenta";

/**
 * Gathers the texts of one value and looks one level into arrays: ["Ya existe.", 3, null] gives
 * ["Ya existe.", "3"]. Booleans, null and nested objects give an empty list, so they never show up
 * in a toast.
 */
function textos(v: unknown): string[] {
  if (typeof v === "string") return [v];
  if (typeof v === "number" && Number.isFinite(v)) return [String(v)];
  if (Array.isArray(v))
    return v.flatMap((x) => (typeof x === "string" || typeof x === "number" ? [String(x)] : []));
  return [];
}

/**
 * The toast of a refused sign-up: the texts of a JSON object's values in body order,
 * joined by blanks. A text body, an HTML page or an array is no object of messages.
 */
export function mensajeRechazoRegistro(cuerpo: unknown): string {
  // Arrays need their own test because typeof calls them "object" too.
  if (!cuerpo || typeof cuerpo !== "object" || Array.isArray(cuerpo)) return ERROR_CREAR_CUENTA;
  // { email: ["Ya existe."], cedula: ["Repetida."] } becomes "Ya existe. Repetida."; blank texts
  // are dropped before joining, so they leave no double spaces.
  const texto = Object.values(cuerpo)
    .flatMap(textos)
    .map((t) => t.trim())
    .filter(Boolean)
    .join(" ");
  // An object without usable texts joins to "", which falls back to the general message, so the
  // toast is never empty.
  return texto || ERROR_CREAR_CUENTA;
}
