/*
 * Exercises the offline queue from the request to the stored entry and back: which requests may
 * wait, how one is turned into an entry, what gives way when storage is full, and how entries are
 * read again as provisional data. Each test starts with empty local storage and user 7 signed in;
 * encolarPeticion is given no user, so its entries are looked up under "7". Storage keys such as
 * "tzo_queue_7" and "tzo_snap_7" are written out literally, so renaming a prefix breaks these
 * tests.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/core/session/authStore";
import type { PeticionEncolada } from "@/shared";
import {
  addToOfflineQueue,
  camposComoObjeto,
  datosProvisionales,
  encolarPeticion,
  esEncolable,
  getEstadoCola,
  getOfflineQueue,
  leerArchivo,
  MENSAJE_SIN_ESPACIO,
  onEstadoColaChange,
  registrarIdReal,
  remapearTexto,
  removeFromQueue,
} from "./offlineQueue";

/**
 * vi.mock is moved above the imports, so the spy its factory returns must be created by
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const avisos = vi.hoisted(() => ({ info: vi.fn() }));
vi.mock("sonner", () => ({ toast: avisos }));

// Only local storage, the spy and the session are reset. Module variables and IndexedDB carry over
// between tests, which is why file keys are checked through the entry's own id.
beforeEach(() => {
  localStorage.clear();
  avisos.info.mockClear();
  useAuthStore.setState({
    usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" },
    isAuthenticated: true,
  });
});

describe("esEncolable", () => {
  // Several rows sit on an edge of the rules. A missing method counts as "get", and "?a=1" leaves
  // an empty path once the query is cut. "programas/" is refused only at the end of the path, so
  // deleting "programas/3/" may wait. "importar-excel" is caught because that pattern has no
  // closing slash.
  it.each([
    ["post", "/v1/aula-virtual/tareas/", {}, true],
    ["PATCH", "/v1/cursos/5/", {}, true],
    ["delete", "/v1/planeacion-didactica/programas/3/", {}, true],
    ["put", "/v1/calificaciones/cursos/5/nota/?trimestre=1", {}, true],
    ["put", "/v1/calificaciones/cursos/5/nota/", { sinCola: true }, false],
    ["get", "/v1/cursos/", {}, false],
    [undefined, "/v1/cursos/", {}, false],
    ["post", "/v1/reportes/x/", { responseType: "blob" }, false],
    ["post", "/v1/reportes/x/", { responseType: "arraybuffer" }, false],
    ["post", "", {}, false],
    ["post", "?a=1", {}, false],
    ["post", "/v1/auth/perfil/", {}, false],
    ["post", "/v1/sync/", {}, false],
    ["head", "/v1/health/", {}, false],
    ["post", "/v1/chat/salas/", {}, false],
    ["post", "/v1/videoconferencias/videoconferencias/4/iniciar/", {}, false],
    ["patch", "/v1/videoconferencias/videoconferencias/4/", {}, true],
    ["post", "/v1/planeacion-didactica/unidad-trimestral/9/generar/", {}, false],
    ["post", "/v1/planeacion-didactica/programas/", {}, false],
    ["post", "/v1/planeacion-didactica/programas/?x=1", {}, false],
    ["post", "/v1/planeacion-didactica/calendario-escolar/", {}, false],
    ["post", "/v1/evaluaciones/intentos/iniciar/", {}, false],
    ["post", "/v1/evaluaciones/evaluaciones/3/sincronizar_notas/", {}, false],
    ["post", "/v1/cursos/5/importar-excel/", {}, false],
    ["post", "/v1/cursos/buscar/", {}, false],
    ["post", "/v1/instituciones/2/activar-trimestre/", {}, false],
    ["post", "/v1/cursos/5/agregar-estudiante/", {}, false],
    ["post", "/v1/cursos/5/reinscribir/", {}, false],
  ])("%s %s %o → %s", (method, url, opciones, esperado) => {
    expect(esEncolable({ method, url, ...opciones })).toBe(esperado);
  });
});

describe("encolarPeticion", () => {
  it("appends query parameters with a present value, in order", async () => {
    const e = await encolarPeticion({
      method: "post",
      url: "/v1/asistencia/registros/bulk-create/",
      params: { curso: 5, trimestre: null, fecha: "2026-03-05 x", vacio: undefined },
      data: JSON.stringify({ registros: [] }),
    });
    // Null and undefined parameters vanish instead of being sent as text, and the space is encoded
    // as %20.
    expect(e.url).toBe("/v1/asistencia/registros/bulk-create/?curso=5&fecha=2026-03-05%20x");
    expect(e.data).toEqual({ registros: [] });
    expect(e.description).toBe("Crear asistencia");
    expect(e.tempId).toMatch(/^off-/);
    // The stored copy has been through JSON, which drops undefined fields; toEqual ignores those,
    // so the two still match.
    expect(getOfflineQueue("7")).toEqual([e]);
  });

  // A description of blanks counts as none and falls back to the one derived from method and path.
  // The body here is not JSON, so it has to stay the same string.
  it.each([
    ["patch", "/v1/planificacion/bitacora/3/", undefined, "Actualizar entrada de bitácora"],
    ["delete", "/v1/aula-virtual/tareas/3/", undefined, "Eliminar tarea"],
    ["put", "/v1/otra/cosa/", undefined, "Guardar cambio"],
    ["put", "/v1/otra/cosa/", "  ", "Guardar cambio"],
    ["put", "/v1/otra/cosa/", "Guardar nota", "Guardar nota"],
  ])("describes %s %s", async (method, url, offlineDescripcion, esperado) => {
    const e = await encolarPeticion({ method, url, data: "texto libre", offlineDescripcion });
    expect(e.description).toBe(esperado);
    expect(e.tempId).toBeUndefined();
    expect(e.data).toBe("texto libre");
  });

  it("keeps a multipart form's text fields in order and stores its files in IndexedDB", async () => {
    const form = new FormData();
    form.append("titulo", "Guía");
    form.append("archivo", new File(["contenido"], "guia.pdf", { type: "application/pdf" }));
    form.append("entregado", "true");
    const e = await encolarPeticion({ method: "post", url: "/v1/aula-virtual/materiales/", data: form });
    expect(e.formData).toBe(true);
    expect(e.data).toEqual([
      ["titulo", "Guía"],
      ["entregado", "true"],
    ]);
    // The file is the second field of the form yet its key ends in 0: the number does not follow
    // the position in the form.
    expect(e.archivos).toEqual([
      { campo: "archivo", nombre: "guia.pdf", tipo: "application/pdf", clave: `${e.id}:0` },
    ]);
    const guardado = await leerArchivo(`${e.id}:0`);
    expect(guardado?.size).toBe("contenido".length);
    expect(camposComoObjeto(e)).toEqual({ titulo: "Guía", entregado: true });
  });

  it("refuses a file over 25 MB and stores nothing", async () => {
    const grande = new File(["x"], "video.mp4");
    // An own property hides the size getter of File, so no real 25 MB is allocated. The value is
    // 25 × 1024 × 1024 + 1, one byte over the limit.
    Object.defineProperty(grande, "size", { value: 26_214_401 });
    const form = new FormData();
    // An acceptable file comes first, so the refusal must cover the whole form and not just the
    // part that is too large.
    form.append("archivo", new File(["ok"], "ok.txt"));
    form.append("archivo", grande);
    await expect(
      encolarPeticion({ method: "post", url: "/v1/aula-virtual/materiales/", data: form }),
    ).rejects.toThrow('El archivo "video.mp4" es demasiado grande para guardarlo sin conexión (máx. 25 MB).');
    expect(getOfflineQueue("7")).toEqual([]);
  });

  it("shows one queued message per burst", async () => {
    // Only Date is faked. Timers stay real, so asynchronous work inside encolarPeticion can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      // well clear of messages shown by earlier tests
      const t0 = Date.now() + 3_600_000;
      vi.setSystemTime(t0);
      const escribir = () => encolarPeticion({ method: "put", url: "/v1/cursos/1/", data: "{}" });
      await escribir();
      vi.setSystemTime(t0 + 1_000);
      await escribir();
      vi.setSystemTime(t0 + 3_000);
      await escribir();
    } finally {
      vi.useRealTimers();
    }
    // The writes fall at 0, 1,000 and 3,000 ms. The second is close enough to the first to stay
    // silent and the third shows a message again, hence two.
    expect(avisos.info).toHaveBeenCalledTimes(2);
    expect(avisos.info).toHaveBeenCalledWith(
      'Sin conexión — "Guardar curso" guardado localmente. Se enviará al reconectarse.',
      { duration: 4_000 },
    );
  });
});

describe("storage full", () => {
  // jsdom's local storage holds 5,000,000 code units per origin (keys included)
  const CUOTA = 5_000_000;
  function usado(): number {
    let n = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      n += k.length + (localStorage.getItem(k)?.length ?? 0);
    }
    return n;
  }
  /** Fills storage with an unrelated value until only `libre` code units are left. */
  function llenarDejando(libre: number): void {
    // The old filler goes first, otherwise usado() would count it. With just a 1,000-unit
    // "tzo_snap_7" stored, 1,010 units are used, so the filler is 5,000,000 − 1,010 − 9 − 20 =
    // 4,998,961 long.
    localStorage.removeItem("otra_cosa");
    localStorage.setItem("otra_cosa", "x".repeat(CUOTA - usado() - "otra_cosa".length - libre));
  }

  it("drops other users' snapshots first and keeps the user's own when that is enough", async () => {
    localStorage.setItem("tzo_snap_9", "x".repeat(1_000_000));
    localStorage.setItem("tzo_snap_full_9", "x".repeat(1_000));
    localStorage.setItem("tzo_snap_7", "x".repeat(1_000_000));
    // Twenty units cannot hold the queue's 11-character key plus an entry, so the first attempt to
    // store must fail and space has to be freed.
    llenarDejando(20);
    const e = await encolarPeticion({ method: "put", url: "/v1/cursos/1/", data: JSON.stringify({ a: 1 }) });
    expect(getOfflineQueue("7")).toEqual([e]);
    expect(localStorage.getItem("tzo_snap_9")).toBeNull();
    expect(localStorage.getItem("tzo_snap_full_9")).toBeNull();
    expect(localStorage.getItem("tzo_snap_7")).not.toBeNull();
  });

  it("then the user's own; and when nothing frees enough the write fails and nothing is queued", async () => {
    localStorage.setItem("tzo_snap_7", "x".repeat(1_000));
    llenarDejando(20);
    await encolarPeticion({ method: "put", url: "/v1/cursos/1/", data: "{}" });
    expect(localStorage.getItem("tzo_snap_7")).toBeNull();
    expect(getOfflineQueue("7")).toHaveLength(1);

    // The queued entry now counts as used and no snapshot is left to drop. The filler is unrelated
    // data that must not be sacrificed, so this write has to fail while the earlier entry
    // survives.
    llenarDejando(20);
    await expect(encolarPeticion({ method: "put", url: "/v1/cursos/1/", data: "{}" })).rejects.toThrow(
      MENSAJE_SIN_ESPACIO,
    );
    expect(getOfflineQueue("7")).toHaveLength(1);
  });
});

