const RE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** No white space, one at sign with text before it, and a full stop with text on each side after it. */
export const emailValido = (texto: string) => RE_EMAIL.test(texto);
