/*
 * Draws the two identity card boxes, the name and number fields and the next button from the
 * screen's state, and sends each action back to the screen. Name and number stay editable, so a
 * value filled in from a picture can still be corrected before `submit`.
 */
import { Input } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { CertificateBox, CertificateNext } from "../../../../ui/CertificateBox";
import { FormRow } from "../../../../ui/FormField";
import type PersonalCertification from "./personalCertification";

export default function PersonalCertificationView({ screen }: ScreenViewProps<PersonalCertification>) {
  const state = useScreenState(screen);
  // Each box previews by the state key of the picture it draws, so `picture` and the key given to
  // `preview` must change together; a mismatch would open the other side of the card.
  return (
    <div className="certification">
      <CertificateBox
        title="身份证人像面照片"
        picture={state.idCardFace}
        emptyText="点击上传身份证正面照片"
        onChoose={() => screen.chooseFace()}
        onPreview={() => screen.preview("idCardFace")}
      />
      <CertificateBox
        title="身份证国徽面照片"
        picture={state.idCardBack}
        emptyText="点击上传身份证反面照片"
        onChoose={() => screen.chooseBack()}
        onPreview={() => screen.preview("idCardBack")}
      />
      <p className="certificate-notice">认证通过后资料不可修改，平台会保护你的个人隐私</p>
      <div className="form-rows">
        <FormRow label="姓名">
          <Input
            placeholder="姓名"
            value={state.username}
            onChange={(value) => screen.input("username", value)}
          />
        </FormRow>
        <FormRow label="身份证">
          <Input
            placeholder="身份证号"
            value={state.idCard}
            onChange={(value) => screen.input("idCard", value)}
          />
        </FormRow>
      </div>
      <CertificateNext saving={state.saving} mask={state.mask} onNext={() => screen.submit()} />
    </div>
  );
}
