// The configuration lookup and the small lookups beside it.
export {
  BRIDGE_ALERT_TYPE,
  qv_parameter_alertType,
  qv_parameter_userIsDeveloper,
} from "./debugging";
export { qv_api_li_getParameter, qv_api_li_isActive } from "./linkedin";
export { qv_parameter } from "./lookup";
export type { ParameterKey, ParameterValues } from "./values";
