import { Button } from "antd-mobile";
import { UploadTitle } from "./FormField";
import { Mask } from "./Mask";

export interface CertificateBoxProps {
  title: string;
  /** The picture shown; "" shows the empty box. */
  picture: string;
  emptyText: string;
  /**
   * Called from two places: the button in the title row, present with or without a picture, and
   * the empty box itself.
   */
  onChoose(): void;
  onPreview(): void;
}

/** One certificate photo: its row ("重新上传" once there is a picture), then the empty box or the picture. */
export function CertificateBox({ title, picture, emptyText, onChoose, onPreview }: CertificateBoxProps) {
  return (
    <section className="certificate">
      <UploadTitle className="certificate-row" title={title} uploaded={picture !== ""} onUpload={onChoose} />
      {picture === "" ? (
        <button type="button" className="certificate-box empty" onClick={onChoose}>
          <img src="/static/images/bg_certificates_photo.png" alt="" />
          <span className="certificate-camera">
            <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden="true">
              <path
                fill="currentColor"
                d="M9 4 7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.2L15 4Zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9Z"
              />
            </svg>
          </span>
          <span className="certificate-text">{emptyText}</span>
        </button>
      ) : (
        <button type="button" className="certificate-box" onClick={onPreview}>
          <img src={picture} alt={title} />
        </button>
      )}
    </section>
  );
}

/** "下一步" of a certification form, and the overlay that blocks the form during its uploads. */
export function CertificateNext({
  saving,
  mask,
  onNext,
}: {
  saving: boolean;
  mask: boolean;
  onNext(): void;
}) {
  return (
    <>
      <Button className="block-button" block color="primary" disabled={saving} onClick={onNext}>
        下一步
      </Button>
      <Mask show={mask} />
    </>
  );
}
