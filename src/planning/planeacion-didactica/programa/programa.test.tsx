/*
 * Checks the file-name reader and the small text helpers with fixed inputs, then drives the upload
 * hook through whole runs of choosing a file. The hook gets a detector whose answers the test
 * releases by hand, so the order of answers is under its control. The later multi-subject analysis
 * goes over HTTP and is answered by a mock server. Each hook test starts from the form, chooses
 * files, releases answers and then reads the hook's state.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { API_BASE } from "@/core/config";
import type { DeteccionPrograma } from "../../tipos";
import { leerNombrePrograma, nombreExportacion, numeroInicial } from "./nombrePrograma";
import { horasMateria } from "./PanelSubida";
import { textoAreas } from "./TarjetaPrograma";
import { useSubidaPrograma } from "./useSubidaPrograma";

const servidor = setupServer();
// A request without a handler counts as an error instead of going out to the network.
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterAll(() => servidor.close());
// Handlers added with use() inside one test are dropped here, so the analysis reply of the first
// hook test cannot answer a later one.
afterEach(() => servidor.resetHandlers());

describe("file names and texts", () => {
  // Each row takes a different route through the cleaning steps. "P Ciencias Naturales 7°
  // (2).docx" loses its extension, the "P " and the "(2)" before 7 is read as the grade; "PROG.
  // español 2024.pdf" loses the four-digit year first, so no grade remains.
  it.each([
    ["programa-educacion-media-academica-matematica-10.pdf", "Matematica", "10"],
    ["P Ciencias Naturales 7° (2).docx", "Ciencias Naturales", "7"],
    ["historia-de-panama-8.pdf", "Historia de Panama", "8"],
    ["la-familia-3.pdf", "La Familia", "3"],
    ["PROG. español 2024.pdf", "Español", ""],
    ["Matemáticas 11.pdf", "Matemáticas", "11"],
    ["programas-educacion-basica-general-premedia-ingles_9.docx", "Ingles", "9"],
  ])("%s → %s, grade %j", (nombre, asignatura, grado) => {
    expect(leerNombrePrograma(nombre)).toEqual({ asignatura, grado });
  });

  it("hours, area counts, grades and the export name", () => {
    // Empty text and "0" both fall back to 4 hours, while "7h" keeps its leading number.
    expect(["", "0", "3", "7h"].map(horasMateria)).toEqual([4, 4, 3, 7]);
    expect([undefined, 0, 1, 4].map((n) => textoAreas(n))).toEqual([
      "0 áreas extraídas",
      "0 áreas extraídas",
      "1 área extraídas",
      "4 áreas extraídas",
    ]);
    expect(numeroInicial(" 7°")).toBe(7);
    // A grade written as a word gives null rather than NaN, which lets callers test for a missing
    // number.
    expect(numeroInicial("séptimo")).toBeNull();
    expect(nombreExportacion("Ciencias Naturales")).toBe(
      "dosificacion-anual-trimestral-Ciencias-Naturales.docx",
    );
  });
});

describe("choosing a file", () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={new QueryClient()}>{children}</QueryClientProvider>
  );

  // Each call to detectar stores its resolver and stays pending. esperando[0] belongs to the first
  // chosen file and esperando[1] to the second, so a test can answer them in either order.
  function pendientes() {
    const esperando: ((r: DeteccionPrograma) => void)[] = [];
    const detectar = (_f: File) => new Promise<DeteccionPrograma>((r) => esperando.push(r));
    return { esperando, detectar };
  }

  it("the name fills only empty fields; an 'ia' answer overwrites; .PDF with grade 3 is analysed", async () => {
    let analizado: string | null = null;
    servidor.use(
      http.post(
        `${API_BASE}/v1/planeacion-didactica/programas/analizar_multi_programa/`,
        async ({ request }) => {
          analizado = String((await request.formData()).get("grado"));
          return HttpResponse.json({
            es_multi: true,
            asignaturas: [{ nombre: "Español", horas_semanales: 6 }],
          });
        },
      ),
    );
    const { esperando, detectar } = pendientes();
    const { result } = renderHook(() => useSubidaPrograma(detectar), { wrapper });
    // The subject is typed and the grade left empty, so from "la-familia-3.PDF" only the 3 may
    // enter the form.
    act(() => result.current.setForm({ asignatura: "Mía", grado: "", anio: "2026" }));
    // elegir is not awaited: it stops at the pending detector, and waiting for it here would never
    // end. The braces keep its promise from being returned to act.
    act(() => {
      result.current.elegir(new File(["%PDF-"], "la-familia-3.PDF"));
    });
    expect(result.current.form).toMatchObject({ asignatura: "Mía", grado: "3" });
    expect(result.current.deteccion).toMatchObject({ fuente: "filename" });
    // The answer carries an empty grade, so the 3 from the name stays in the form and is also the
    // grade sent to the analysis.
    await act(async () => esperando[0]({ fuente: "ia", asignatura: "Familia y Desarrollo", grado: "" }));
    expect(result.current.form).toMatchObject({ asignatura: "Familia y Desarrollo", grado: "3" });
    await waitFor(() => expect(result.current.esMulti).toBe(true));
    expect(analizado).toBe("3");
    expect(result.current.materias).toEqual([{ nombre: "Español", horas_semanales: 6, seleccionada: true }]);
  });

  it("a typed grade does not start the primary analysis; a .docx never does", async () => {
    const { esperando, detectar } = pendientes();
    const { result } = renderHook(() => useSubidaPrograma(detectar), { wrapper });
    act(() => result.current.setForm({ asignatura: "", grado: "4", anio: "2026" }));
    act(() => {
      result.current.elegir(new File(["x"], "programa.pdf"));
    });
    // An answer without fuente "ia" is ignored, and "programa.pdf" holds no grade. The typed 4 is
    // not consulted, so the run ends with esMulti false.
    await act(async () => esperando[0]({}));
    expect(result.current.esMulti).toBe(false);
    act(() => {
      result.current.elegir(new File(["x"], "lengua-2.docx"));
    });
    // Grade 2 is within the primary range here, so the extension alone stops the analysis.
    await act(async () => esperando[1]({ fuente: "ia", grado: "2" }));
    expect(result.current.esMulti).toBe(false);
  });

  it("a late answer for a file no longer chosen is dropped", async () => {
    const { esperando, detectar } = pendientes();
    const { result } = renderHook(() => useSubidaPrograma(detectar), { wrapper });
    act(() => {
      result.current.elegir(new File(["%PDF-"], "primaria-2.pdf"));
    });
    act(() => {
      result.current.elegir(new File(["x"], "biologia-11.docx"));
    });
    // The second file is answered first and finishes its run before the first file's answer comes
    // in.
    await act(async () => esperando[1]({ fuente: "ia", asignatura: "Biología", grado: "11" }));
    // file A's answer arrives last: it must neither fill the form nor start an analysis
    await act(async () => esperando[0]({ fuente: "ia", asignatura: "Primaria", grado: "2" }));
    expect(result.current.form).toMatchObject({ asignatura: "Biología", grado: "11" });
    expect(result.current.deteccion).toMatchObject({ fuente: "ia", asignatura: "Biología" });
    expect(result.current.esMulti).toBe(false);
    expect(result.current.analizando).toBe(false);
    expect(result.current.archivo?.name).toBe("biologia-11.docx");
  });
});
