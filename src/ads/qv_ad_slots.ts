// The web slots whose markup was built and whose display is still to be asked: the markup notes
// them as it is built, the slots' code (loaded with the first slot) asks their display.

export type SlotForm = "publisherTag" | "contentAd";

/** A slot whose markup was built and whose display is still to be asked. */
export interface PendingSlot {
  form: SlotForm;
  slotId: string;
  width: number;
  height: number;
}

export const pendingSlots = new Map<string, PendingSlot>();

export function slotElementId(form: SlotForm, slotId: string): string {
  return form === "publisherTag" ? `div-gpt-ad-${slotId}` : `qv-content-ad-${slotId}`;
}
