import { alertQvErr } from "../core/qv_debug";
import { isPresent } from "../core/qv_guards";
import { qv_hook_install } from "../core/qv_hooks";
import { qv_link_picture } from "../core/qv_link";
import { qv_text_getNumberOrderSuffix, qv_text_isolate, toTitleCase } from "../core/qv_text";
import type { ResultsJsonObjItem } from "../core/qv_types";
import { qv_site_parameter } from "../sites/qv_site";

// The list rows of the app's lists. Everything a row shows is written as text or as an
// attribute value through the DOM, never as markup, so names from the networks stay names.

const PICTURE_PX = "50";

/**
 * The network distance as a person row shows it: "Out" for a negative distance or 99, else the
 * number with its ordinal suffix; nothing for 0 or none.
 */
export function qv_results_distanceDisplay(distance: unknown): string | undefined {
  try {
    if (!isPresent(distance) || distance === "") return undefined;
    const value = Number(distance);
    if (!Number.isFinite(value) || value === 0) return undefined;
    if (value < 0 || value === 99) return "Out";
    return `${String(distance)}${qv_text_getNumberOrderSuffix(value) ?? ""}`;
  } catch (error) {
    alertQvErr(error, "qv_results_distanceDisplay");
    return undefined;
  }
}

function picture(src: string, className?: string): HTMLImageElement {
  const image = document.createElement("img");
  // Lazy before the address, or the picture loads at once.
  image.loading = "lazy";
  image.alt = "";
  image.src = src;
  if (className !== undefined) image.className = className;
  return image;
}

/** A person or login row: one link holding the picture, the site icon or app-user mark, texts. */
function personRow(item: ResultsJsonObjItem, withDescription: boolean): HTMLLIElement {
  const row = document.createElement("li");
  if (item.className) row.className = item.className;
  const link = document.createElement("a");
  link.href = "#";
  if (item.onClick !== undefined) link.dataset.action = JSON.stringify(item.onClick);
  // The networks' addresses show only as web pictures, as the recent rows' do.
  const src = qv_link_picture(item.imgfull) ?? qv_link_picture(item.img);
  if (src !== undefined) {
    const image = picture(src);
    image.width = Number(PICTURE_PX);
    image.height = Number(PICTURE_PX);
    link.append(image);
  }
  if (item.showSiteIcon === true) {
    const icon = qv_site_parameter(item.siteId, "icon_btn");
    if (icon) {
      const holder = document.createElement("span");
      holder.className = "qv-user-site-search";
      holder.append(picture(icon));
      link.append(holder);
    }
  } else if (item.showBadge === true) {
    row.dataset.icon = "qv-user";
  }
  const heading = document.createElement("h3");
  const distance = isPresent(item.distance) ? qv_results_distanceDisplay(item.distance) : undefined;
  // A degree after the name: the name is set apart, so that it cannot turn the degree round.
  heading.textContent =
    distance === undefined ? (item.name ?? "") : `${qv_text_isolate(item.name)} (${distance})`;
  link.append(heading);
  if (withDescription && item.desc) {
    const line = document.createElement("p");
    line.textContent = item.desc;
    link.append(line);
  }
  row.append(link);
  return row;
}

// Topics, news and questions open into their actions; every other kind is one tappable row.
const EXPANDABLE_TYPES = new Set(["1", "2", "12"]);
// From this length a title wraps in narrower lines instead of centring on the picture.
const LONG_TITLE_CHARS = 26;

/**
 * A topic, news or question item: a collapsed block whose header holds the picture and the
 * title-cased name; its body is where the item's actions go.
 */
function expandableItem(item: ResultsJsonObjItem, rtid: string): HTMLLIElement {
  const block = document.createElement("li");
  block.dataset.role = "collapsible";
  block.dataset.collapsed = "true";
  block.dataset.iconpos = "right";
  block.id = `rt-li-${rtid}-${item.itemNumber ?? ""}`;
  block.className = "sra-rt-c";
  if (item.name) {
    const header = document.createElement("h3");
    if (item.onClick !== undefined) header.dataset.action = JSON.stringify(item.onClick);
    const image = picture(
      qv_link_picture(item.imgfull) ??
        qv_link_picture(item.img) ??
        `../images/icons/no-pic-rt-${rtid}.png`,
    );
    image.width = Number(PICTURE_PX);
    image.height = Number(PICTURE_PX);
    const title = document.createElement("span");
    title.id = `${block.id}_title`;
    title.className = item.name.length >= LONG_TITLE_CHARS ? "rSec_title_long" : "rSec_title_short";
    const distance = isPresent(item.distance)
      ? qv_results_distanceDisplay(item.distance)
      : undefined;
    const titled = toTitleCase(item.name);
    title.textContent =
      distance === undefined ? titled : `${qv_text_isolate(titled)} (${distance})`;
    header.append(image, title);
    block.append(header);
  }
  const body = document.createElement("p");
  body.className = "sra-rt-body";
  block.append(body);
  return block;
}

/**
 * One list element, not yet attached: an expandable item for topics (1), news (2) and
 * questions (12), else a row; a row shows its description only without a result type or for
 * "0". The caller appends it to its list. A `script` field is never read: markup comes only
 * from this code.
 */
export function qv_results_element_create(item: ResultsJsonObjItem): HTMLLIElement | undefined {
  try {
    const rtid = isPresent(item.rtid) ? String(item.rtid) : "";
    if (EXPANDABLE_TYPES.has(rtid)) return expandableItem(item, rtid);
    return personRow(item, rtid === "" || rtid === "0");
  } catch (error) {
    alertQvErr(error, "qv_results_element_create");
    return undefined;
  }
}

/**
 * The same element from its fields one by one; the item record and the type id are not used.
 */
export function qv_results_createLiElement(
  siteId: ResultsJsonObjItem["siteId"],
  rtid: ResultsJsonObjItem["rtid"],
  rstid: ResultsJsonObjItem["rstid"],
  _item: unknown,
  displayStyle: string | undefined,
  id: string | number | undefined,
  _typeId: unknown,
  itemNumber: number | undefined,
  className: string | undefined,
  img: string | null | undefined,
  name: string | undefined,
  desc: string | undefined,
  onClick: ResultsJsonObjItem["onClick"],
  showBadge: boolean | undefined,
): HTMLLIElement | undefined {
  try {
    return qv_results_element_create({
      siteId,
      rtid,
      rstid,
      displayStyle,
      id,
      className,
      itemNumber,
      img,
      name,
      desc,
      onClick,
      showBadge,
    });
  } catch (error) {
    alertQvErr(error, "qv_results_createLiElement");
    return undefined;
  }
}

// The search bar's rows are drawn with this builder.
qv_hook_install("qv_results_element_create", qv_results_element_create);
