/*
 * Runs the highlighter on small lists built in the document, then checks the marked texts in
 * document order and that the surrounding text and nodes survive.
 */
import { describe, expect, it } from "vitest";
import "../test/env";
import { highlight } from "./highlight";

/**
 * Replaces the whole body, so a list from an earlier call is no longer in the page.
 */
function listOf(markup: string): HTMLElement {
  document.body.innerHTML = `<ul id="l">${markup}</ul>`;
  return document.getElementById("l") as HTMLElement;
}

const marks = (root: HTMLElement) =>
  Array.from(root.querySelectorAll("span.highlight")).map((mark) => mark.textContent);

describe("the term highlighter", () => {
  it("marks every occurrence in the texts, ignoring case, and keeps the texts whole", () => {
    const list = listOf(`<li><a><h3>Ann Annabel</h3><p>joANNe</p></a></li>`);
    highlight(list, " ann ");
    expect(marks(list)).toEqual(["Ann", "Ann", "ANN"]);
    expect(list.textContent).toBe("Ann AnnabeljoANNe");
  });

  it("a typed text with markup is matched as text and never becomes markup", () => {
    // The entities parse to the literal text "Zed <b>Ann</b>", so "<b>" matches once, at position
    // 4; "</b>" doesn't contain it.
    const list = listOf(`<li>Zed &lt;b&gt;Ann&lt;/b&gt;</li>`);
    highlight(list, "<b>");
    expect(marks(list)).toEqual(["<b>"]);
    expect(list.querySelector("b")).toBeNull();
  });

  it("a new term replaces the old marks; skipped elements and an empty term mark nothing", () => {
    const list = listOf(`<li data-role="list-divider">A</li><li>Ann</li>`);
    highlight(list, "a", "[data-role=list-divider]");
    expect(marks(list)).toEqual(["A"]);
    expect(list.querySelector("[data-role=list-divider]")?.innerHTML).toBe("A");
    highlight(list, "nn");
    expect(marks(list)).toEqual(["nn"]);
    // Old marks go before the blank term returns early, so this call clears the list.
    highlight(list, "  ");
    expect(marks(list)).toEqual([]);
    // One child shows that "A" and "nn" were merged back into a single text node.
    expect(list.querySelectorAll("li")[1]?.childNodes).toHaveLength(1);
  });
});
