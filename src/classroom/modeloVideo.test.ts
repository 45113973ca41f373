/*
 * Checks the rules for video classes: which trimester tab shows a class, how classes split into
 * live and other, which actions a student gets, and what the form sends. Each case starts from one
 * scheduled class or the initial form and changes a few fields.
 */
import { describe, expect, it } from "vitest";
import {
  accionesEstudiante,
  cuerpoVideo,
  ERROR_ENLACE,
  errorEnlace,
  filtrarPorTrimestre,
  formularioInicial,
  seccionesVideo,
  textoEstado,
  type Videoconferencia,
} from "./modeloVideo";

/**
 * A scheduled class with no link, recording or trimester; extra is spread last and overrides these
 * defaults.
 */
const v = (id: number, extra: Partial<Videoconferencia> = {}): Videoconferencia => ({
  id,
  titulo: `c${id}`,
  curso: 1,
  fecha_programada: "2026-03-10T10:00:00-05:00",
  duracion_minutos: 60,
  estado: "programada",
  ...extra,
});

describe("video classes", () => {
  it("files a class under its trimester, and one without under every tab; no tab keeps all", () => {
    const clases = [
      v(1, { curso_trimestre: 1 }),
      v(2, { curso_trimestre: 2 }),
      v(3, { curso_trimestre: null }),
      v(4),
    ];
    // Classes 3 (null) and 4 (field absent) both count as having no trimester, so they stay beside
    // class 2.
    expect(filtrarPorTrimestre(clases, 2).map((c) => c.id)).toEqual([2, 3, 4]);
    expect(filtrarPorTrimestre(clases, null)).toHaveLength(4);
  });

  it("puts live classes first and keeps the server's order in each section", () => {
    const s = seccionesVideo([
      v(1),
      v(2, { estado: "en_curso" }),
      v(3, { estado: "finalizada" }),
      v(4, { estado: "en_curso" }),
    ]);
    expect([s.enVivo.map((c) => c.id), s.otras.map((c) => c.id)]).toEqual([
      [2, 4],
      [1, 3],
    ]);
    expect(textoEstado("en_curso")).toBe("en curso");
  });

  // The flags are entrar, verEnlace and grabacion, in that order. The state picks which one may be
  // true, and the address must also be http or https; a cancelled class offers none, even with a
  // valid link.
  it.each([
    [
      "live with an https link",
      { estado: "en_curso", enlace_reunion: "https://meet.x/a" },
      [true, false, false],
    ],
    ["live without a link", { estado: "en_curso", enlace_reunion: "" }, [false, false, false]],
    [
      "live with a javascript: link",
      { estado: "en_curso", enlace_reunion: "javascript:alert(1)" },
      [false, false, false],
    ],
    ["scheduled with a link", { enlace_reunion: "http://meet.x/a" }, [false, true, false]],
    [
      "finished with a recording",
      {
        estado: "finalizada",
        enlace_reunion: "https://m.x",
        grabacion_disponible: true,
        grabacion_url: "https://v.x/1",
      },
      [false, false, true],
    ],
    [
      "a recording at a data: address",
      { estado: "finalizada", grabacion_disponible: true, grabacion_url: "data:text/html,x" },
      [false, false, false],
    ],
    ["cancelled", { estado: "cancelada", enlace_reunion: "https://m.x" }, [false, false, false]],
  ] as const)("%s offers %j", (_c, extra, [entrar, verEnlace, grabacion]) => {
    expect(accionesEstudiante(v(1, extra))).toEqual({ entrar, verEnlace, grabacion });
  });

  it("checks the link only when given, sends an emptied duration as 0 and starts on the active trimester", () => {
    // Blank text counts as no link, and the scheme may be in capitals. An address without a scheme
    // is refused.
    expect(["", "  ", "https://a.b", "HTTP://A.B"].map(errorEnlace)).toEqual([null, null, null, null]);
    expect(errorEnlace("meet.google.com/x")).toBe(ERROR_ENLACE);
    const f = {
      ...formularioInicial(3),
      titulo: " Clase ",
      fecha_programada: "2026-03-10T09:30",
      duracion_minutos: "",
    };
    // The title is trimmed from " Clase ", and the trimester given to the initial form reaches the
    // body unchanged.
    expect(cuerpoVideo(f, "7")).toMatchObject({
      titulo: "Clase",
      curso: "7",
      duracion_minutos: 0,
      trimestre: 3,
    });
    expect(formularioInicial(undefined).trimestre).toBe("1");
  });
});
