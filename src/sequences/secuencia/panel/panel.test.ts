/*
 * Pins down the panel's plain functions: reading stored dates, filling them from the calendar,
 * laying out periods, choosing the next free one, and building the request body. No component is
 * drawn and no request sent; inputs go straight in and results are compared. The period tests are
 * repeated for each zone in ZONAS_PRUEBA, because day arithmetic can shift with the local clock.
 */
import type { SecuenciaSemanal } from "../../tipos";
import { enZona, ZONAS_PRUEBA } from "../../zonaPrueba";
import {
  contadores,
  errorDeRespuesta,
  leerFechasGuardadas,
  periodos,
  periodosMostrados,
  prellenarDesdeCalendario,
  primerPeriodo,
  registrosPorNumero,
  siguientePeriodo,
  solicitudGeneracion,
  totalDesdeFechas,
} from "./panel";

describe("stored dates", () => {
  // Each member is judged alone and strictly by type: 30 February is no day, the number 20260302
  // is no date text, and neither "3" nor the number 1 is a frequency. The default is "2"
  // throughout, so the last row's "1" can only come from the stored text.
  it.each([
    [null, { fechaInicio: "", fechaFin: "", frecuencia: "2" }],
    ["null", { fechaInicio: "", fechaFin: "", frecuencia: "2" }],
    ["[1,2]", { fechaInicio: "", fechaFin: "", frecuencia: "2" }],
    ['"texto"', { fechaInicio: "", fechaFin: "", frecuencia: "2" }],
    ["{no json", { fechaInicio: "", fechaFin: "", frecuencia: "2" }],
    [
      '{"fechaInicio":"2026-02-30","fechaFin":"x","frecuencia":"3"}',
      { fechaInicio: "", fechaFin: "", frecuencia: "2" },
    ],
    [
      '{"fechaInicio":20260302,"fechaFin":null,"frecuencia":1}',
      { fechaInicio: "", fechaFin: "", frecuencia: "2" },
    ],
    [
      '{"fechaInicio":"2026-03-02","fechaFin":"2026-05-29","frecuencia":"1"}',
      { fechaInicio: "2026-03-02", fechaFin: "2026-05-29", frecuencia: "1" },
    ],
  ])("%s", (texto, esperado) => {
    expect(leerFechasGuardadas(texto, "2")).toEqual(esperado);
  });
});

describe("calendar pre-fill", () => {
  // The second trimester is left out and the third has no end, which the cases below rely on.
  const cal = { anio: 2026, t1_inicio: "2026-03-02", t1_fin: "2026-05-29", t3_inicio: "2026-09-14" };
  // `as const` keeps the literal type "1"; a plain string would not fit Frecuencia.
  const vacias = { fechaInicio: "", fechaFin: "", frecuencia: "1" as const };
  it("fills only the empty dates from the unit's trimester", () => {
    expect(prellenarDesdeCalendario(vacias, cal, 1)).toEqual({
      ...vacias,
      fechaInicio: "2026-03-02",
      fechaFin: "2026-05-29",
    });
    // A start already typed wins over the calendar's 2 March.
    expect(prellenarDesdeCalendario({ ...vacias, fechaInicio: "2026-03-09" }, cal, 1)?.fechaInicio).toBe(
      "2026-03-09",
    );
    // Any trimester other than 1 or 2 reads the third, so 7 gives its start, and the missing end
    // becomes "".
    expect(prellenarDesdeCalendario(vacias, cal, 7)).toEqual({
      ...vacias,
      fechaInicio: "2026-09-14",
      fechaFin: "",
    });
  });
  it("leaves the dates alone without a start for the trimester or without calendar", () => {
    expect(prellenarDesdeCalendario(vacias, cal, 2)).toBeUndefined();
    expect(prellenarDesdeCalendario(vacias, undefined, 1)).toBeUndefined();
    // With both dates present there is nothing to fill, and undefined tells the caller so.
    expect(
      prellenarDesdeCalendario({ ...vacias, fechaInicio: "2026-03-02", fechaFin: "2026-05-01" }, cal, 1),
    ).toBeUndefined();
  });
});

