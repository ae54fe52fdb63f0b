import "../../ui/antdRender";

// Toasts and dialogs with their animation code, kept out of the entry: the first screen shows none.
export { Dialog, Toast } from "antd-mobile";
