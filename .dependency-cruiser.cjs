// The layers of src/, lowest first. A module imports only from its own folder or a lower one;
// a lower layer that must reach a higher one calls it through core/qv_hooks.ts. No modules
// import each other in a circle. The unit tests and their helpers (src/test/) may import any
// layer.
const LAYERS = [
  "platform",
  "core",
  "ads",
  "navigate",
  "sites",
  "social",
  "search",
  "results",
  "views",
  "tv",
  "nav",
  "entries",
];

const TESTS = "\\.test\\.ts$|^src/test/";

const layerRules = LAYERS.slice(0, -1).map((layer, index) => ({
  name: `layer-${layer}`,
  comment: `${layer} is below ${LAYERS.slice(index + 1).join(", ")}`,
  severity: "error",
  from: { path: `^src/${layer}/`, pathNot: TESTS },
  to: { path: `^src/(${LAYERS.slice(index + 1).join("|")})/` },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: "layer-unknown",
      comment: "every folder of src/ has its place in the layers",
      severity: "error",
      from: { path: "^src/", pathNot: `^src/(${LAYERS.join("|")}|test)/` },
      to: {},
    },
    {
      name: "no-circular",
      comment: "modules that import each other in a circle",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
  },
};