describe.each(ZONAS_PRUEBA)("periods in %s", (zona) => {
  enZona(zona);

  it("counts the periods from the dates", () => {
    // The dates are 88 days apart: 88 / 7 rounds down to 12, plus one makes 13.
    expect(totalDesdeFechas("2026-03-02", "2026-05-29", 1)).toBe(13);
    // For fortnights, 88 / 14 rounds down to 6, plus one makes 7.
    expect(totalDesdeFechas("2026-03-02", "2026-05-29", 2)).toBe(7);
    // Also 88 days. A clock change on the way can leave the difference an hour off a whole number
    // of days, which the rounding absorbs.
    expect(totalDesdeFechas("2026-09-14", "2026-12-11", 1)).toBe(13); // across the autumn change
    // Equal dates are refused as well as reversed ones, since the end must be strictly later.
    expect(totalDesdeFechas("2026-03-02", "2026-03-02", 1)).toBeUndefined();
    expect(totalDesdeFechas("2026-03-02", "2026-02-27", 1)).toBeUndefined();
    expect(totalDesdeFechas("", "2026-05-29", 1)).toBeUndefined();
  });

  it("lays weeks and fortnights, caps the end and marks what falls outside", () => {
    // Fifteen periods are requested where 13 fit, so the last two must fall outside.
    const semanas = periodos("2026-03-02", "2026-05-29", 1, 15);
    expect(semanas[0]).toEqual({ n: 1, inicio: "2026-03-02", fin: "2026-03-06", fuera: false });
    expect(semanas[12]).toEqual({ n: 13, inicio: "2026-05-25", fin: "2026-05-29", fuera: false });
    // The end is capped at the range's last day even here, so `fin` comes before `inicio`. `fuera`
    // therefore looks at the start: 1 June is after 29 May.
    expect(semanas[13]).toEqual({ n: 14, inicio: "2026-06-01", fin: "2026-05-29", fuera: true });
    expect(semanas.filter((p) => p.fuera).map((p) => p.inicio)).toEqual(["2026-06-01", "2026-06-08"]);
    // The seventh fortnight starts 84 days in, on 25 May, and its end is cut to 29 May.
    expect(periodos("2026-03-02", "2026-05-29", 2, 7)[6]).toEqual({
      n: 7,
      inicio: "2026-05-25",
      fin: "2026-05-29",
      fuera: false,
    });
    expect(periodos("2026-03-02", "2026-02-27", 1, 2).every((p) => p.fuera)).toBe(true);
    // Without a start the cards still exist, with empty dates, and none is marked as outside.
    expect(periodos("", "", 1, 2)).toEqual([
      { n: 1, inicio: "", fin: "", fuera: false },
      { n: 2, inicio: "", fin: "", fuera: false },
    ]);
  });
});

it.each([
  ["13", 13],
  ["0", 12],
  ["", 12],
  ["abc", 12],
  ["99999", 60],
])("a total of %s shows %i periods", (total, n) => {
  // Zero and unreadable totals fall back to 12, while 99999 is held at MAX_PERIODOS.
  expect(periodosMostrados(total)).toBe(n);
});

