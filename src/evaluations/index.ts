// What the evaluations subsystem offers the others.
export * from "./evaluaciones";
export * from "./intentos";
export * from "./tipos";
