/**
 * Stands in for the photo source sheet in tests of the photo choice: it picks "拍照" at once.
 * `vi.mock(".../web/photoSourceSheet", () => import(".../fakeActionSheet"))`
 */
export default {
  show(props: { onAction(action: { key: string }): void }) {
    queueMicrotask(() => props.onAction({ key: "camera" }));
  },
};
