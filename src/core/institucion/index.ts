export * from "./institucion";
