/**
 * An icon of 24 × 24 strokes as a CSS mask over the text colour: a long list draws it as one
 * empty element, without the nodes and attributes of an inline SVG per row.
 */
export function mascaraIcono(trazos: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="black" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${trazos}</svg>`,
  )}")`;
}

/** A masked icon's own classes; its size and its `mask-image` come from the caller. */
export const CLASE_ICONO_MASCARA =
  "inline-block shrink-0 bg-current [mask-repeat:no-repeat] [mask-size:100%]";
