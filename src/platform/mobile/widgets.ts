import { isCollapsed, makeCollapsible, makeCollapsibleSet, onToggleEvent } from "./collapsible";
import {
  clearInput,
  makeSelect,
  makeSwitch,
  makeTextInput,
  refreshSwitch,
  showClear,
  toggleSwitch,
} from "./forms";
import { filteredList, filterListview, makeListview, refreshListview } from "./listview";
import {
  closeLayers_body,
  onScreenTap_body,
  panelClose_body,
  panelOpen_body,
  popupClose_body,
  popupOpen_body,
} from "./overlays_body";
import { widgetsArrive } from "./widgets_arrival";

// The widgets that the first page does not hold (collapsibles, list views, form fields), and the
// popups' and panels' opening: loaded with the first page or markup that holds such a widget
// (widgets_load.ts), to which they hand themselves as they run.

export const widgets = {
  clearInput,
  closeLayers_body,
  filteredList,
  filterListview,
  isCollapsed,
  makeCollapsible,
  makeCollapsibleSet,
  makeListview,
  makeSelect,
  makeSwitch,
  makeTextInput,
  onScreenTap_body,
  onToggleEvent,
  panelClose_body,
  panelOpen_body,
  popupClose_body,
  popupOpen_body,
  refreshListview,
  refreshSwitch,
  showClear,
  toggleSwitch,
};

widgetsArrive(widgets);
