import { camposCambiados, formDesdePerfil } from "@/accounts/perfil";
import { puedeCambiarPassword } from "./PaginaConfiguracion";
import { formatearFechaLarga, iniciales, mensajeDeCampos, textoDeCampo } from "./textos";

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
  expect(puedeCambiarPassword(p, true)).toBe(false);
});

it("a save sends only the fields changed since the form was filled", () => {
  const original = formDesdePerfil({ nombre: "Ana", email: "a@b.pa", sexo: null });
  expect(original.sexo).toBe("X");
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
  expect(mensajeDeCampos("<html>", ["email"], "X")).toBe("X");
  expect(textoDeCampo(["Uno.", "Dos."])).toBe("Uno. Dos.");
});
