/*
 * Checks the settings form's logic without rendering it. Most cases build values with
 * `valoresIniciales`, from a record or from defaults, change a few fields and look at what
 * `cuerpoEvaluacion` would send or what `verificar` would refuse. The rest cover the saved state
 * of closed records, the date conversion and the grade counts. The time zone is the one piece of
 * shared state, and it is restored after each case that sets it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { aLocal16, conteos, cuerpoEvaluacion, enviaEstado, valoresIniciales, verificar } from "./formulario";
import type { Evaluacion } from "./tipos";

/**
 * Base record for the cases: a draft with both dates and a time limit set. `extra` is spread last,
 * so a case names only the fields it changes.
 */
const registro = (extra: Partial<Evaluacion> = {}): Evaluacion => ({
  id: 7,
  titulo: "Quiz",
  tipo: "QUIZ",
  estado: "BORRADOR",
  curso: 1,
  trimestre: 2,
  puntaje_total: "10.00",
  permitir_revision: false,
  tiempo_limite_minutos: 30,
  fecha_inicio: "2026-05-01T08:00:00-05:00",
  fecha_fin: "2026-05-02T08:00:00-05:00",
  ...extra,
});

/**
 * The usual options of an edit: the course is fixed and the state is sent. Cases spread it and
 * override what they test.
 */
const opciones = { edicion: true, cursoAbierto: false, examenUnico: false, enviarEstado: true };

describe("the body", () => {
  it("on edit sends emptied fields as null; on create leaves them out", () => {
    // The same emptied values feed both the edit and the creation below, so only the options
    // explain the difference between the two bodies.
    const v = {
      ...valoresIniciales(registro()),
      tiempo_limite_minutos: "",
      fecha_inicio: "",
      fecha_fin: "",
      puntaje_total: "",
    };
    const edicion = cuerpoEvaluacion(v, opciones);
    // An emptied score is the exception: it goes as 0, not as null.
    expect(edicion).toMatchObject({
      tiempo_limite_minutos: null,
      fecha_inicio: null,
      fecha_fin: null,
      puntaje_total: 0,
    });
    // The course stays out because `cursoAbierto` is false in the base options, even though the
    // values hold one.
    expect(edicion).not.toHaveProperty("curso");
    const alta = cuerpoEvaluacion({ ...v, curso: "3" }, { ...opciones, edicion: false, cursoAbierto: true });
    expect(alta).not.toHaveProperty("tiempo_limite_minutos");
    expect(alta).not.toHaveProperty("fecha_inicio");
    expect(alta.curso).toBe("3");
  });

  // In the first row a single-exam course forces 1 without a pick. In the second the picked "2" is
  // used, in the third nothing was picked, and in the last the link is off, so the pick is
  // ignored.
  it.each([
    // link on, component, picked number, single-exam course → numero_nota
    [true, "examen", "", true, 1],
    [true, "examen", "2", false, 2],
    [true, "parcial", "", false, null],
    [false, "parcial", "2", false, null],
  ] as const)(
    "link %s, %s, picked %o, single exam %s → %o",
    (vincular, componente, numero, unico, esperado) => {
      const v = {
        ...valoresIniciales(undefined, 1),
        titulo: "T",
        vincular_meduca: vincular,
        componente,
        numero_nota: numero,
      };
      const cuerpo = cuerpoEvaluacion(v, { ...opciones, examenUnico: unico });
      expect(cuerpo.numero_nota).toBe(esperado);
      // The component is sent in each of these cases, linked or not; only the number depends on
      // the link.
      expect(cuerpo.componente).toBe(componente);
    },
  );

  it("mode 'todas' always lets the student go back; randomisation off sends no count", () => {
    const v = {
      ...valoresIniciales(undefined, 1),
      modo_presentacion: "todas" as const,
      permitir_retroceder: false,
      aleatorizar_preguntas: false,
      preguntas_a_mostrar: "5",
    };
    // The values contradict the mode on purpose: going back is off and a count of 5 is typed, and
    // the body has to override both.
    const cuerpo = cuerpoEvaluacion(v, opciones);
    expect(cuerpo.permitir_retroceder).toBe(true);
    expect(cuerpo.preguntas_a_mostrar).toBeNull();
  });

  it("sends only ticked groups' windows, never the main course as an additional group", () => {
    const v = {
      ...valoresIniciales(undefined, "1"),
      cursos_adicionales: ["2", "1", "4"],
      fechas_por_curso: [
        { curso: "3", fecha_inicio: "2026-05-01T08:00", fecha_fin: "" },
        { curso: "4", fecha_inicio: "", fecha_fin: "2026-05-03T08:00" },
      ],
    };
    const cuerpo = cuerpoEvaluacion(v, opciones);
    // "1" is the main course, so it is dropped from the additional groups. Course "3" has a window
    // but is not ticked, so its window is dropped too.
    expect(cuerpo.cursos_adicionales).toEqual(["2", "4"]);
    expect(cuerpo.fechas_por_curso).toEqual([
      { curso: "4", fecha_inicio: "", fecha_fin: "2026-05-03T08:00" },
    ]);
  });
});

