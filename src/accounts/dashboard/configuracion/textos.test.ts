/*
 * Pins the pure rules behind the settings page: initials and long dates, the condition of the
 * password button, the changed fields a profile save sends, refusal texts, and the size, year,
 * default and file-name rules of the institution cards. Each case calls a function directly with
 * literal input and renders nothing, so the cases share no state. Instants and current years are
 * passed in, which keeps the results independent of the machine's clock.
 */
import { camposCambiados, formDesdePerfil } from "@/accounts/perfil";
import { puedeCambiarPassword } from "./PaginaConfiguracion";
import {
  anioActualPanama,
  anioMaximo,
  formDesdeInstitucion,
  leerAnio,
  nombreSeguro,
  textoTamanio,
} from "./plantel";
import { formatearFechaLarga, iniciales, mensajeDeCampos, textoDeCampo } from "./textos";

// Repeated spaces split into empty parts that are dropped, so the first row leaves three words and
// takes the first two.
it.each([
  ["  ana   maría  ruiz ", "AM"],
  ["pedro", "P"],
  ["", "?"],
  ["   ", "?"],
])("initials of %j → %s", (nombre, esperado) => {
  expect(iniciales(nombre)).toBe(esperado);
});

it.each([
  // 20:30 in Panamá is 01:30 UTC of the next day: still that day in Panamá.
  ["2026-03-05T01:30:00Z", "4 de marzo de 2026"],
  ["2026-03-04T12:00:00-05:00", "4 de marzo de 2026"],
  ["", "—"],
  [null, "—"],
  ["no es fecha", "—"],
])("long date of %j → %s", (texto, esperado) => {
  expect(formatearFechaLarga(texto)).toBe(esperado);
});

// Seven against eight characters marks the length limit; the other refused rows each break one
// different condition.
it.each([
  [
    "seven characters",
    { password_actual: "x", password_nuevo: "1234567", password_nuevo2: "1234567" },
    false,
  ],
  ["eight, equal", { password_actual: "x", password_nuevo: "12345678", password_nuevo2: "12345678" }, true],
  [
    "differs in case",
    { password_actual: "x", password_nuevo: "Abcdefgh", password_nuevo2: "abcdefgh" },
    false,
  ],
  ["no current", { password_actual: "", password_nuevo: "12345678", password_nuevo2: "12345678" }, false],
])("password button: %s", (_, p, habilitado) => {
  expect(puedeCambiarPassword(p, false)).toBe(habilitado);
  // The second argument refuses even the row that is otherwise accepted.
  expect(puedeCambiarPassword(p, true)).toBe(false);
});

it("a save sends only the fields changed since the form was filled", () => {
  const original = formDesdePerfil({ nombre: "Ana", email: "a@b.pa", sexo: null });
  expect(original.sexo).toBe("X");
  // Fields are compared by value: "nombre" is set again to the same "Ana" and stays out of the
  // result.
  expect(camposCambiados(original, { ...original, telefono: "6000-0000", nombre: "Ana" })).toEqual({
    telefono: "6000-0000",
  });
  expect(camposCambiados(original, original)).toEqual({});
});

it("refusal texts", () => {
  expect(mensajeDeCampos({ email: ["Ya existe.", "Otra."], detail: "No." }, ["email"], "X")).toBe(
    "Ya existe.",
  );
  expect(mensajeDeCampos({ detail: "No." }, ["email"], "X")).toBe("No.");
  // A body that is not an object has no fields to look up, so the fallback is returned.
  expect(mensajeDeCampos("<html>", ["email"], "X")).toBe("X");
  expect(textoDeCampo(["Uno.", "Dos."])).toBe("Uno. Dos.");
});

describe("institution and schedule rules", () => {
  it.each([
    [1, "< 1 KB"],
    [511, "< 1 KB"],
    [512, "1 KB"],
    [1_048_575, "1024 KB"],
    [1_048_576, "1.0 MB"],
    [0, ""],
    [undefined, ""],
  ])("size %s → %j", (bytes, texto) => {
    // The unit is chosen from the raw bytes before rounding: 1,048,575 is still under the MB limit
    // and rounds up to 1024 KB.
    expect(textoTamanio(bytes)).toBe(texto);
  });

  it.each([
    ["", 2027],
    ["0", 2027],
    ["abc", 2027],
    ["2040", 2040],
    ["2031.7", 2031],
  ])("year typed %j → %s (current 2027)", (texto, anio) => {
    expect(leerAnio(texto, 2027)).toBe(anio);
  });

  it("the year is Panamá's and the stepper reaches past it", () => {
    // 23:30 of 31 Dec in Panamá is already the next year in UTC.
    expect(anioActualPanama(new Date("2027-01-01T04:30:00Z"))).toBe(2026);
    // 2026 + 1 stays under the floor of 2035, while 2035 + 1 passes it.
    expect([anioMaximo(2026), anioMaximo(2035)]).toEqual([2035, 2036]);
  });

  it("null fields of an answer take the defaults", () => {
    expect(formDesdeInstitucion({ nombre: "CEBG", tipo: null, region_educativa: null }, 2026)).toMatchObject({
      nombre: "CEBG",
      tipo: "publica",
      region_educativa: "",
      anio_lectivo_actual: 2026,
    });
  });

  it("a download name keeps no path", () => {
    // Slashes and the line break become "_" first, giving ".._.._etc_pass_wd.xlsx"; then the
    // leading dots go.
    expect(nombreSeguro("../../etc/pass\nwd.xlsx")).toBe("_.._etc_pass_wd.xlsx");
    expect(nombreSeguro("")).toBe("archivo");
  });
});
