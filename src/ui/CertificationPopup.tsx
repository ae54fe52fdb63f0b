import { Button, CenterPopup } from "antd-mobile";
import { useState } from "react";
import { EnterpriseIcon, PersonIcon } from "./icons";
import { useShownOnce } from "./useShownOnce";

export interface CertificationPopupProps {
  visible: boolean;
  /** Personal (true) or enterprise (false) is selected. */
  selectPersonal: boolean;
  onSelect(personal: boolean): void;
  onCancel(): void;
  onStart(): void;
}

const CHOICES = [
  { personal: true, title: "个人认证", note: "个人结算户", Icon: PersonIcon },
  { personal: false, title: "企业认证", note: "企业结算户", Icon: EnterpriseIcon },
] as const;

const CERTIFICATION_TITLE = "请先进行雇主认证";

/**
 * The invitation to certify, one look for every screen that gates on certification. It belongs to
 * its screen and leaves the tab bar free, so a gated tab does not trap the user; only "取消" closes it.
 */
export function CertificationPopup({
  visible,
  selectPersonal,
  onSelect,
  onCancel,
  onStart,
}: CertificationPopupProps) {
  // "开始认证" opens a screen over this one: the invitation goes at once, without a closing animation
  // that would take a slow phone's frames from the new screen's first draw
  const [started, setStarted] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setStarted(false); // wanted again
  }
  const shown = useShownOnce(visible); // a certified employer's screens never build it
  if (!shown || (started && !visible)) return null;
  return (
    <CenterPopup
      visible={visible}
      className="certification-popup"
      getContainer={null}
      role="dialog"
      aria-label={CERTIFICATION_TITLE}
    >
      <h2>{CERTIFICATION_TITLE}</h2>
      <p className="certification-popup-subtitle">请选择一个您要认证的类型</p>
      <div className="certification-popup-choices">
        {CHOICES.map(({ personal, title, note, Icon }) => (
          <button
            key={title}
            type="button"
            aria-pressed={personal === selectPersonal}
            className={personal === selectPersonal ? "selected" : ""}
            onClick={() => onSelect(personal)}
          >
            <Icon className="certification-popup-icon" aria-hidden="true" />
            <strong>{title}</strong>
            <small>{note}</small>
          </button>
        ))}
      </div>
      <div className="certification-popup-buttons">
        <Button block onClick={onCancel}>
          取消
        </Button>
        <Button
          block
          color="primary"
          onClick={() => {
            setStarted(true);
            onStart();
          }}
        >
          开始认证
        </Button>
      </div>
    </CenterPopup>
  );
}
