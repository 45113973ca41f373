/*
 * Pins down the audit module's pure functions: device labels, event chips, the grouping of running
 * attempts and the HTML of the two printouts. No request is made and no window is opened; the
 * pages are built as text and then searched or parsed. The printout cases share one attempt record
 * whose student name is markup, so the same data serves the content and the escaping checks.
 */
import { describe, expect, it } from "vitest";
import {
  type AuditoriaIntento,
  chipEvento,
  etiquetaDispositivo,
  gruposSesiones,
  htmlAuditoriaIntento,
  htmlReporteAuditoria,
  type ReporteAuditoria,
  type SesionQuiz,
} from "./auditoria";

/**
 * Also carries the Chrome and Safari markers, so it gets "Edge" only while Edge is tried before
 * them.
 */
const EDGE =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51";
const OPERA = "Mozilla/5.0 (Windows NT 6.1) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 OPR/106.0.0.0";
/**
 * Contains "Linux" as well as "Android 13"; the Android pattern has to be tried first.
 */
const ANDROID =
  "Mozilla/5.0 (Linux; Android 13; SM-A135M) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36";
/**
 * Contains "like Mac OS X", so iPhone has to come before macOS in the system list.
 */
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1";

it.each([
  [EDGE, "Edge / Windows 10/11"],
  [OPERA, "Opera / Windows 7"],
  [ANDROID, "Chrome / Android"],
  [IPHONE, "Safari / iPhone"],
  ["Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0", "Firefox / Linux"],
  ["curl/8.0", "Navegador desconocido / SO desconocido"],
  ["", "Desconocido"],
])("device label of %s → %s", (agente, etiqueta) => {
  // Only a non-empty agent can yield the caller's unknown-browser text; the empty one returns
  // "Desconocido" with no slash.
  expect(etiquetaDispositivo(agente, "Navegador desconocido")).toBe(etiqueta);
});

it("an event outside the table gets the answer's chip", () => {
  expect(chipEvento("OTRO").etiqueta).toBe("Cambio det.");
  expect(chipEvento("FIN").etiqueta).toBe("Entrega");
});

it("running attempts group by grade and section, compared as text, keeping their order", () => {
  const s = (nombre: string, grado: unknown, seccion: unknown) =>
    ({
      estudiante_nombre: nombre,
      grado,
      seccion,
      evaluacion_id: 1,
      intento_id: nombre,
      fecha_inicio: "",
    }) as SesionQuiz;
  // Grades come as numbers and as blank text, and one section is null, to cover each form of the
  // label.
  const g = gruposSesiones([
    s("a", 7, "B"),
    s("b", "", ""),
    s("c", 10, "A"),
    s("d", 7, "B"),
    s("e", 9, null),
  ]);
  // "10°" precedes "7°" because "1" sorts before "7" as text. Within "7° / Sección B" the rows
  // stay a, d, as they arrived.
  expect(g.map(([e, filas]) => [e, filas.map((f) => f.estudiante_nombre)])).toEqual([
    ["10° / Sección A", ["c"]],
    ["7° / Sección B", ["a", "d"]],
    ["9°", ["e"]],
    ["Sin sección", ["b"]],
  ]);
});

describe("printouts", () => {
  // If this were written unescaped into a page, the parser would build an img element from it.
  const MARCA = "<img src=x onerror=alert(1)>";
  const auditoria: AuditoriaIntento = {
    resumen: { alerta: false, motivo_alerta: "", ips_unicas: [], dispositivos_unicos: [] },
    sesion_login: { creada: "2026-05-14T13:00:00Z", ip: "10.0.0.1", user_agent: EDGE },
    eventos: [],
    estudiante: { nombre: MARCA, cedula: "" },
    intento: { numero_intento: 1, fecha_inicio: "2026-05-14T13:05:00Z", fecha_fin: null },
  };

  it("an attempt with a sign-in and no events prints the Login row then the no-events row; no hand-in", () => {
    const html = htmlAuditoriaIntento(auditoria);
    const login = html.indexOf("<b>Login</b>");
    expect(login).toBeGreaterThan(0);
    // The notice depends on the event list alone, so a recorded sign-in does not suppress it.
    expect(
      html.indexOf("Sin eventos registrados (intento anterior a la activación de auditoría)"),
    ).toBeGreaterThan(login);
    expect(html).toContain("No completado");
    expect(html).toContain("Edge / Windows 10/11");
  });

  it("markup in names and titles prints as text", () => {
    const reporte: ReporteAuditoria = {
      evaluacion: { titulo: `Prueba ${MARCA}`, restriccion_dispositivo: false },
      total_intentos: 1,
      total_alertas: 0,
      intentos: [
        {
          intento_id: 1,
          estudiante: { nombre: MARCA },
          ips_unicas: [],
          dispositivos_unicos: [],
          alerta: false,
          sin_datos: true,
          fecha_fin: null,
        },
      ],
    };
    for (const html of [htmlAuditoriaIntento(auditoria), htmlReporteAuditoria(reporte)]) {
      // Parsing shows what a browser would build: no img element may exist, while the text
      // content, with its entities decoded, must still hold the original characters.
      const doc = new DOMParser().parseFromString(html, "text/html");
      expect(doc.querySelector("img")).toBeNull();
      expect(doc.body.textContent).toContain(MARCA);
    }
    const grupal = htmlReporteAuditoria(reporte);
    expect(grupal).toContain("Sin registro (intento previo a auditoría)");
    expect(grupal).toContain("✓ Normal");
    expect(grupal).toContain("SIN restricción de dispositivo");
    // The report has no fecha_inicio, so the opening line is left out altogether, not printed with
    // a dash.
    expect(grupal).not.toContain("Apertura:");
  });
  it("both printouts date themselves day first, month in words", () => {
    // Months count from 0 here, so 11 is December.
    const ahora = new Date(2026, 11, 28, 11, 6);
    const reporte: ReporteAuditoria = {
      evaluacion: { titulo: "Quiz", restriccion_dispositivo: false },
      total_intentos: 0,
      total_alertas: 0,
      intentos: [],
    };
    for (const html of [htmlAuditoriaIntento(auditoria, ahora), htmlReporteAuditoria(reporte, ahora)]) {
      // The \s accepts a plain or a non-breaking space around "a. m.", since locale data may use
      // either.
      expect(html).toMatch(/Generado: 28 dic 2026, 11:06\sa\.\sm\./);
      expect(html).not.toContain("12/28/2026");
    }
  });
});
