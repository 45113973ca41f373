/*
 * Follows a user's snapshot from recording through saving to restoring, with real query clients,
 * the test environment's local storage and a frozen clock. Answers enter through
 * `recordSnapshotEntry` or a running keeper, are written out by a save, and are read back from
 * storage or applied to a fresh client that plays the reloaded page. The module keeps one memory
 * per page load, so it is reset before each case along with storage. Timers are faked too, so the
 * keeper's delayed save happens only when a case advances the clock or triggers a flush.
 */
import { QueryClient, QueryClientProvider, useQuery } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { olvidarSnapshot } from "./lectura";
import {
  applySnapshot,
  EDAD_MAX_SNAPSHOT_MS,
  iniciarGuardianSnapshot,
  LIMITE_SNAPSHOT,
  loadSnapshot,
  recordSnapshotEntry,
  reiniciarMemoriaSnapshot,
  type SnapshotConsultas,
  saveSnapshot,
  snapshotMemory,
} from "./snapshot";

const AHORA = Date.parse("2026-03-09T15:00:00.000Z");
/**
 * Reads storage directly, bypassing the version and age checks of `loadSnapshot`. With nothing
 * stored it gives null, so `claves` throws unless a save has happened, even one with an empty
 * list.
 */
const guardado = (id: string) =>
  JSON.parse(localStorage.getItem(`tzo_snap_${id}`) ?? "null") as SnapshotConsultas;
const claves = (id: string) => guardado(id).queries.map((q) => q.key[0]);
/**
 * An infinite `gcTime` keeps entries that no component observes, so they leave the cache only when
 * a case removes them.
 */
const qc = () => new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

/** Entry whose JSON text is exactly `largo` characters. */
function entradaDeLargo(nombre: string, largo: number, updatedAt: number) {
  // Measures the entry with empty data, then pads it. An "x" needs no JSON escape, so each one
  // adds exactly one character; `largo` must be at least the empty entry's length or `repeat`
  // throws.
  const base = JSON.stringify({ key: [nombre], data: "", updatedAt }).length;
  return { key: [nombre], data: "x".repeat(largo - base), updatedAt };
}

/**
 * Collects the data seen at each render. The query function never settles, so anything drawn must
 * have come from the cache.
 */
const primeros: unknown[] = [];
function Pantalla() {
  const { data } = useQuery({ queryKey: ["mi-institucion"], queryFn: () => new Promise<never>(() => {}) });
  primeros.push(data);
  return <p>Trimestre {(data as { trimestre_activo: number } | undefined)?.trimestre_activo}</p>;
}

// Clearing storage alone would not isolate the cases: the module's memory would still hold the
// previous entries for user 7 and the next save would write them back.
beforeEach(() => {
  localStorage.clear();
  reiniciarMemoriaSnapshot();
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
  vi.setSystemTime(AHORA);
});
afterEach(() => vi.useRealTimers());

describe("loadSnapshot", () => {
  // Builds a valid snapshot by default, so each row fails for the one field it overrides.
  const snap = (over: Record<string, unknown>) =>
    JSON.stringify({ v: 5, ts: new Date(AHORA).toISOString(), queries: [], ...over });
  // The age check rejects only what is strictly older than the limit, so exactly 30 days still
  // loads and one more millisecond does not. The frozen clock makes that boundary exact.
  it.each([
    ["nothing stored", null, false],
    ["text that is not JSON", "{roto", false],
    ["another version", snap({ v: 4 }), false],
    ["queries not a list", snap({ queries: {} }), false],
    ["saved exactly 30 days ago", snap({ ts: new Date(AHORA - EDAD_MAX_SNAPSHOT_MS).toISOString() }), true],
    [
      "saved 30 days and 1 ms ago",
      snap({ ts: new Date(AHORA - EDAD_MAX_SNAPSHOT_MS - 1).toISOString() }),
      false,
    ],
  ])("%s", (_caso, texto, carga) => {
    if (texto !== null) localStorage.setItem("tzo_snap_7", texto);
    expect(loadSnapshot("7") !== null).toBe(carga);
  });

  it("a rejected stored snapshot is replaced at the next save", () => {
    localStorage.setItem(
      "tzo_snap_7",
      JSON.stringify({ v: 4, ts: new Date(AHORA).toISOString(), queries: [] }),
    );
    // The first record for a user loads their stored snapshot into the memory. Version 4 is
    // refused there, so the memory starts empty and the save overwrites the old text.
    recordSnapshotEntry("7", ["cursos"], [1], AHORA);
    saveSnapshot("7");
    expect(guardado("7").v).toBe(5);
    expect(guardado("7").queries).toEqual([{ key: ["cursos"], data: [1], updatedAt: AHORA }]);
  });
});

