// The TV slideshow's code, loaded at its first need: the show, its controls, the older player.

export * from "./qv_tv_control";
export * from "./qv_tv_ms";
export * from "./qv_tv_player";
export * from "./qv_tv_slide";
