import { describe, expect, it } from "vitest";
import { type GrupoFantasma, type HistorialEliminacion, parametrosDe } from "../gruposFantasma";
import {
  confirmacionCoincide,
  diagnosticar,
  estadoEliminacion,
  etiquetaHistorial,
  fechaHistorial,
  nombreClave,
  opcionesAnios,
  opcionesDocentes,
  seccionEstandar,
  textoObjetivo,
  trimestreRomano,
} from "./reglas";

let siguiente = 1;
const grupo = (d: Partial<GrupoFantasma> = {}): GrupoFantasma => ({
  id: siguiente++,
  docente: { id: 1, nombre: "Abdiel Quintero", cedula: "8-1-1" },
  asignatura: "Inglés",
  grado: 9,
  seccion: "B",
  trimestre: 1,
  anio_lectivo: 2026,
  activo: true,
  estudiantes_count: 10,
  razones: [],
  seguro_eliminar: true,
  codigo_inscripcion: "X",
  inscripcion_activa: true,
  dependencias: {
    inscripciones: 0,
    calificaciones: 0,
    promedios: 0,
    evaluaciones: 0,
    materiales: 0,
    tareas: 0,
    asistencia: 0,
    config_eval: 0,
  },
  ...d,
});

describe("typed confirmation", () => {
  it.each([
    ["10A", "10", "A", true],
    [" 10ab ", "10", "AB", true],
    ["10a", "10", "A", true],
    ["10 A", "10", "A", false],
    ["10", "10", "A", false],
    ["110A", "10", "A", false],
    ["10AB.", "10", "AB", false],
    ["10A", "10", "AB", false],
    ["7b2", "7", "B2", true],
    ["7", "7", null, true],
    ["7null", "7", null, false],
    ["7undefined", "7", undefined, false],
  ])("%j for grade %s section %s → %s", (escrito, grado, seccion, esperado) => {
    const objetivo = textoObjetivo({ grado, seccion: seccion as string | null });
    expect(confirmacionCoincide(escrito, objetivo)).toBe(esperado);
  });

  it("builds the target without anything between grade and section", () => {
    expect(textoObjetivo({ grado: 7, seccion: "B2" })).toBe("7B2");
    expect(textoObjetivo({ grado: 7, seccion: null })).toBe("7");
  });
});

describe("filters and options", () => {
  it("sends only the members set, in order", () => {
    expect(parametrosDe({}).toString()).toBe("");
    expect(parametrosDe({ solo_seguros: false }).toString()).toBe("");
    expect(parametrosDe({ solo_seguros: true, anio_lectivo: 2025, docente_id: "7" }).toString()).toBe(
      "docente_id=7&anio_lectivo=2025&solo_seguros=true",
    );
    expect(parametrosDe({ anio_lectivo: Number.NaN }).toString()).toBe("");
  });

  it("gives one option per teacher id in order of appearance and the years highest first", () => {
    const otro = { id: 2, nombre: "Ana", cedula: "4-2-2" };
    const filas = [
      grupo({ anio_lectivo: 2025 }),
      grupo({ docente: otro, anio_lectivo: 2026 }),
      grupo({ anio_lectivo: 2025 }),
      grupo({ docente: { id: 3, nombre: "María Fernanda Ríos", cedula: "" } }),
    ];
    expect(opcionesDocentes(filas)).toEqual([
      { valor: "1", texto: "Abdiel Quintero (8-1-1)" },
      { valor: "2", texto: "Ana (4-2-2)" },
      // no cédula: no empty parentheses
      { valor: "3", texto: "María Fernanda Ríos" },
    ]);
    expect(opcionesAnios(filas)).toEqual([2026, 2025]);
  });
});

describe("table rules", () => {
  it.each([
    ["a", true],
    ["h", true],
    ["H", true],
    ["I", false],
    ["AB", false],
    ["1", false],
    ["", false],
    [null, false],
  ])("section %j standard: %s", (s, esperado) => expect(seccionEstandar(s)).toBe(esperado));

  it("shows a trimester outside 1–3 as its number", () => {
    expect([1, 2, 3, 4, 0].map(trimestreRomano)).toEqual(["I", "II", "III", "4", "0"]);
  });
});

