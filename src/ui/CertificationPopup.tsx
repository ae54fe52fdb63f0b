import { Button, CenterPopup } from "antd-mobile";

export interface CertificationPopupProps {
  visible: boolean;
  /** Personal (true) or enterprise (false) is selected. */
  selectPersonal: boolean;
  onSelect(personal: boolean): void;
  onCancel(): void;
  onStart(): void;
}

const PERSON = "M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm-8 9c0-4.4 3.6-7 8-7s8 2.6 8 7Z";
const BUILDING = "M4 21V5l8-3v19Zm9 0V8l7 3v10ZM6.5 8h3v2h-3Zm0 4h3v2h-3Zm0 4h3v2h-3Zm9-2h2v2h-2Z";

const CHOICES = [
  { personal: true, title: "个人认证", note: "个人结算户" },
  { personal: false, title: "企业认证", note: "企业结算户" },
] as const;

/** The invitation to certify, shared by the screens that gate on certification. */
export function CertificationPopup({
  visible,
  selectPersonal,
  onSelect,
  onCancel,
  onStart,
}: CertificationPopupProps) {
  return (
    <CenterPopup visible={visible} className="certification-popup" onMaskClick={onCancel}>
      <h2>请先进行雇主认证</h2>
      <p className="certification-popup-subtitle">请选择一个您要认证的类型</p>
      <div className="certification-popup-choices">
        {CHOICES.map((choice) => (
          <button
            key={choice.title}
            type="button"
            aria-pressed={choice.personal === selectPersonal}
            className={choice.personal === selectPersonal ? "selected" : ""}
            onClick={() => onSelect(choice.personal)}
          >
            <svg
              className="certification-popup-icon"
              viewBox="0 0 24 24"
              width={32}
              height={32}
              aria-hidden="true"
            >
              <path d={choice.personal ? PERSON : BUILDING} fill="currentColor" />
            </svg>
            <strong>{choice.title}</strong>
            <small>{choice.note}</small>
          </button>
        ))}
      </div>
      <div className="certification-popup-buttons">
        <Button block shape="rounded" onClick={onCancel}>
          取消
        </Button>
        <Button block shape="rounded" color="primary" onClick={onStart}>
          开始认证
        </Button>
      </div>
    </CenterPopup>
  );
}