describe("what is recorded", () => {
  // The filter looks at the first key element alone, and only undefined counts as no data. A
  // refused entry still leads to a save with an empty list, which is why the length can be read as
  // 0.
  it.each([
    ["a session list", ["sesiones-activas", 3, { a: 1 }], [1], false],
    ["chat rooms, whatever follows", ["salas-chat", "x"], [], false],
    ["a key not starting with text", [3, "cursos"], [1], false],
    ["an entry without data", ["cursos"], undefined, false],
    ["a course list", ["cursos"], [], true],
    ["null data is data", ["curso", "4"], null, true],
  ])("%s", (_caso, key, data, recorded) => {
    expect(recordSnapshotEntry("7", key, data, AHORA)).toBe(recorded);
    saveSnapshot("7");
    expect(guardado("7").queries.length).toBe(recorded ? 1 : 0);
  });

  it("a key with a missing element is stored with null and restores to the same cache entry", () => {
    // Keys are hashed through JSON, where an undefined list element becomes null. Both records
    // therefore share one identity and the second replaces the first; the lookup with undefined
    // finds it for the same reason.
    recordSnapshotEntry("7", ["bitacora", undefined], ["tema"], AHORA);
    recordSnapshotEntry("7", ["bitacora", null], ["tema nuevo"], AHORA + 1);
    saveSnapshot("7");
    expect(guardado("7").queries).toEqual([
      { key: ["bitacora", null], data: ["tema nuevo"], updatedAt: AHORA + 1 },
    ]);
    const cliente = qc();
    applySnapshot(cliente, guardado("7"));
    expect(cliente.getQueryData(["bitacora", undefined])).toEqual(["tema nuevo"]);
  });
});

describe("saving within the size cap", () => {
  it("skips an entry that alone exceeds the cap and still keeps smaller ones after it", () => {
    // The data alone fills the cap, so its JSON wrapping pushes it over. This entry sorts first,
    // being a priority name and the newest, so the save has to skip it and go on rather than stop.
    recordSnapshotEntry("7", ["cuadro", "1", 1], "x".repeat(LIMITE_SNAPSHOT), AHORA);
    recordSnapshotEntry("7", ["cuadro", "1", 2], [1], AHORA - 10);
    recordSnapshotEntry("7", ["tareas", "1"], [2], AHORA - 20);
    saveSnapshot("7");
    expect(guardado("7").queries.map((q) => q.key)).toEqual([
      ["cuadro", "1", 2],
      ["tareas", "1"],
    ]);
  });

  it("orders priority names first, newest first, and leaves out the oldest when they exceed the cap", () => {
    // With a cap of 4,194,304, `tercio` is 1,398,034 and `resto` is 202. Three priority entries
    // fit and the fourth does not; the agenda entry takes 100, leaving 102, and the last one needs
    // 103. The cap counts the entries' texts, not the commas or the wrapper around them.
    const tercio = Math.floor((LIMITE_SNAPSHOT - 200) / 3);
    const resto = LIMITE_SNAPSHOT - 3 * tercio; // room the priority entries leave
    const entradas = [
      entradaDeLargo("agenda-semanal", 100, AHORA), // newest overall, but not a priority name
      entradaDeLargo("cuadro", tercio, AHORA - 3000),
      entradaDeLargo("cursos", tercio, AHORA - 1000),
      entradaDeLargo("asistencia-cuadro", tercio, AHORA - 2000),
      entradaDeLargo("mis-califs", tercio, AHORA - 4000), // oldest priority: no room left
      entradaDeLargo("materiales", resto - 99, AHORA - 10), // one character too many after agenda
    ];
    for (const e of entradas) recordSnapshotEntry("7", e.key, e.data, e.updatedAt);
    saveSnapshot("7");
    expect(claves("7")).toEqual(["cursos", "asistencia-cuadro", "cuadro", "agenda-semanal"]);
  });

  it("writes only priority entries when storage refuses the full snapshot, and keeps the old one when it refuses both", () => {
    recordSnapshotEntry("7", ["cursos"], [1], AHORA);
    recordSnapshotEntry("7", ["anuncios", "1"], [2], AHORA);
    const setItem = Storage.prototype.setItem;
    // A plain `function` is needed so that `this` is the storage object the real `setItem` must
    // run on. Refusing any text with "anuncios" fails the full write and lets the second,
    // priority-only write through.
    const espia = vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, k, v) {
      if (v.includes("anuncios")) throw new DOMException("lleno", "QuotaExceededError");
      setItem.call(this, k, v);
    });
    saveSnapshot("7");
    expect(claves("7")).toEqual(["cursos"]);

    const antes = localStorage.getItem("tzo_snap_7");
    // Now both attempts fail. A refused `setItem` leaves the stored value as it was, so the
    // earlier snapshot must survive unchanged.
    espia.mockImplementation(() => {
      throw new DOMException("lleno", "QuotaExceededError");
    });
    recordSnapshotEntry("7", ["cursos"], [1, 2, 3], AHORA + 5);
    expect(() => saveSnapshot("7")).not.toThrow();
    espia.mockRestore();
    expect(localStorage.getItem("tzo_snap_7")).toBe(antes);
  });

  it("leaves out an entry that cannot be written as JSON and keeps the rest", () => {
    // Only the key is hashed when recording, so the cyclic data is accepted into the memory and
    // fails later, when the save turns that entry into JSON.
    const ciclo: Record<string, unknown> = {};
    ciclo.yo = ciclo;
    recordSnapshotEntry("7", ["proyectos"], ciclo, AHORA);
    recordSnapshotEntry("7", ["cursos"], [1], AHORA);
    saveSnapshot("7");
    expect(claves("7")).toEqual(["cursos"]);
  });
});

