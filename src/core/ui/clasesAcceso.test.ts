import { describe, expect, it } from "vitest";
import { claseCampoAcceso } from "./clasesAcceso";

// clsx joins these without merging: two classes for one property would leave the winner to the
// stylesheet's order, so each state must name one border colour per theme.
describe("claseCampoAcceso", () => {
  it.each([
    [{}, "border-gray-300", true],
    [{ error: true }, "border-red-500", true],
    [{ claro: true }, "border-gray-300", false],
    [{ claro: true, error: true }, "border-red-500", false],
  ])("%j: one border colour, %s; dark theme classes: %s", (estado, borde, oscuro) => {
    const clases = claseCampoAcceso(estado).split(" ");
    expect(clases.filter((c) => /^border-(gray|red)-\d+$/.test(c))).toEqual([borde]);
    expect(clases.filter((c) => c.startsWith("dark:border-")).length).toBeLessThanOrEqual(1);
    expect(clases.some((c) => c.startsWith("dark:"))).toBe(oscuro);
  });
});