describe("the state of a closed record", () => {
  // A closed or archived record sends its state only once the switch was pressed. A record in
  // EN_CURSO is sent as PUBLICADA, because the form knows just published or draft.
  it.each([
    ["CERRADA", false, false, "(kept)"],
    ["ARCHIVADA", false, false, "(kept)"],
    ["CERRADA", true, true, "PUBLICADA"],
    ["BORRADOR", false, true, "BORRADOR"],
    ["EN_CURSO", false, true, "PUBLICADA"],
  ] as const)("%s, switch pressed %s → sends estado %s (%s)", (estado, tocado, envia, esperado) => {
    const e = registro({ estado });
    // Pressing the switch sets two values, the new position and the mark that it was touched; the
    // second is what lets a closed record's state be sent.
    const v = {
      ...valoresIniciales(e),
      ...(tocado ? { publicar_al_guardar: true, publicar_tocado: true } : {}),
    };
    expect(enviaEstado(e, v)).toBe(envia);
    const cuerpo = cuerpoEvaluacion(v, { ...opciones, enviarEstado: enviaEstado(e, v) });
    // "(kept)" stands for a body without `estado`, which leaves the stored state alone.
    expect(cuerpo.estado ?? "(kept)").toBe(esperado);
  });
});

describe("date-times in the device's zone", () => {
  // Takes back the stubbed zone so that it does not reach other tests.
  afterEach(() => vi.unstubAllEnvs());

  it("shows a stored UTC instant as Panamá's wall clock and re-sends that", () => {
    // Fixes the zone at five hours behind UTC with no daylight saving, so the results do not
    // depend on the machine running the tests.
    vi.stubEnv("TZ", "America/Panama");
    // 04:30 UTC minus five hours is 23:30 of the day before, so the date changes as well as the
    // hour.
    expect(aLocal16("2026-05-11T04:30:00Z")).toBe("2026-05-10T23:30");
    expect(aLocal16("2026-05-10T23:30:00-05:00")).toBe("2026-05-10T23:30");
    expect(aLocal16("2026-05-10T23:30")).toBe("2026-05-10T23:30");
    expect(aLocal16(null)).toBe("");
    const v = valoresIniciales(registro({ fecha_inicio: null, fecha_fin: "2026-05-11T04:30:00Z" }));
    // The body carries the local text of the field, not the stored UTC text.
    expect(cuerpoEvaluacion(v, opciones).fecha_fin).toBe("2026-05-10T23:30");
  });
});

describe("checks before sending", () => {
  const nombre = (id: string) => `Curso ${id}`;
  // A title of one space passes, as only an empty one is refused. Equal start and end are refused,
  // and a lone end date is not compared with anything. In the groups row course 3 has the same
  // wrong window but is not ticked, so the error names course 2.
  it.each([
    [{ titulo: "" }, true, "basico", undefined],
    [{ titulo: " ", curso: "" }, true, "basico", undefined],
    [{ titulo: " ", curso: "" }, false, null, undefined],
    [
      { titulo: "T", curso: "1", fecha_inicio: "2026-05-01T08:00", fecha_fin: "2026-05-01T08:00" },
      true,
      "horario",
      "La fecha de cierre debe ser posterior a la fecha de inicio.",
    ],
    [
      {
        titulo: "T",
        curso: "1",
        cursos_adicionales: ["2"],
        fechas_por_curso: [
          { curso: "3", fecha_inicio: "2026-05-02T08:00", fecha_fin: "2026-05-01T08:00" },
          { curso: "2", fecha_inicio: "2026-05-02T08:00", fecha_fin: "2026-05-01T08:00" },
        ],
      },
      true,
      "horario",
      "Fecha de cierre inválida en Curso 2.",
    ],
    [{ titulo: "T", curso: "1", fecha_fin: "2026-05-01T08:00" }, true, null, undefined],
  ])("%o (course open %s) → %s", (cambios, abierto, pestana, error) => {
    const r = verificar({ ...valoresIniciales(undefined), ...cambios }, abierto, nombre);
    if (pestana === null) expect(r.ok).toBe(true);
    else expect(r).toEqual({ ok: false, pestana, ...(error ? { error } : {}) });
  });
});

// A count for the trimester wins over the general one: 2 beats 1 in the third case. An exam count
// of 0 falls back to 1, and without a config `examenUnico` is false even though the count is 1.
it.each([
  [undefined, "2", { parcial: 3, apreciacion: 3, examen: 1, examenUnico: false }],
  [{ cant_parciales: 4, cant_examen: 1 }, "2", { parcial: 4, apreciacion: 3, examen: 1, examenUnico: true }],
  [
    { cant_examen: 1, cant_examen_por_trimestre: { "2": 2 } },
    "2",
    { parcial: 3, apreciacion: 3, examen: 2, examenUnico: false },
  ],
  [{ cant_examen: 0 }, "1", { parcial: 3, apreciacion: 3, examen: 1, examenUnico: true }],
])("counts of %o in trimester %s", (config, trimestre, esperado) => {
  expect(conteos(config, trimestre)).toEqual(esperado);
});