describe("applying", () => {
  const diezAm = Date.parse("2026-03-09T15:00:00.000Z");
  // A tie goes to the cache, since an entry is skipped when the cached time is equal or later.
  // When the snapshot wins, its own time is kept instead of the current one, so staleness is still
  // counted from the original answer.
  it.each([
    ["an older snapshot entry leaves the cache alone", diezAm - 3_600_000, "cache", diezAm],
    ["an entry of the same time leaves the cache alone", diezAm, "cache", diezAm],
    ["a newer snapshot entry replaces it, with its time", diezAm + 60_000, "snap", diezAm + 60_000],
  ])("%s", (_caso, enSnapshot, dato, hora) => {
    const cliente = qc();
    cliente.setQueryData(["cursos"], "cache", { updatedAt: diezAm });
    applySnapshot(cliente, {
      v: 5,
      ts: "",
      queries: [{ key: ["cursos"], data: "snap", updatedAt: enSnapshot }],
    });
    expect(cliente.getQueryData(["cursos"])).toBe(dato);
    expect(cliente.getQueryState(["cursos"])?.dataUpdatedAt).toBe(hora);
  });

  it("is in the cache for the very first draw, with no request answered", () => {
    localStorage.setItem(
      "tzo_snap_7",
      JSON.stringify({
        v: 5,
        ts: new Date(AHORA).toISOString(),
        queries: [{ key: ["mi-institucion"], data: { trimestre_activo: 2 }, updatedAt: AHORA - 1000 }],
      }),
    );
    const cliente = qc();
    applySnapshot(cliente, loadSnapshot("7")!);
    // Emptied just before rendering, so index 0 is the very first draw of this case.
    primeros.length = 0;
    render(
      <QueryClientProvider client={cliente}>
        <Pantalla />
      </QueryClientProvider>,
    );
    expect(primeros[0]).toEqual({ trimestre_activo: 2 });
    expect(screen.getByText("Trimestre 2")).toBeInTheDocument();
  });
});

