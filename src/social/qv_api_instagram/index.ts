// The photo network (site 3), one file per concern.
export * from "./rest";
export * from "./rest_load";
