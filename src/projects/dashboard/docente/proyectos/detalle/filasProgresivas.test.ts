/*
 * Checks that the schedule draws few rows at first and reaches the full count after painting.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { expect, it } from "vitest";
import { useFilasProgresivas } from "./TabCronograma";

// Three rows come whole at once; thirty start with four.
it.each([
  [3, 3, 3],
  [30, 4, 30],
])("%i rows: %i drawn with the tab, %i once it has painted", async (total, primero, luego) => {
  const { result } = renderHook(() => useFilasProgresivas(total));
  expect(result.current).toBe(primero);
  await waitFor(() => expect(result.current).toBe(luego));
});
