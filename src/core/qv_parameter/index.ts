// The configuration lookup and the small lookups beside it.
export {
  BRIDGE_ALERT_TYPE,
  qv_parameter_alertType,
  qv_parameter_userIsDeveloper,
} from "./debugging";
export { qv_api_li_getParameter } from "./linkedin";
export { type ParameterKey, type ParameterValues, qv_parameter } from "./lookup";