describe("diagnosis", () => {
  it("counts 41 students but not 40 in the big-course and code cards, codes by size", () => {
    const filas = [
      grupo({ estudiantes_count: 40 }),
      grupo({ estudiantes_count: 41, codigo_inscripcion: "A41" }),
      grupo({ estudiantes_count: 60, codigo_inscripcion: "B60" }),
      grupo({ estudiantes_count: 41, codigo_inscripcion: "C41" }),
    ];
    const d = diagnosticar(filas);
    expect(d.grandes.map((g) => g.estudiantes_count)).toEqual([41, 60, 41]);
    expect(d.codigos.map((g) => g.codigo_inscripcion)).toEqual(["B60", "A41", "C41"]);
  });

  it("takes only inactive courses with an open code, and the non-standard sections", () => {
    const d = diagnosticar([
      grupo({ activo: false, inscripcion_activa: true, seccion: "h" }),
      grupo({ activo: false, inscripcion_activa: false, seccion: "I" }),
      grupo({ activo: true, inscripcion_activa: true, seccion: "AB" }),
      grupo({ seccion: "1" }),
      grupo({ seccion: "" }),
    ]);
    expect(d.inactivosAbiertos).toHaveLength(1);
    expect(d.secciones.map((g) => g.seccion)).toEqual(["I", "AB", "1", ""]);
  });

  it("lines inconsistent subject names per teacher and grade, by exact text", () => {
    const otro = { id: 2, nombre: "Ana", cedula: "4-2-2" };
    const d = diagnosticar([
      grupo({ grado: 10, asignatura: "Física" }),
      grupo({ grado: 10, asignatura: "Fisica" }),
      grupo({ grado: 10, asignatura: "Física" }),
      grupo({ grado: 8, asignatura: "Inglés" }),
      grupo({ grado: 8, asignatura: "Inglés" }),
      grupo({ grado: 10, asignatura: "Física", docente: otro }),
      grupo({ grado: 10, asignatura: "Fisica", docente: otro }),
    ]);
    expect(d.inconsistentes).toEqual([
      { grado: "10", nombres: ["Física", "Fisica"] },
      { grado: "10", nombres: ["Física", "Fisica"] },
    ]);
    expect(diagnosticar([])).toMatchObject({ grandes: [], codigos: [], inconsistentes: [] });
  });
});

describe("history labels", () => {
  const entrada = (d: Partial<HistorialEliminacion>): HistorialEliminacion => ({
    id: 1,
    fecha: "2026-12-25T01:45:00Z",
    curso_id_original: 8123,
    razones: [],
    dependencias_eliminadas: {},
    estudiantes_afectados: [],
    ...d,
  });

  it("names the course from its snapshot, or by its old id", () => {
    expect(etiquetaHistorial(entrada({}))).toBe("Curso 8123");
    expect(
      etiquetaHistorial(
        entrada({
          curso_snapshot: {
            asignatura: "Química",
            grado: 12,
            seccion: "A",
            trimestre: 1,
            anio_lectivo: 2025,
          },
        }),
      ),
    ).toBe("Química 12°A T1-2025");
    expect(
      etiquetaHistorial(entrada({ curso_snapshot: { asignatura: "Química", grado: 12, trimestre: 2 } })),
    ).toBe("Química 12° T2-");
  });

  it("spells keys as words and dates in Panamá (20:45 there is the next day in UTC)", () => {
    expect(nombreClave("config_eval")).toBe("Config Eval");
    expect(nombreClave("inscripciones")).toBe("Inscripciones");
    expect(fechaHistorial("2026-12-25T01:45:00Z")).toMatch(/^24 dic 2026.*08:45.*p/);
  });
});

describe("deleting with two dialogs", () => {
  const a = grupo({ id: 11 });
  const b = grupo({ id: 12 });
  const inicio = { elegido: null, enCurso: null };

  it("a late outcome for a closed course leaves the other course's dialog and mark alone", () => {
    let e = estadoEliminacion(inicio, { tipo: "abrir", grupo: a });
    e = estadoEliminacion(e, { tipo: "enviar", id: "11" });
    e = estadoEliminacion(e, { tipo: "cerrar" });
    e = estadoEliminacion(e, { tipo: "abrir", grupo: b });
    expect(e.enCurso === String(b.id)).toBe(false);
    e = estadoEliminacion(e, { tipo: "enviar", id: "12" });
    // A's success neither closes B's dialog nor clears B's mark
    e = estadoEliminacion(e, { tipo: "exito", id: "11" });
    expect(e).toEqual({ elegido: b, enCurso: "12" });
    e = estadoEliminacion(e, { tipo: "fallo", id: "12" });
    expect(e).toEqual({ elegido: b, enCurso: null });
    e = estadoEliminacion(e, { tipo: "exito", id: "12" });
    expect(e).toEqual({ elegido: null, enCurso: null });
  });
});
