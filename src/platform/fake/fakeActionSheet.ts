/**
 * Stands in for antd-mobile's action sheet in tests of the photo choice: it picks "拍照" at once.
 * `vi.mock("antd-mobile/es/components/action-sheet", () => import(".../fakeActionSheet"))`
 */
export default {
  show(props: { onAction(action: { key: string }): void }) {
    queueMicrotask(() => props.onAction({ key: "camera" }));
    return { close: () => undefined };
  },
};
