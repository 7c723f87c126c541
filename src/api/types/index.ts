// Every request body, query and answer of the MAVU API, in one place.
export * from "./actions";
export * from "./auth";
export * from "./calls";
export * from "./devices";
export * from "./notifications";
export * from "./notRead";
export * from "./projects";
export * from "./prospects";
export * from "./stats";
export * from "./training";
export * from "./uploads";
export * from "../records";
