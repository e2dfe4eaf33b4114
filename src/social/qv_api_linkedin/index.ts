// The LinkedIn adapter (site 2), one file per concern.
export * from "./posts";
export * from "./profile";
export * from "./rest";
export * from "./signin";
export * from "./start";
