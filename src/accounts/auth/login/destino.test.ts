/*
 * Pins which `next` values destinoSeguro hands back unchanged and which it turns into null; the
 * origin is passed in, so the page's own address plays no part.
 */
import { destinoSeguro } from "./destino";

const ORIGEN = "https://tizavo.example";

describe("destinoSeguro", () => {
  // Encoded slashes stay encoded, so the third path never turns into `//otro`.
  it.each([
    ["/prueba/101", "/prueba/101"],
    ["/dashboard/estudiante/evaluaciones/7?x=1#p", "/dashboard/estudiante/evaluaciones/7?x=1#p"],
    ["/prueba/%2F%2Fotro", "/prueba/%2F%2Fotro"],
  ])("keeps a path of this site: %s", (next, esperado) => {
    expect(destinoSeguro(next, ORIGEN)).toBe(esperado);
  });

  it.each([
    null,
    "",
    "//malo.example/x",
    "/\\malo.example",
    "\\\\malo.example",
    "https://malo.example/prueba/1",
    "http:/prueba/1",
    "javascript:alert(1)",
    "prueba/101",
    "/\tprueba",
    "/auth/login?next=/prueba/1",
  ])("refuses %j", (next) => {
    expect(destinoSeguro(next, ORIGEN)).toBeNull();
  });
});
