// A page template, compiled when the app is built: it renders a view inside its outer views.
declare module "*.mustache" {
  const render: (view: unknown, outer?: readonly unknown[]) => string;
  export default render;
}

// Its text as it stands, for the tests that render it by mustache itself.
declare module "*.mustache?raw" {
  const text: string;
  export default text;
}
