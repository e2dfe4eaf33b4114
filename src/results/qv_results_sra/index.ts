// The action lists of in-common and action-result items (rows), the query of a chosen action
// (query), and the action-result page (page).
export * from "./page";
export * from "./query";
export * from "./rows";
