// The style sheets of the pages and dialogs that neither home nor search shows: the result
// pages and the static pages. The build loads them with this module, so that the first page's
// sheet holds only what it matches.
import "../../styles/more.css";
