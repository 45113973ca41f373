/*
 * Checks the round trip of the week documents: loading adds row ids and normal forms to a copy,
 * and saving removes the ids again. The inputs are deliberately uneven, with missing fields, wrong
 * types and mixed spellings.
 */
import { cargarGuion, cargarSecuencia, minutos, paraGuardar } from "./documentos";

describe("week documents for editing", () => {
  it.each([
    [15, 15],
    ["15", 15],
    ["20 min", 20],
    ["12,5", 12.5],
    ["quince", 0],
    [null, 0],
    [Number.NaN, 0],
  ])("minutes of %j read as %d", (v, n) => expect(minutos(v)).toBe(n));

  // Saving does not undo the normalising: the stored "15" goes back as the number 15, and "inicio
  // de clase" as "Inicio".
  it("loads a sequence with row ids and canonical momentos, keeping every other field; saving strips the ids only", () => {
    const doc = {
      area: "Radicación",
      extra: { a: 1 },
      actividades: [
        { momento: "inicio de clase", duracion_min: "15", descripcion: " con espacios ", propio: true },
        { momento: "CIERRE" },
        { momento: "Práctica" },
        {},
      ],
    };
    // Row ids come from the position, act_0 to act_3. The empty fourth activity still gets a row,
    // with the default momento and 0 minutes.
    const c = cargarSecuencia(doc)!;
    expect(c.actividades.map((a) => [a._fila, a.momento, a.duracion_min])).toEqual([
      ["act_0", "Inicio", 15],
      ["act_1", "Cierre", 0],
      ["act_2", "Desarrollo", 0],
      ["act_3", "Desarrollo", 0],
    ]);
    const guardado = paraGuardar(c) as typeof doc;
    expect(guardado.extra).toEqual({ a: 1 });
    expect(guardado.actividades[0]).toEqual({
      momento: "Inicio",
      duracion_min: 15,
      descripcion: " con espacios ",
      propio: true,
    });
    // the stored document is untouched
    expect(doc.actividades[0].momento).toBe("inicio de clase");
    expect(cargarSecuencia(null)).toBeNull();
    expect(cargarSecuencia([])).toBeNull();
    // A list of the wrong type becomes an empty one, so the sequence can still be edited; only a
    // document that is no record gives null.
    expect(cargarSecuencia({ actividades: "x" })!.actividades).toEqual([]);
  });

  it("loads a script reading the momento from the id when absent; the failure form is not editable", () => {
    const g = cargarGuion({
      tema_central: "T",
      actividades: [
        { id: "cierre_1", pasos: "x" },
        { id: "a", momento: "inicio", nombre: "N", recursos: ["r"] },
      ],
    })!;
    // With no momento, the id "cierre_1" yields "Cierre"; pasos "x" is not an array and is
    // replaced by [].
    expect(g.actividades[0]).toMatchObject({
      _fila: "g_0",
      momento: "Cierre",
      nombre: "",
      pasos: [],
      recursos: [],
    });
    expect(g.actividades[1]).toMatchObject({ momento: "Inicio", nombre: "N", recursos: ["r"] });
    expect(cargarGuion({ error: true })).toBeNull();
    expect(cargarGuion({ error: "x", actividades: [] })).toBeNull();
    expect(cargarGuion(null)).toBeNull();
  });
});
