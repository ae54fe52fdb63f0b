import { Dialog, Toast, unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";

// Toasts and dialogs with their animation code, kept out of the entry: the first screen shows none.

// antd-mobile renders its toasts and dialogs through this on React 19; without it they show nothing.
const roots = new WeakMap<Element | DocumentFragment, Root>();
unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    roots.delete(container);
  };
});

export { Dialog, Toast };
