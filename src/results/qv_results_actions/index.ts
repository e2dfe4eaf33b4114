// The actions of one cached result item, one file per concern: what they read (item), the
// action list (list), a row's markup (output), the bodies of a list element and of the
// result-action dialog (body), and the sections built of them (sections).
export * from "./body";
export { qv_results_action_address, qv_results_action_listReading } from "./item";
export * from "./list";
export * from "./output";
export * from "./sections";
