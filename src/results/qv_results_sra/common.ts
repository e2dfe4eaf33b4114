// What the action rows and the action-result page both read.

export const ICONS = "../images/icons/";
