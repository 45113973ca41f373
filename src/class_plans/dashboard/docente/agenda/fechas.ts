// Dates of the agendas and the day's plan dialog, named in es-PA.

const aMediodia = (fecha: string) => {
  const [y, m, d] = fecha.split("-").map(Number);
  // Built from parts, so the day is local; parsing the bare text would mean UTC midnight, still
  // the previous day in Panama.
  return new Date(y, m - 1, d, 12);
};
/**
 * Capitalises each word: "lunes 4 de marzo" becomes "Lunes 4 De Marzo".
 */
const capitalizar = (t: string) =>
  t.replace(/(^|\s)(\p{L})/gu, (_x, e, l: string) => e + l.toLocaleUpperCase("es-PA"));

export function tituloMes(lunes: string): string {
  return capitalizar(aMediodia(lunes).toLocaleDateString("es-PA", { month: "long", year: "numeric" }));
}
export const diaDelMes = (fecha: string) => aMediodia(fecha).getDate();
export const fechaLarga = (fecha: string) =>
  capitalizar(
    aMediodia(fecha).toLocaleDateString("es-PA", { weekday: "long", day: "numeric", month: "long" }),
  );
