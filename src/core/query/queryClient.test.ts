/*
 * Checks the client's defaults by running a query that fails and counting its calls, and by
 * reading the cache times.
 */
import { afterEach, expect, it, vi } from "vitest";
import { crearQueryClient } from "./queryClient";

const conRespuesta = Object.assign(new Error("500"), { response: { status: 500 } });
const sinRespuesta = new Error("Network Error");

afterEach(() => {
  vi.restoreAllMocks();
});

it.each([
  ["an HTTP error while online", conRespuesta, true, 2],
  ["a failure without an answer", sinRespuesta, true, 1],
  ["an HTTP error while the platform says offline", conRespuesta, false, 1],
])("%s: counted tries", async (_c, error, online, intentos) => {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
  const qc = crearQueryClient();
  const consulta = vi.fn(() => Promise.reject(error));
  // fetchQuery does not retry by itself, but the client's default retry rule applies here. An HTTP
  // error while online gives 2 calls: the first and one retry.
  await expect(qc.fetchQuery({ queryKey: ["x"], queryFn: consulta, retryDelay: 0 })).rejects.toBe(error);
  expect(consulta).toHaveBeenCalledTimes(intentos);
});

it("keeps data fresh for 60 s and drops unused queries after 24 h", () => {
  const { queries } = crearQueryClient().getDefaultOptions();
  expect(queries).toMatchObject({ staleTime: 60_000, gcTime: 86_400_000, networkMode: "offlineFirst" });
});
