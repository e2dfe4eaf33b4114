// Stand-in for the publisher-tag service's script, at the development address of the
// deployment. It keeps the slots the app defines, fills a displayed slot's container with a
// plain box of the slot's size, and records every call in window.standinPublisherTag.calls
// ({ fn, args }), slot ids as their container ids.
(() => {
  window.standinPublisherTag ??= { calls: [] };
  const record = window.standinPublisherTag;
  const slots = [];
  const call = (fn, args) => record.calls.push({ fn, args });

  function fill(slot, round) {
    const container = document.getElementById(slot.elementId);
    if (container === null) return;
    const box = document.createElement("div");
    box.className = "standin-ad-slot";
    Object.assign(box.style, {
      width: `${slot.size[0]}px`,
      height: `${slot.size[1]}px`,
      boxSizing: "border-box",
      border: "1px dashed #888",
      background: "#f3f0e0",
      color: "#444",
      font: "12px system-ui, sans-serif",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    });
    box.textContent = `Test ad ${slot.size[0]}x${slot.size[1]} (${round})`;
    container.replaceChildren(box);
  }

  const service = {
    getSlots: () => [...slots],
    refresh(list) {
      call("refresh", [(list ?? slots).map((slot) => slot.getSlotElementId())]);
      for (const slot of list ?? slots) {
        slot.round += 1;
        fill(slot, slot.round);
      }
    },
  };

  const queued = Array.isArray(window.googletag?.cmd) ? window.googletag.cmd : [];
  const run = (command) => {
    try {
      command();
    } catch (error) {
      console.error("stand-in publisher tag: a command failed", error);
    }
  };
  window.googletag = {
    apiReady: true,
    cmd: { push: run },
    pubads: () => service,
    enableServices() {
      call("enableServices", []);
    },
    defineSlot(unit, size, elementId) {
      call("defineSlot", [unit, size, elementId]);
      if (slots.some((slot) => slot.elementId === elementId)) return null;
      const slot = {
        unit,
        size,
        elementId,
        round: 1,
        getSlotElementId: () => elementId,
        addService: () => slot,
      };
      slots.push(slot);
      return slot;
    },
    display(elementId) {
      call("display", [elementId]);
      const slot = slots.find((each) => each.elementId === elementId);
      if (slot !== undefined) fill(slot, slot.round);
    },
  };
  for (const command of queued) run(command);
})();