describe("the keeper", () => {
  it("records answers, saves 1.5 s after the last one and flushes when the page hides", () => {
    const cliente = qc();
    const parar = iniciarGuardianSnapshot("7", cliente);
    // Starting the keeper schedules a save by itself. Letting it run writes an empty list, which
    // the later check for `[]` relies on.
    vi.advanceTimersByTime(1500); // the save of every start
    cliente.setQueryData(["cursos"], [1]);
    vi.advanceTimersByTime(1000);
    // Restarts the delay: 1000 ms after this answer nothing is saved, and the further 500 ms
    // complete the 1500.
    cliente.setQueryData(["anuncios", "1"], [2]);
    vi.advanceTimersByTime(1000);
    expect(claves("7")).toEqual([]); // still waiting for quiet
    vi.advanceTimersByTime(500);
    expect(claves("7")).toEqual(["cursos", "anuncios"]);

    cliente.setQueryData(["cuadro", "1", 1], { filas: [] });
    // No time passes after the last answer, so only the flush on `pagehide` can have written it.
    window.dispatchEvent(new Event("pagehide"));
    expect(claves("7")).toContain("cuadro");
    parar();
  });

  it("keeps entries the cache has since dropped", () => {
    const cliente = qc();
    const parar = iniciarGuardianSnapshot("7", cliente);
    cliente.setQueryData(["bitacora", { curso: "1" }], ["a"]);
    // The keeper ignores removals, and its memory is separate from the cache, so the entry is
    // still there for the flush on stop.
    cliente.removeQueries({ queryKey: ["bitacora"] });
    parar();
    expect(claves("7")).toEqual(["bitacora"]);
  });

  it("gives user B nothing that the cache held from user A's time", () => {
    const cliente = qc();
    let parar = iniciarGuardianSnapshot("A", cliente);
    cliente.setQueryData(["cursos"], ["de A"]);
    parar(); // A signs out (logout also clears the cache, but the keeper must not rely on it)

    // Same client on purpose: A's courses are still cached. The memory belonged to A and no
    // `desde` is given, so B's start copies nothing from the cache and only answers arriving
    // afterwards are recorded.
    parar = iniciarGuardianSnapshot("B", cliente);
    cliente.setQueryData(["anuncios", "9"], ["de B"]);
    parar();
    expect(guardado("B").queries.map((q) => q.data)).toEqual([["de B"]]);
    expect(guardado("A").queries.map((q) => q.data)).toEqual([["de A"]]);
  });

  it("a later start for the same user records what the cache already holds", () => {
    const cliente = qc();
    iniciarGuardianSnapshot("7", cliente)();
    // No keeper is subscribed at this point. The memory still belongs to user 7, so the next start
    // takes over everything the cache holds, and its immediate stop flushes the save that start
    // had scheduled.
    cliente.setQueryData(["cursos"], ["llegó sin guardián"]);
    iniciarGuardianSnapshot("7", cliente)();
    expect(guardado("7").queries.map((q) => q.data)).toEqual([["llegó sin guardián"]]);
  });

  it("loads the user's stored entries into the memory and applies them", () => {
    localStorage.setItem(
      "tzo_snap_7",
      JSON.stringify({
        v: 5,
        ts: new Date(AHORA).toISOString(),
        queries: [{ key: ["cursos"], data: [9], updatedAt: 1 }],
      }),
    );
    const cliente = qc();
    iniciarGuardianSnapshot("7", cliente)();
    expect(cliente.getQueryData(["cursos"])).toEqual([9]);
    expect(snapshotMemory("7").size).toBe(1);
  });

  it("an answer invalidated by a write comes back stale after a reload, and a new answer fresh again", () => {
    const cliente = qc();
    const parar = iniciarGuardianSnapshot("7", cliente);
    cliente.setQueryData(["cuadro", "3", 2], { cant_examen: 3 });
    cliente.setQueryData(["cursos"], [1]);
    // Invalidating records the answer again with time 0, while `cursos` keeps its real time. After
    // the reload the first is stale under a 60 s stale time and the second is not.
    void cliente.invalidateQueries({ queryKey: ["cuadro"] });
    window.dispatchEvent(new Event("pagehide"));
    // A new client fed from storage alone, as after a reload.
    const recargado = () => {
      const nuevo = qc();
      applySnapshot(nuevo, loadSnapshot("7")!);
      return nuevo;
    };
    const estale = (c: QueryClient, key: unknown[]) =>
      c.getQueryCache().find({ queryKey: key, exact: true })?.isStaleByTime(60_000);
    let nuevo = recargado();
    expect(nuevo.getQueryData(["cuadro", "3", 2])).toEqual({ cant_examen: 3 });
    expect([estale(nuevo, ["cuadro", "3", 2]), estale(nuevo, ["cursos"])]).toEqual([true, false]);

    // A new answer replaces the entry recorded at time 0 with one carrying the current time, so it
    // restores as fresh.
    cliente.setQueryData(["cuadro", "3", 2], { cant_examen: 1 });
    parar();
    nuevo = recargado();
    expect(nuevo.getQueryData(["cuadro", "3", 2])).toEqual({ cant_examen: 1 });
    expect(estale(nuevo, ["cuadro", "3", 2])).toBe(false);
  });

  it("after a sign-out the stopping keeper writes nothing back, and the next sign-in starts empty", () => {
    const cliente = qc();
    const parar = iniciarGuardianSnapshot("7", cliente);
    cliente.setQueryData(["cursos"], ["de 7"]);
    vi.advanceTimersByTime(5000);
    // Leaves a save pending, so that stopping the keeper really does try to write after the
    // sign-out.
    cliente.setQueryData(["bitacora"], ["sin guardar aún"]);
    olvidarSnapshot("7");
    parar(); // the frame unmounts after the sign-out
    vi.advanceTimersByTime(5000);
    expect(localStorage.getItem("tzo_snap_7")).toBeNull();

    // Starting again lifts the sign-out mark and empties the memory. The client is new because
    // user 7 still owns the memory, so a start would copy whatever the cache held.
    iniciarGuardianSnapshot("7", qc())();
    expect(guardado("7").queries).toEqual([]);
  });

  it("does nothing without a signed-in user", () => {
    const cliente = qc();
    // Without a user id the start returns before subscribing or scheduling, so neither the answer
    // nor the elapsed time produces a write.
    iniciarGuardianSnapshot("", cliente)();
    cliente.setQueryData(["cursos"], [1]);
    vi.advanceTimersByTime(5000);
    expect(Object.keys(localStorage).filter((k) => k.startsWith("tzo_snap_"))).toEqual([]);
  });
});
