/*
 * Checks that the year changes at midnight in Panamá, 05:00 UTC, with instants on both sides.
 */
import { anioPanama } from "./ui";

describe("the school year of a new project", () => {
  it.each([
    ["2026-12-31T23:30:00Z", 2026], // 18:30 in Panamá: UTC already says 2027
    ["2027-01-01T04:59:00Z", 2026],
    ["2027-01-01T05:00:00Z", 2027],
  ])("%s → %i", (instante, anio) => {
    expect(anioPanama(new Date(instante))).toBe(anio);
  });
});
