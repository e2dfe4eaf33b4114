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
import { widgetsArrive } from "./widgets_arrival";

// The widgets that the first page does not hold (collapsibles, list views, form fields): loaded
// with the first page or markup that does (widgets_load.ts), to which they hand themselves as
// they run.

export const widgets = {
  clearInput,
  filteredList,
  filterListview,
  isCollapsed,
  makeCollapsible,
  makeCollapsibleSet,
  makeListview,
  makeSelect,
  makeSwitch,
  makeTextInput,
  onToggleEvent,
  refreshListview,
  refreshSwitch,
  showClear,
  toggleSwitch,
};

widgetsArrive(widgets);
