// The Facebook adapter (site 1), one file per concern.
export * from "./dialogAnswer";
export * from "./graph";
export * from "./login";
export * from "./permissions";
export * from "./picture";
export * from "./sdk";
export * from "./session";
