/*
 * Checks the device and browser labels, the short Panamá date and the printable page of blocked
 * attempts. The page is tested as a string parsed into a document, so no window is opened.
 */
import { dispositivoDeAgente, fechaHoraCorta, lineaDispositivo, navegadorDeAgente } from "./agentes";
import { paginaIntentos } from "./imprimir";

// Agent texts name several systems and browsers at once, so the order of the checks matters:
// Android also says Linux, the iPhone says Mac, and Edge says Chrome and Safari. The Chromium row
// matches none of the named browsers and gets the general label.
it.each([
  ["", "Dispositivo desconocido", ""],
  [null, "Dispositivo desconocido", ""],
  ["Mozilla/5.0 (Linux; Android 14) Chrome/126 Safari/537.36", "Android", "Chrome"],
  ["Mozilla/5.0 (iPhone; CPU iPhone OS like Mac OS X) Version/17 Safari/604.1", "iOS", "Safari"],
  ["Mozilla/5.0 (Windows NT 10.0) Chrome/126 Safari/537.36 Edge/126", "Windows", "Edge"],
  ["Mozilla/5.0 (X11; Linux x86_64) Chromium/120 Chrome/120 Safari/537.36", "Linux", "Navegador"],
  ["Mozilla/5.0 (Macintosh; Mac OS X 14.5; rv:127.0) Firefox/127.0", "Mac", "Firefox"],
  ["curl/8.0", "Otro", "Navegador"],
])("agent %j → %s · %s", (agente, dispositivo, navegador) => {
  expect(dispositivoDeAgente(agente)).toBe(dispositivo);
  expect(navegadorDeAgente(agente)).toBe(navegador);
});

it("an empty agent's device line ends after the separator", () => {
  expect(lineaDispositivo("")).toBe("Dispositivo desconocido · ");
});

it("short dates are Panamá's: 20:30 there is still that day", () => {
  // The \s accepts a plain or a non-breaking space before the day period.
  expect(fechaHoraCorta("2026-03-05T01:30:00Z")).toMatch(/^04 mar 2026, 08:30\sp/);
});

it("the print page escapes every text and keeps five cells per row", () => {
  const html = paginaIntentos(
    [
      {
        id: 1,
        usuario_nombre: '<b onclick="x">Ana</b> & Co',
        usuario_email: "a@b.pa",
        ip: null,
        user_agent: "",
        timestamp: "2026-03-05T01:30:00Z",
      },
      {
        id: 2,
        usuario_nombre: "Luis",
        usuario_email: "l@b.pa",
        ip: "",
        user_agent: "",
        timestamp: "2026-03-04T15:00:00Z",
      },
    ],
    168,
  );
  // Parsing shows what a browser would read, with entities already turned back into text.
  const doc = new DOMParser().parseFromString(html, "text/html");
  expect(doc.title).toBe("Intentos bloqueados");
  expect(doc.querySelector(".resumen")?.textContent).toMatch(
    /^Última semana \u00b7\u00a02 registro\(s\) \u00b7\u00a0Generado el /,
  );
  const filas = [...doc.querySelectorAll("tbody tr")].map((tr) =>
    [...tr.querySelectorAll("td")].map((td) => td.textContent),
  );
  expect(filas.map((f) => f.length)).toEqual([5, 5]);
  expect(filas[0].slice(0, 4)).toEqual([
    '<b onclick="x">Ana</b> & Co',
    "a@b.pa",
    "desconocida",
    "Dispositivo desconocido · ",
  ]);
  // An empty ip stays empty; null, as in the first row, becomes "desconocida".
  expect(filas[1][2]).toBe("");
  // The name's markup arrived as text, so it created no element.
  expect(doc.querySelector("tbody b")).toBeNull();
});
