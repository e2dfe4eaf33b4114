// The micro-blog (site 7), one file per concern.
export * from "./rest";
export * from "./rest_load";
