/*
 * Pins down which "from" values count as a path of the site, and that the built-in offline page
 * links to nothing else. Both functions get the origin as an argument, so no browser page is
 * needed.
 */
import { fromValido, paginaOfflineIntegrada } from "./rutasWorker";

const ORIGEN = "https://app.tizavo.test";

describe("fromValido", () => {
  // Accepted values come back as the URL parser normalises them, so "/a/../../b" becomes "/b";
  // refused ones give null.
  it.each([
    [
      "a dashboard path",
      "/dashboard/docente/cursos/3?tab=notas#x",
      "/dashboard/docente/cursos/3?tab=notas#x",
    ],
    ["an encoded path stays on the site", "/%2F%2Fmalo.test/x", "/%2F%2Fmalo.test/x"],
    ["an encoded backslash stays on the site", "/%5Cmalo.test", "/%5Cmalo.test"],
    ["dot segments are resolved on the site", "/a/../../b", "/b"],
    ["tab before a second slash", "/\t/malo.test/x", null],
    ["LF before a second slash", "/\n/malo.test/x", null],
    ["CR before a second slash", "/\r/malo.test/x", null],
    ["a control character anywhere", "/dashboard\u0000", null],
    ["protocol-relative", "//malo.test/x", null],
    ["backslash", "/\\malo.test/x", null],
    ["slash then backslash after a tab", "/\t\\malo.test", null],
    ["javascript:", "javascript:alert(1)", null],
    ["an absolute address", "https://malo.test/x", null],
    ["a relative path", "dashboard", null],
    ["empty", "", null],
    ["absent", null, null],
  ])("%s", (_caso, from, esperado) => {
    expect(fromValido(from, ORIGEN)).toBe(esperado);
  });
});

describe("paginaOfflineIntegrada", () => {
  it("links only to a path of the site", () => {
    expect(paginaOfflineIntegrada("/\t/malo.test/x", ORIGEN)).not.toContain("Continuar offline");
    // The parser percent-encodes the quote and angle brackets in the path, so the value cannot
    // close the href attribute.
    expect(paginaOfflineIntegrada('/x"><script>', ORIGEN)).toContain('href="/x%22%3E%3Cscript%3E"');
  });
});
