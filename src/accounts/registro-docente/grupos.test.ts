/*
 * Exercises the pure rules of the teacher registration wizard directly, with no rendering and no
 * network. Small builders make subjects and wizard states, so each case spells out just the part
 * it changes. The cases follow the order of the wizard: marking groups and removing subjects, the
 * checks that let a step go on, the mapping of a server refusal back to a step, and the body
 * finally sent.
 */
import {
  type AsignacionDocente,
  alternarGrupo,
  cuentaEnBloque,
  cuerpoRegistroColegio,
  DATOS_VACIOS,
  type EstadoPasos,
  mapearRechazo,
  nuevaAsignacion,
  ordenarGrupos,
  quitarAsignacion,
  validarPaso,
} from "./grupos";

/**
 * Splits each label at its last character, so "10A" becomes grade 10, section "A". Sections in
 * these tests must therefore be one character long.
 */
const materia = (asignatura: string, ...grupos: string[]): AsignacionDocente => ({
  asignatura,
  horas_semanales: 4,
  grupos: grupos.map((g) => ({ grado: Number(g.slice(0, -1)), seccion: g.slice(-1) })),
});

/**
 * Personal data that passes step 1 as it stands. The MEDUCA address stays empty from DATOS_VACIOS,
 * which the check accepts because that field is optional.
 */
const DATOS = {
  ...DATOS_VACIOS,
  nombre: "Ana Pérez",
  cedula: "8-1-2",
  email: "ana@c.pa",
  telefono: "6000-0000",
};

/**
 * The overrides are spread last, so they win over the defaults: step 1, valid data and one blank
 * subject open at position 0.
 */
const estado = (e: Partial<EstadoPasos>): EstadoPasos => ({
  paso: 1,
  datos: DATOS,
  asignaciones: [nuevaAsignacion()],
  abierta: 0,
  mensajes: {},
  ...e,
});

describe("group rules", () => {
  it("sorts by grade as numbers, then section, without touching the marking order", () => {
    // Includes a two-digit grade on purpose: compared as text, "10A" would come before "7A".
    const grupos = materia("X", "10A", "7B", "9A", "7A").grupos;
    expect(ordenarGrupos(grupos).map((g) => `${g.grado}${g.seccion}`)).toEqual(["7A", "7B", "9A", "10A"]);
    // Array sort works in place, so this fails if ordenarGrupos ever stops copying its input
    // first.
    expect(grupos[0]).toEqual({ grado: 10, seccion: "A" });
  });

  it("a toggle appends and removes; badges count per block, also in two blocks", () => {
    let g = alternarGrupo([], { grado: 7, seccion: "B" });
    g = alternarGrupo(g, { grado: 7, seccion: "A" });
    expect(g.map((x) => x.seccion)).toEqual(["B", "A"]);
    const premedia = { nombre: "Premedia", grados: [7, 8, 9], secciones: ["A", "B"] };
    const solape = { nombre: "Turno B", grados: [7], secciones: ["B"] };
    // Both 7A and 7B lie in Premedia, giving 2, while Turno B takes only 7B, giving 1. The sum may
    // exceed the number of groups because blocks can overlap.
    expect([cuentaEnBloque(g, premedia), cuentaEnBloque(g, solape)]).toEqual([2, 1]);
    // A fresh object with equal values still unmarks the group, since groups are compared by grade
    // and section and not by reference.
    g = alternarGrupo(g, { grado: 7, seccion: "B" });
    expect(cuentaEnBloque(g, solape)).toBe(0);
  });

  // Columns after the title: open position, removed position, expected open position, and the
  // subject expected there. With B open at 1, removing A leaves [B, C], so the open position must
  // drop to 0 to stay on B; removing C leaves it at 1.
  it.each([
    ["the open one", 1, 1, null, null],
    ["one above the open one", 1, 0, 0, "B"],
    ["one below the open one", 1, 2, 1, "B"],
    ["with none open", null, 0, null, null],
  ])("removing %s", (_, abierta, pos, nuevaAbierta, nombreAbierto) => {
    const lista = [materia("A"), materia("B"), materia("C")];
    const r = quitarAsignacion(lista, abierta, pos);
    expect(r.abierta).toBe(nuevaAbierta);
    // Checks the subject as well as the number, because what matters is that the same subject
    // stays open after the list shifts.
    expect(r.abierta === null ? null : r.lista[r.abierta].asignatura).toBe(nombreAbierto);
  });
});

