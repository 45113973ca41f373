/*
 * Pins the rules of the two sign-up forms without rendering them: the checks, the request bodies
 * and the text of a refusal. The form tables start from a valid form and override a few fields per
 * row. toEqual compares the whole map of messages, so an unexpected extra message fails a row just
 * as a missing one does.
 */
import { emailValido } from "@/accounts/correo";
import {
  cuerpoDocente,
  cuerpoEstudiante,
  DOCENTE_VACIO,
  ESTUDIANTE_VACIO,
  mensajeRechazoRegistro,
  validarDocente,
  validarEstudiante,
} from "./formularios";

describe("e-mail check", () => {
  // Accepted addresses have one @ with text before it, and a full stop inside the domain with text
  // on both sides. A leading blank is refused, not trimmed away.
  it.each([
    ["ana@colegio.pa", true],
    ["a@b.c", true],
    ["ana@colegio", false],
    ["@colegio.pa", false],
    ["ana@@colegio.pa", false],
    ["ana@cole gio.pa", false],
    [" ana@colegio.pa", false],
    ["ana@colegio.", false],
    ["ana@.pa", false],
  ])("%j → %s", (email, valido) => {
    expect(emailValido(email)).toBe(valido);
  });
});

describe("teacher form", () => {
  const bueno = {
    ...DOCENTE_VACIO,
    nombre: "Ana Pérez",
    email: "ana@colegio.pa",
    cedula: "8-123-456",
    telefono: "6123-4567",
    password: "secreta12",
    password2: "secreta12",
  };

  // "  Jo  " fails because only its two letters count, while eight blanks pass as a password
  // because passwords are not trimmed. The seven-character row sets both passwords, or a second
  // message about the mismatch would appear.
  it.each([
    ["a valid form", {}, {}],
    ["two letters in blanks", { nombre: "  Jo  " }, { nombre: "Mínimo 3 caracteres" }],
    ["no full stop after @", { email: "ana@colegio" }, { email: "Correo electrónico inválido" }],
    ["e-mail with a blank around it", { email: "ana@colegio.pa " }, { email: "Correo electrónico inválido" }],
    [
      "blank phone and cédula",
      { telefono: " ", cedula: " " },
      { telefono: "El teléfono es requerido", cedula: "La cédula es requerida" },
    ],
    ["seven characters", { password: "1234567", password2: "1234567" }, { password: "Mínimo 8 caracteres" }],
    ["eight blanks", { password: "        ", password2: "        " }, {}],
    ["unequal", { password2: "secreta13" }, { password2: "Las contraseñas no coinciden" }],
  ])("%s", (_, cambios, esperado) => {
    expect(validarDocente({ ...bueno, ...cambios })).toEqual(esperado);
  });

  // The leading blank in this e-mail would fail validation; the body builder trims it all the same
  // and does not rely on the check having run.
  it("sends trimmed texts and the passwords as typed", () => {
    expect(
      cuerpoDocente({
        ...bueno,
        nombre: " Ana Pérez ",
        email: " ana@colegio.pa",
        password: " clave 12 ",
        password2: " clave 12 ",
      }),
    ).toEqual({
      nombre: "Ana Pérez",
      email: "ana@colegio.pa",
      cedula: "8-123-456",
      telefono: "6123-4567",
      password: " clave 12 ",
      password2: " clave 12 ",
    });
  });
});

describe("student form", () => {
  // Valid without naming a sexo, since ESTUDIANTE_VACIO already holds "V".
  const bueno = {
    ...ESTUDIANTE_VACIO,
    primer_nombre: "Carlos",
    primer_apellido: "Pérez",
    email: "carlos@correo.com",
    password: "secreta12",
    password2: "secreta12",
  };

  it.each([
    ["a valid form", {}, {}],
    [
      "blank names",
      { primer_nombre: " ", primer_apellido: "" },
      { primer_nombre: "Campo requerido", primer_apellido: "Campo requerido" },
    ],
    ["no sex", { sexo: "" }, { sexo: "Selecciona el sexo" }],
    [
      "bad e-mail and short password",
      { email: "x@y", password: "corta", password2: "corta" },
      { email: "Correo electrónico inválido", password: "Mínimo 8 caracteres" },
    ],
  ])("%s", (_, cambios, esperado) => {
    expect(validarEstudiante({ ...bueno, ...cambios })).toEqual(esperado);
  });

  // Three of the six optionals have text and are sent trimmed. The blank segundo_nombre and the
  // two left empty get no key at all, and no open or closed state of the guardian section is
  // passed in, so it cannot matter.
  it("leaves blank optionals out and sends guardian values typed in a closed section", () => {
    const cuerpo = cuerpoEstudiante({
      ...bueno,
      primer_nombre: " Carlos ",
      segundo_nombre: "   ",
      cedula: " 8-1-2 ",
      nombre_acudiente: " Rosa Batista ",
      telefono_acudiente: "6987-6543",
    });
    expect(cuerpo).toEqual({
      primer_nombre: "Carlos",
      primer_apellido: "Pérez",
      email: "carlos@correo.com",
      sexo: "V",
      password: "secreta12",
      password2: "secreta12",
      cedula: "8-1-2",
      nombre_acudiente: "Rosa Batista",
      telefono_acudiente: "6987-6543",
    });
  });
});

describe("refusal toast", () => {
  // The number 42 is turned into text, whereas null and the nested object add nothing; when no
  // text is left, the general message stands in.
  it.each([
    ["two fields, body order", { email: ["Ya existe."], cedula: ["Repetida."] }, "Ya existe. Repetida."],
    ["texts and numbers", { detail: "No.", codigo: 42 }, "No. 42"],
    ["an empty object", {}, "Error al crear la cuenta"],
    ["only non-texts", { x: { y: "z" }, n: null }, "Error al crear la cuenta"],
    ["a text body", "Bad Gateway", "Error al crear la cuenta"],
    ["an HTML page", "<html><body>Error</body></html>", "Error al crear la cuenta"],
    ["an array", ["uno", "dos"], "Error al crear la cuenta"],
  ])("%s", (_, cuerpo, texto) => {
    expect(mensajeRechazoRegistro(cuerpo)).toBe(texto);
  });
});