describe("entries", () => {
  const entrada = (extra: Partial<PeticionEncolada>): PeticionEncolada => ({
    id: "1-a",
    timestamp: 1,
    method: "patch",
    url: "/v1/x/1/",
    description: "d",
    ...extra,
  });

  // The flags are laid over the body's fields, so a body with _offline: false still comes out
  // true, and a POST's temporary id replaces the body's id 3.
  it.each([
    [
      "a PATCH: fields and flags, no id",
      entrada({ data: { nota: 4 } }),
      { nota: 4, _offline: true, queued: true },
    ],
    ["a DELETE: flags only", entrada({ method: "delete", data: { x: 1 } }), { _offline: true, queued: true }],
    [
      "a POST: the temporary id wins over a field",
      entrada({ method: "post", tempId: "off-1", data: { id: 3, _offline: false } }),
      { id: "off-1", _offline: true, queued: true },
    ],
    ["a list body gives no fields", entrada({ data: [1, 2] }), { _offline: true, queued: true }],
  ])("datosProvisionales of %s", (_c, e, esperado) => {
    expect(datosProvisionales(e)).toEqual(esperado);
  });

  it("folds multipart pairs: later wins, booleans, enlaces as JSON", () => {
    // Only "enlaces" is parsed as JSON: "otro" holds a similar list and stays text. An "enlaces"
    // that cannot be parsed is kept as it came.
    const e = entrada({
      formData: true,
      data: [
        ["a", "1"],
        ["a", "2"],
        ["b", "false"],
        ["enlaces", '["https://x.pa"]'],
        ["otro", '["no"]'],
      ],
    });
    expect(camposComoObjeto(e)).toEqual({ a: "2", b: false, enlaces: ["https://x.pa"], otro: '["no"]' });
    expect(camposComoObjeto(entrada({ formData: true, data: [["enlaces", "roto"]] }))).toEqual({
      enlaces: "roto",
    });
  });

  it("remaps temporary ids in recorded order and leaves texts without them alone", () => {
    registrarIdReal("7", "off-a", "41");
    registrarIdReal("7", "off-b", "42");
    expect(remapearTexto("7", '{"padre":"off-a","url":"/v1/x/off-b/"}')).toBe(
      '{"padre":"41","url":"/v1/x/42/"}',
    );
    expect(remapearTexto("7", "/v1/x/9/")).toBe("/v1/x/9/");
    // Mappings belong to one user: "off-a" was recorded for 7, so it means nothing for 8.
    expect(remapearTexto("8", "off-a")).toBe("off-a");
  });

  it("reads unreadable queues as empty and publishes every change", () => {
    localStorage.setItem("tzo_queue_7", "{roto");
    expect(getOfflineQueue("7")).toEqual([]);
    expect(getOfflineQueue("")).toEqual([]);
    const estados: number[] = [];
    const dejar = onEstadoColaChange((s) => estados.push(s.pendingCount));
    // Adding over the unreadable text starts from an empty list, so the published count is 1.
    const e = addToOfflineQueue("7", { method: "delete", url: "/v1/x/1/", description: "d" });
    removeFromQueue("7", e.id);
    dejar();
    expect(estados).toEqual([1, 0]);
    // lastSync is a module variable set when a replay ends, so null holds only while no test in
    // this file has run one.
    expect(getEstadoCola()).toEqual({ pendingCount: 0, isSyncing: false, lastSync: null });
  });
});
