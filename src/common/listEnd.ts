/**
 * The end text of a list: under its last page, and the toast of a bottom reached there. Apart from
 * the pager, so that drawing a list's states does not load the pager before the first screen.
 */
export const NO_MORE_MESSAGE = "没有更多了";
