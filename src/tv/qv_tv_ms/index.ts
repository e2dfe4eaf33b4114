// The TV slideshow of a channel, one file per concern: the current build (build), the slider
// with its playlist and counter (slider), the page's start and rebuilds (show), the filling
// from every site and source (fill), the placing of one slide (place), the notice over the
// welcome slide (notice), and the controls' side (controls).
export { qv_tv_ms_end, qv_tv_ms_storedTotal, slider } from "./build";
export * from "./controls";
export * from "./fill";
export { TV_SHOW_EMPTY_TEXT, TV_SHOW_FAILED_TEXT } from "./notice";
export * from "./place";
export * from "./show";
export * from "./slider";
