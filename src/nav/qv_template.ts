// The page writer: the template pages of the app's page file, as markup text.

/** The markup of the template pages, written into the page file after the preloader. */
export function qv_template_Pages(): string {
  return "";
}
