import { qv_onDemand, qv_withModule } from "../../core/qv_onDemand";
import type { DataJson } from "../../core/qv_types";

// The LinkedIn adapter's code loads when a LinkedIn call is first made: the first page makes
// none. Only its start-up (start.ts) comes with the page.

type Adapter = typeof import("./index");
const loadAdapter = qv_onDemand<Adapter>(() => import("./index"));

/** Runs work once the adapter's code is there; when it cannot load, `failed` runs instead. */
export function qv_api_li_withAdapter(
  name: string,
  work: (linkedin: Adapter) => void,
  failed: () => void,
): void {
  qv_withModule(loadAdapter, name, work, failed);
}

/** The registry's data call for LinkedIn, its code loaded first; null when it cannot load. */
export function qv_api_li_getData_whenLoaded(
  dataJson: DataJson,
  callback: (data: unknown) => void,
): void {
  qv_api_li_withAdapter(
    "qv_api_li_getData",
    (linkedin) => linkedin.qv_api_li_getData(dataJson, callback),
    () => callback(null),
  );
}
