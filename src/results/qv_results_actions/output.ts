import { qv_action_attribute } from "../../core/qv_actions";
import { alertQvErr } from "../../core/qv_debug";
import { isPresent, presentText } from "../../core/qv_guards";
import { qv_link_address } from "../../core/qv_link";
import { htmlEncode, toTitleCase } from "../../core/qv_text";
import type { ActionRecord } from "../../core/qv_types";
import { redirect } from "../../social/qv_site_rules_parts";
import { qv_results_action_address } from "./item";
import type { ResultsActionRow } from "./list";

// The markup of one action row, as a collapsible or as a one-row link, with its thumbnail.

/** A row's title with its icon: a level-3 heading. */
function heading(row: ResultsActionRow, extra = ""): string {
  if (!isPresent(row.headerTitle)) return "";
  const icon = isPresent(row.actionImg) ? `<img src="${htmlEncode(row.actionImg)}" alt="">` : "";
  return `<h3${extra}>${icon}<span class="sra-aJOhT">${htmlEncode(row.headerTitle)}</span></h3>`;
}

/**
 * The shown size of a thumbnail of natural width and height in a document of the given width:
 * a square at least 310 wide as 310 x 310; a picture of 360 or more on a side bound to 310 (a
 * document at most 480 wide, marked narrow) or 398, a portrait by its height; smaller ones kept.
 */
export function qv_results_action_thumbSize(
  width: number,
  height: number,
  documentWidth: number,
): { width: number; height: number; narrow: boolean } | undefined {
  try {
    if (width === height && width >= 310) return { width: 310, height: 310, narrow: false };
    if (width < 360 && height < 360) return { width, height, narrow: false };
    const bound = documentWidth <= 480 ? 310 : 398;
    const narrow = bound === 310;
    if (height > width && bound === 398) {
      return { width: Math.round((398 * width) / height), height: 398, narrow };
    }
    return { width: bound, height: Math.round((bound * height) / width), narrow };
  } catch (error) {
    alertQvErr(error, "qv_results_action_thumbSize");
    return undefined;
  }
}

/** Sizes a row's thumbnail once its picture has loaded; the gallery waits for a tap. */
function sizeThumbnail(address: string, itemNumber: string): void {
  const probe = new Image();
  probe.addEventListener("load", () => {
    try {
      const size = qv_results_action_thumbSize(
        probe.naturalWidth,
        probe.naturalHeight,
        document.documentElement.clientWidth,
      );
      const image = document.getElementById(`sra_fImg_${itemNumber}`);
      if (size === undefined || image === null) return;
      image.setAttribute("width", String(size.width));
      image.setAttribute("height", String(size.height));
      if (size.narrow) {
        document.getElementById(`sra_fImg_th_${itemNumber}`)?.classList.add("sra-fImg-thumb-250");
      }
    } catch (error) {
      alertQvErr(error, "sizeThumbnail");
    }
  });
  probe.src = address;
}

function thumbnail(row: ResultsActionRow): string {
  const address = qv_link_address(row.imageUrl);
  if (address === undefined) return "";
  const number = htmlEncode(presentText(row.itemNumber));
  const open = qv_action_attribute({
    name: "qv_results_createGallery",
    args: ["page", row.rtid ?? "", row.itemNumber ?? 0],
  });
  sizeThumbnail(address, presentText(row.itemNumber));
  return (
    `<p class="sra-fImg-thumb" id="sra_fImg_th_${number}">` +
    `<a href="${htmlEncode(address)}" data-ajax="false" ${open}>` +
    `<img class="popphoto sra-fImg" id="sra_fImg_${number}" src="${htmlEncode(address)}"` +
    ` alt="${htmlEncode(toTitleCase(presentText(row.imageTitle)))}"></a></p>`
  );
}

/** The dialog record of a row that opens the result-action dialog. */
function dialogAction(row: ResultsActionRow): ActionRecord {
  return {
    name: "qv_load_dialog",
    args: [
      "resultAction",
      {
        title: row.headerTitle ?? "",
        actionType: row.actionType ?? "",
        rtid: row.rtid ?? "",
        itemIndex: row.itemIndex ?? "",
      },
    ],
  };
}

/**
 * The markup of one action row: "slider" (the gallery) makes comment and details rows
 * collapsibles and every other row a one-row link, which opens the result-action dialog when
 * the row has a body; any other style makes a collapsible unless the row has a link or a tap.
 */
export function qv_results_action_output(
  style: string | null | undefined,
  row: ResultsActionRow | null | undefined,
): string {
  try {
    if (row === null || row === undefined) return "";
    const slider = style === "slider";
    const body = presentText(row.bodyText);
    const opensDialog = slider && row.actionType !== "comment" && row.actionType !== "details";
    const external = qv_results_action_address(row.externalLink);
    const collapsible = slider
      ? !opensDialog
      : external === undefined && row.onClickAction === undefined;
    const picture = isPresent(row.imageUrl) ? thumbnail(row) : "";
    if (collapsible) {
      const id = isPresent(row.idName) ? ` id="${htmlEncode(row.idName)}"` : "";
      const classes = row.actionType === "details" ? "sra-o-c sra-o-c-details" : "sra-o-c";
      const idText = presentText(row.idName).replace(/^rt-li/, "");
      const toggle =
        slider && idText !== ""
          ? ` ${qv_action_attribute({ name: "qv_nav_actionRow_heading", args: [idText] })}`
          : "";
      return (
        `<div data-role="collapsible"${id} class="${classes}" data-collapsed-icon="plus"` +
        ` data-expanded-icon="minus" data-iconpos="right" data-theme="d" data-content-theme="a"` +
        ` data-mini="true">${heading(row, toggle)}${picture}${body}</div>`
      );
    }
    let action: ActionRecord | undefined;
    if (opensDialog && body !== "") action = dialogAction(row);
    else if (external !== undefined) action = redirect(external);
    else action = row.onClickAction;
    const tap = action === undefined ? "" : ` ${qv_action_attribute(action)}`;
    const shownBody = opensDialog && body !== "" ? "" : body;
    return (
      `<ul data-role="listview" class="sra-o-l" data-inset="true" data-theme="d"` +
      ` data-content-theme="a" data-mini="true"><li><a href="#"${tap}>` +
      `${heading(row)}${picture}${shownBody}</a></li></ul>`
    );
  } catch (error) {
    alertQvErr(error, "qv_results_action_output");
    return "";
  }
}

/**
 * One row in the style of a list element.
 * @public
 */
export function search_results_action_output(row: ResultsActionRow | null | undefined): string {
  return qv_results_action_output("search", row);
}