it("start week, next period and counters", () => {
  expect([primerPeriodo("3"), primerPeriodo("0"), primerPeriodo("")]).toEqual([3, 1, 1]);
  // The id follows the number unless given, so two records of one week can be told apart.
  const r = (semana_num: number, estado: string, id = semana_num): SecuenciaSemanal => ({
    id,
    unidad: 1,
    semana_num,
    estado,
  });
  const registros = [
    r(1, "generado"),
    r(2, "error"),
    r(3, "cancelado"),
    r(5, "borrador"),
    r(20, "aprobado"),
    r(1, "borrador", 9),
  ];
  const porNumero = registrosPorNumero(registros);
  expect(porNumero.get(1)?.id).toBe(9); // the later one wins
  // Failed and cancelled weeks still occupy their number: 2 and 3 are skipped, and 4 is the first
  // without a record.
  expect(siguientePeriodo(porNumero, 1, 13)).toBe(4);
  // Week 5 is taken and is also the last, so there is no next one.
  expect(siguientePeriodo(porNumero, 5, 5)).toBeUndefined();
  // Counted over the list, not the map, so both records of week 1 count: weeks 1 and 20 are
  // generated, week 5 and the second week 1 are running.
  expect(contadores(registros)).toEqual({ generadas: 2, enProceso: 2 });
});

describe("generation request", () => {
  const sinOpciones = { eleccion: {}, modoPro: false, soloSecuencia: false };
  const periodo = { inicio: "2026-06-15", fin: "2026-06-19" };
  // The bodies are built while the table is declared. In the regeneration row the arguments 2, 9
  // and "5" lose to the record's "u-1", 1 and 3; in the options row the empty `cierre` list adds
  // no key.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "new, with the panel's dates and hours",
      solicitudGeneracion(2, 3, periodo, "5", sinOpciones),
      {
        unidad_id: 2,
        semana_num: 3,
        fecha_inicio: "2026-06-15",
        fecha_fin: "2026-06-19",
        horas_semanales: 5,
      },
    ],
    [
      "new without dates, hours unreadable",
      solicitudGeneracion(2, 3, { inicio: "", fin: "" }, "", sinOpciones),
      { unidad_id: 2, semana_num: 3, horas_semanales: null },
    ],
    [
      "regeneration keeps the record's dates and hours",
      solicitudGeneracion(2, 9, periodo, "5", sinOpciones, {
        id: 7,
        unidad: "u-1",
        semana_num: 1,
        estado: "generado",
        fecha_inicio: "2026-06-08",
        fecha_fin: "2026-06-12",
        horas_semanales: 3,
      }),
      {
        unidad_id: "u-1",
        semana_num: 1,
        fecha_inicio: "2026-06-08",
        fecha_fin: "2026-06-12",
        horas_semanales: 3,
      },
    ],
    [
      "regeneration of a record without dates takes the period's",
      solicitudGeneracion(2, 4, periodo, "5", sinOpciones, {
        id: 7,
        unidad: 2,
        semana_num: 4,
        estado: "generado",
        fecha_inicio: "",
        fecha_fin: null,
        horas_semanales: 5,
      }),
      {
        unidad_id: 2,
        semana_num: 4,
        fecha_inicio: "2026-06-15",
        fecha_fin: "2026-06-19",
        horas_semanales: 5,
      },
    ],
    [
      "options: picks as JSON text, pro, language, sequence only",
      solicitudGeneracion(2, 3, undefined, "4", {
        eleccion: { inicio: ["B", "A"], cierre: [] },
        modoPro: true,
        lenguaje: "Python",
        soloSecuencia: true,
      }),
      {
        unidad_id: 2,
        semana_num: 3,
        horas_semanales: 4,
        instrumento_inicio: '["B","A"]',
        modo_pro: true,
        lenguaje_programacion: "Python",
        modo: "solo_secuencia",
      },
    ],
  ])("%s", (_c, cuerpo, esperado) => {
    expect(cuerpo).toEqual(esperado);
  });

  it("a failure reads the answer's error, else the fixed sentence", () => {
    expect(errorDeRespuesta({ response: { data: { error: "Ya se está generando." } } }, "F")).toBe(
      "Ya se está generando.",
    );
    // `detail` is not read, so an answer with only that member yields the fallback.
    expect(errorDeRespuesta({ response: { data: { detail: "Error interno del servidor." } } }, "F")).toBe(
      "F",
    );
    // A plain Error has no `response`, and its message is not shown.
    expect(errorDeRespuesta(new Error("Network Error"), "F")).toBe("F");
  });
});
