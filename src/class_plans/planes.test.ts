/*
 * Checks how a day's plan is saved, how a uniqueness refusal is recognised and how the editor form
 * turns into a request body and back. HTTP is intercepted by one shared msw server, so the saving
 * code runs through the real API client. Each saving test first calls the transport helper to
 * install its answers, then reads the recorded requests once the save has settled. The user and
 * local storage are reset before each test, because the offline queue is looked up by user id.
 */
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getOfflineQueue, useAuthStore } from "@/core";
import { API_BASE } from "@/core/config";
import { camposDePlan, camposVacios, cuerpoPlan } from "./dashboard/docente/planificacion/TabPlanes";
import { esRechazoUnico, guardarPlanDelDia, type PlanClase } from "./planes";

/**
 * Starts without handlers; a test adds its own, and the reset after each test removes them again.
 */
const servidor = setupServer();
// A request no handler matches becomes an error, so an unexpected call cannot pass unnoticed.
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterAll(() => servidor.close());
afterEach(() => servidor.resetHandlers());
// The id 7 set here is the "7" under which the queue is read further down.
beforeEach(() => {
  localStorage.clear();
  useAuthStore.setState({
    usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" },
    isAuthenticated: true,
  } as never);
});

const RUTA = `${API_BASE}/v1/planificacion/planes/`;
/**
 * The course is text while some rows below carry the number 3, so finding the row depends on
 * comparing both as text.
 */
const PEDIDO = { fecha: "2026-03-04", tema: "Nuevo tema", curso: "3", trimestre: 2 };

/** A backend that refuses the POST as given and records every request after it. */
function transporte(rechazo: { status: number; body: unknown } | "sin-respuesta", filas: unknown) {
  const vistos: { metodo: string; url: string; cuerpo?: unknown }[] = [];
  servidor.use(
    http.post(RUTA, async ({ request }) => {
      // Recorded before the refusal is returned, so a POST that fails still appears in the list.
      vistos.push({ metodo: "POST", url: request.url, cuerpo: await request.json() });
      // Simulates a network failure: the client gets an error with no status or body.
      if (rechazo === "sin-respuesta") return HttpResponse.error();
      return HttpResponse.json(rechazo.body as never, { status: rechazo.status });
    }),
    http.get(RUTA, ({ request }) => {
      vistos.push({ metodo: "GET", url: request.url });
      return HttpResponse.json(filas as never);
    }),
    http.patch(`${RUTA}:id/`, async ({ request, params }) => {
      const cuerpo = (await request.json()) as object;
      vistos.push({ metodo: "PATCH", url: request.url, cuerpo });
      // The id comes from the URL and is therefore text, which is why the saved plan has id "9"
      // although the row had 9.
      return HttpResponse.json({ id: params.id, ...cuerpo });
    }),
  );
  return vistos;
}

const UNICO = {
  status: 400,
  body: { non_field_errors: ["Los campos curso, fecha deben formar un conjunto único."] },
};

describe("saving the day's plan", () => {
  it.each([
    ["Spanish message, bare list", UNICO, [{ id: 9, curso: 3, fecha: "2026-03-04" }]],
    [
      "upper-case UNIQUE, results",
      { status: 400, body: { detail: "UNIQUE constraint failed" } },
      { results: [{ id: 9, curso: "3", fecha: "2026-03-04" }] },
    ],
    [
      "another day's row first is passed over",
      UNICO,
      [
        { id: 5, curso: 3, fecha: "2026-03-05" },
        { id: 9, curso: 3, fecha: "2026-03-04" },
      ],
    ],
  ])("a taken day is renamed in place (%s)", async (_n, rechazo, filas) => {
    const vistos = transporte(rechazo, filas);
    const plan = await guardarPlanDelDia(PEDIDO);
    expect(vistos.map((v) => v.metodo)).toEqual(["POST", "GET", "PATCH"]);
    expect(vistos[0].cuerpo).toEqual({
      ...PEDIDO,
      objetivo: "",
      contenido: "",
      actividades: "",
      recursos: "",
      tarea: "",
    });
    expect(new URL(vistos[1].url).search).toBe("?curso=3&fecha=2026-03-04");
    expect(vistos[2].url).toBe(`${RUTA}9/`);
    // Just the topic and trimester are patched; sending the POST's empty texts too would wipe what
    // the existing plan already holds.
    expect(vistos[2].cuerpo).toEqual({ tema: "Nuevo tema", trimestre: 2 });
    expect(plan).toMatchObject({ id: "9", tema: "Nuevo tema" });
  });

  it("another 400 fails with that answer; a uniqueness refusal with no row fails with the POST's error", async () => {
    transporte({ status: 400, body: { tema: ["Este campo es requerido."] } }, []);
    await expect(guardarPlanDelDia(PEDIDO)).rejects.toMatchObject({
      response: { status: 400, data: { tema: expect.any(Array) } },
    });
    // Handlers added later take precedence, so this answer replaces the one installed at the start
    // of the test.
    const vistos = transporte(UNICO, [{ id: 5, curso: 3, fecha: "2026-03-05" }]);
    await expect(guardarPlanDelDia(PEDIDO)).rejects.toMatchObject({ response: { data: UNICO.body } });
    // The single row is for 5 March, not 4 March, so no PATCH may follow.
    expect(vistos.map((v) => v.metodo)).toEqual(["POST", "GET"]);
  });

  it.each([true, false])("offline=%s or unanswered: rejects and nothing is queued", async (offline) => {
    if (offline) vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    transporte("sin-respuesta", []);
    await expect(guardarPlanDelDia(PEDIDO)).rejects.toBeTruthy();
    expect(getOfflineQueue("7")).toEqual([]);
  });

  // The capital "ÚNICO" must match after lower-casing, a missing body must not throw, and a 500 is
  // rejected on its status whatever its text says.
  it.each([
    [{ status: 400, data: { x: ["ÚNICO"] } }, true],
    [{ status: 400, data: undefined }, false],
    [{ status: 500, data: { x: ["unique"] } }, false],
  ])("recognises the uniqueness refusal %#", (response, esperado) => {
    expect(esRechazoUnico({ response })).toBe(esperado);
  });
});

describe("the plan editor's body", () => {
  it("sends texts untrimmed, the trimester as a number, and leaves an empty week out", () => {
    const campos = { ...camposVacios(), fecha: "2026-03-04", tema: "  Fracciones ", contenido: "a\n b " };
    const cuerpo = cuerpoPlan(campos, "4", "3");
    expect(cuerpo).toMatchObject({ curso: "4", trimestre: 3, tema: "  Fracciones ", contenido: "a\n b " });
    // Looks for the key itself, because a matcher such as toMatchObject would not show that it is
    // absent.
    expect("semana" in cuerpo).toBe(false);
    expect(cuerpoPlan({ ...campos, semana: "25" }, "4", "3").semana).toBe(25);
  });

  it("loads a plan without a week as an empty field", () => {
    const plan = { id: 1, curso: 1, trimestre: 2, fecha: "2026-03-04", tema: "T", semana: null } as PlanClase;
    expect(camposDePlan(plan)).toMatchObject({ semana: "", objetivo: "", tema: "T" });
  });

  it("the new plan's date is the local day, not the UTC one", () => {
    vi.stubEnv("TZ", "America/Panama");
    try {
      // 00:30 UTC on 5 March is 19:30 on 4 March in Panama, five hours behind.
      expect(camposVacios(new Date("2026-03-05T00:30:00Z")).fecha).toBe("2026-03-04");
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
