/*
 * Checks the sync message built from the server's counts, where missing counts read as zero, and
 * the small rules on evaluation records: decimal text, note links, the pass mark and question
 * labels.
 */
import { describe, expect, it } from "vitest";
import { mensajeSincronizacion } from "./evaluaciones";
import { aNumero, aprueba, estaVinculada, etiquetaTipoPregunta } from "./tipos";

describe("evaluation records", () => {
  it.each([
    [{ sincronizados: 1, errores: 0 }, "1 nota sincronizada con MEDUCA."],
    [{ sincronizados: 2, errores: 1 }, "2 notas sincronizadas con MEDUCA. 1 error."],
    [{ sincronizados: 0, errores: 3 }, "0 notas sincronizadas con MEDUCA. 3 errores."],
    [{}, "0 notas sincronizadas con MEDUCA."],
  ])("sync message %j", (respuesta, texto) => {
    expect(mensajeSincronizacion(respuesta)).toBe(texto);
  });

  it("reads decimals sent as text, links only with a note number, passes from 3.0", () => {
    expect(aNumero("4.25")).toBe(4.25);
    // Number("") is 0, so without its own check for empty text aNumero would turn a missing grade
    // into a real zero.
    expect(aNumero("")).toBeNull();
    expect(estaVinculada({ componente: "examen", numero_nota: null })).toBe(false);
    expect(estaVinculada({ componente: "examen", numero_nota: 1 })).toBe(true);
    expect([null, "3.0", 2.99].map(aprueba)).toEqual([false, true, false]);
    expect(etiquetaTipoPregunta("DESARROLLO")).toBe("Desarrollo");
    expect(etiquetaTipoPregunta("OTRO")).toBe("OTRO");
  });
});
