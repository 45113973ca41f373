// @vitest-environment node
import { describe, expect, it } from "vitest";
import { leerAjustes } from "./ajustes.ts";

describe("settings", () => {
  it("defaults to 127.0.0.1:8000 without test controls and with a random per-process secret", () => {
    const a = leerAjustes({});
    expect(a).toMatchObject({
      puerto: 8000,
      host: "127.0.0.1",
      passwordDemo: "demo1234",
      accessTtlSegundos: 900,
      refreshTtlSegundos: 30 * 24 * 3600,
      controlesPrueba: false,
      origenApp: "http://127.0.0.1:4173",
      origenesApp: [],
    });
    // 32 random bytes make 43 characters of base64url, so the bound holds for every draw.
    expect(a.secretoTokens.length).toBeGreaterThanOrEqual(32);
    // Each call without TZO_TOKEN_SECRET draws anew, so two equal secrets would mean a fixed
    // fallback.
    expect(leerAjustes({}).secretoTokens).not.toBe(a.secretoTokens);
  });

  it("reads the environment", () => {
    const a = leerAjustes({
      PORT: "8101",
      TZO_ACCESS_TTL_SECONDS: "6",
      TZO_TEST_CONTROLS: "1",
      TZO_TOKEN_SECRET: "s3cr3t",
      TZO_APP_ORIGINS: "https://a.example/, https://b.example",
      TZO_APP_ORIGIN: " https://app.escuela.example/ ",
    });
    expect(a).toMatchObject({
      puerto: 8101,
      accessTtlSegundos: 6,
      controlesPrueba: true,
      secretoTokens: "s3cr3t",
      origenApp: "https://app.escuela.example",
    });
    // The space after the comma and the final slash must go, because origenPermitido compares
    // these strings exactly.
    expect(a.origenesApp).toEqual(["https://a.example", "https://b.example"]);
  });

  it.each([
    ["PORT", "abc"],
    ["TZO_ACCESS_TTL_SECONDS", "0"],
    ["TZO_APP_ORIGIN", "127.0.0.1:4173"],
    ["TZO_APP_ORIGIN", "https://app.example/verificar"],
  ])("refuses %s=%s", (k, v) => {
    // toThrow with a string looks for it inside the message, so the error must name the variable
    // at fault. "0" fails for not being positive, the last origin for its path.
    expect(() => leerAjustes({ [k]: v })).toThrow(k);
  });
});
