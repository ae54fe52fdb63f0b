import { Popup } from "antd-mobile";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import "./photoSourceSheet.css";

interface SheetAction {
  key: string;
  text: string;
}

interface SheetProps {
  actions: readonly SheetAction[];
  cancelText: string;
  onAction(action: SheetAction): void;
  onClose(): void;
}

/**
 * A sheet of choices over the screen, shown imperatively as antd-mobile's action sheet is, but with
 * plain buttons: that sheet gives its rows an option role outside any list.
 */
function Sheet({ actions, cancelText, onAction, onClose, onGone }: SheetProps & { onGone(): void }) {
  const [visible, setVisible] = useState(true);
  const close = (then: () => void) => {
    setVisible(false);
    then();
  };
  return (
    <Popup
      visible={visible}
      onMaskClick={() => close(onClose)}
      afterClose={onGone}
      bodyClassName="choice-sheet"
    >
      {actions.map((action) => (
        <button key={action.key} type="button" onClick={() => close(() => onAction(action))}>
          {action.text}
        </button>
      ))}
      <button type="button" className="choice-sheet-cancel" onClick={() => close(onClose)}>
        {cancelText}
      </button>
    </Popup>
  );
}

export default {
  /** Shows the sheet; it closes itself on a choice, a cancel or a tap beside it. */
  show(props: SheetProps): void {
    const host = document.body.appendChild(document.createElement("div"));
    const root = createRoot(host);
    const gone = () => {
      root.unmount();
      host.remove();
    };
    root.render(<Sheet {...props} onGone={gone} />);
  },
};
