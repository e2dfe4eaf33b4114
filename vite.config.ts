import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "vite";

const root = import.meta.dirname;

// Every document under pages/ is an entry of its own.
const documents = Object.fromEntries(
  readdirSync(resolve(root, "pages"))
    .filter((name) => name.endsWith(".html"))
    .map((name) => [name.replace(/\.html$/, ""), resolve(root, "pages", name)]),
);

export default defineConfig({
  root,
  // Relative addresses: the same dist/ runs from a web host and from the phone container's files.
  base: "./",
  publicDir: false,
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    rolldownOptions: { input: documents },
  },
});
