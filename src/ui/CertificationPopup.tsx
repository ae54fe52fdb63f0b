import { Button, Popup } from "antd-mobile";

export interface CertificationPopupProps {
  visible: boolean;
  selectPersonal: boolean;
  onSelect(personal: boolean): void;
  onCancel(): void;
  onStart(): void;
}

/** "请先进行雇主认证": personal or enterprise certification, as the my tab and personal information offer it. */
export function CertificationPopup({
  visible,
  selectPersonal,
  onSelect,
  onCancel,
  onStart,
}: CertificationPopupProps) {
  const choices = [
    { personal: true, title: "个人认证", note: "个人结算户" },
    { personal: false, title: "企业认证", note: "企业结算户" },
  ];
  return (
    <Popup visible={visible} onMaskClick={onCancel} bodyClassName="certification-pop">
      <h2>请先进行雇主认证</h2>
      <p className="certification-pop-subtitle">请选择一个您要认证的类型</p>
      <div className="certification-pop-choices">
        {choices.map((choice) => (
          <button
            key={choice.title}
            type="button"
            className={choice.personal === selectPersonal ? "selected" : ""}
            aria-pressed={choice.personal === selectPersonal}
            onClick={() => onSelect(choice.personal)}
          >
            <span className="certification-pop-icon" aria-hidden="true" />
            <strong>{choice.title}</strong>
            <span>{choice.note}</span>
          </button>
        ))}
      </div>
      <div className="account-buttons">
        <Button block shape="rounded" onClick={onCancel}>
          取消
        </Button>
        <Button block shape="rounded" color="primary" onClick={onStart}>
          开始认证
        </Button>
      </div>
    </Popup>
  );
}