describe("validarPaso", () => {
  it.each([
    ["two-letter name", { nombre: "Jo" }, { nombre: "Escribe tu nombre completo" }],
    ["empty MEDUCA address passes", { correo_meduca: "" }, {}],
    [
      "MEDUCA address without a full stop",
      { correo_meduca: "ana@meduca" },
      { correo_meduca: "Correo inválido" },
    ],
    ["e-mail trimmed before the check", { email: " ana@c.pa " }, {}],
    [
      "blank cédula and phone",
      { cedula: " ", telefono: "" },
      { cedula: "La cédula es requerida", telefono: "El teléfono es requerido" },
    ],
  ])("step 1: %s", (_, cambios, mensajes) => {
    // The state starts with a subjects message from the server. Step 1 builds a new message map,
    // so the exact comparison below fails if that old message survives.
    const r = validarPaso(
      estado({ datos: { ...DATOS, ...cambios }, mensajes: { asignaciones: "del servidor" } }),
    );
    expect(r.mensajes).toEqual(mensajes);
    expect(r.paso).toBe(Object.keys(mensajes).length ? 1 : 2);
  });

  // The checks run in a fixed order and the first failure wins. The last two rows include a
  // complete Química so that they get past the "at least one subject" check and reach their own.
  it.each([
    ["no complete subject", [nuevaAsignacion()], "Agrega al menos una materia y marca sus grupos"],
    [
      "a named subject without groups",
      [materia("Química", "7A"), materia("Física")],
      "Hay una materia sin grupos marcados",
    ],
    [
      "groups without a name",
      [materia("Química", "7A"), materia("  ", "7B")],
      "Hay grupos marcados sin nombre de materia",
    ],
  ])("step 2 stops: %s", (_, asignaciones, mensaje) => {
    // Unlike step 1, step 2 replaces only the subjects message, so the cédula message must come
    // through unchanged.
    const r = validarPaso(estado({ paso: 2, asignaciones, mensajes: { cedula: "queda" } }));
    expect(r.paso).toBe(2);
    expect(r.mensajes).toEqual({ cedula: "queda", asignaciones: mensaje });
  });

  it("step 2 drops untouched subjects, closes the editor and goes on", () => {
    // The blank subject is open at position 1 and gets filtered out, so keeping that position
    // would point past the end of the one-item list. Hence the expected null.
    const r = validarPaso(
      estado({ paso: 2, asignaciones: [materia("Química", "7A", "7B"), nuevaAsignacion()], abierta: 1 }),
    );
    expect([r.paso, r.abierta, r.asignaciones.length]).toEqual([3, null, 1]);
  });
});

describe("refusal mapping", () => {
  // Columns: refusal body, expected messages, toast and step. In the flattened row each bracket,
  // brace and quote of the JSON turns into one space and only the ends are trimmed, which is why
  // one space stands before the colon and two after it.
  it.each([
    [
      "cédula and subjects → step 1, cédula first",
      { cedula: ["Ya existe una cuenta con esta cédula."], asignaciones: ["Materia 1: falta el nombre."] },
      { cedula: "Ya existe una cuenta con esta cédula.", asignaciones: "Materia 1: falta el nombre." },
      "Ya existe una cuenta con esta cédula.",
      1,
    ],
    [
      "only subjects → step 2, flattened",
      { asignaciones: [{ grupos: ["7°D no existe"] }] },
      { asignaciones: "grupos :  7°D no existe" },
      "grupos :  7°D no existe",
      2,
    ],
    ["a general message → step 1", { detail: "No." }, {}, "Revisa los datos del formulario", 1],
    [
      "null and empty values are skipped",
      { nombre: null, email: "", telefono: "Requerido" },
      { telefono: "Requerido" },
      "Requerido",
      1,
    ],
  ])("%s", (_, cuerpo, mensajes, toast, paso) => {
    expect(mapearRechazo(cuerpo)).toEqual({ mensajes, toast, paso });
  });
});

// Física has no groups, so it is left out without an error. 8A stays ahead of 7B because the body
// keeps the marking order and does not use the sorted copy meant for display.
it("the registration body holds the complete subjects only, trimmed, groups in marking order", () => {
  const cuerpo = cuerpoRegistroColegio({ ...DATOS, nombre: " Ana Pérez " }, [
    materia(" Química ", "8A", "7B"),
    materia("Física"),
  ]);
  expect(cuerpo).toEqual({
    ...DATOS,
    nombre: "Ana Pérez",
    asignaciones: [
      {
        asignatura: "Química",
        horas_semanales: 4,
        grupos: [
          { grado: 8, seccion: "A" },
          { grado: 7, seccion: "B" },
        ],
      },
    ],
  });
});
