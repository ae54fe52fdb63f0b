/*
 * Renders the enterprise form from the screen's state and passes each tap or keystroke back to the
 * screen, holding no form data itself. The phone field's focus is the one thing driven the other
 * way: the screen raises a flag, the effect here focuses the input, and the blur event lowers the
 * flag again.
 */
import { Input, type InputRef } from "antd-mobile";
import { useEffect, useRef } from "react";
import { type ScreenViewProps, useScreenState } from "../../../../ui/appReact";
import { CertificateBox, CertificateNext } from "../../../../ui/CertificateBox";
import type EnterpriseCertification from "./enterpriseCertification";

export default function EnterpriseCertificationView({ screen }: ScreenViewProps<EnterpriseCertification>) {
  const state = useScreenState(screen);
  const phoneField = useRef<InputRef>(null);
  // The effect runs on a change of phonefocus, not on each submit. If blur didn't reset the flag
  // to false, a second submit with an empty phone would set true over true and the field would not
  // regain the focus.
  useEffect(() => {
    if (state.phonefocus) phoneField.current?.focus();
  }, [state.phonefocus]);
  // The titles double as React keys below, so they must stay distinct. Each entry is spread into
  // CertificateBox, which makes the property names here its props.
  const boxes = [
    {
      title: "上传法人身份证正面",
      picture: state.idCardFace,
      emptyText: "点击上传身份证正面照片",
      onChoose: () => screen.chooseFace(),
      onPreview: () => screen.preview("idCardFace"),
    },
    {
      title: "上传法人身份证国徽面",
      picture: state.idCardBack,
      emptyText: "点击上传身份证反面照片",
      onChoose: () => screen.chooseBack(),
      onPreview: () => screen.preview("idCardBack"),
    },
    {
      title: "上传企业营业执照",
      picture: state.licence,
      emptyText: "点击上传企业营业执照",
      onChoose: () => screen.chooseLicence(),
      onPreview: () => screen.preview("licence"),
    },
    {
      title: "上传开户银行信息",
      picture: state.bankCardImg,
      emptyText: "点击上传开户银行信息照片",
      onChoose: () => screen.chooseBankCardImg(),
      onPreview: () => screen.preview("bankCardImg"),
    },
  ];
  return (
    <div className="certification">
      <div className="enterprise-explanation">
        <h2>后台开通</h2>
        <p>
          填写和上传企业资料并设置支付密码后，我们将指导您开通企业结算户（填写短信验证码或打款激活账户等操作），完成后企业结算户开通成功。
        </p>
      </div>
      <div className="enterprise-phone">
        <span>法人手机号</span>
        <Input
          ref={phoneField}
          type="tel"
          inputMode="numeric"
          placeholder="请输入法人手机号"
          value={state.phone}
          onChange={(value) => screen.inputPhone(value)}
          onBlur={() => screen.blurPhone()}
        />
      </div>
      {boxes.map((box) => (
        <CertificateBox key={box.title} {...box} />
      ))}
      <p className="certificate-notice">请确保上传证件清晰无误</p>
      <CertificateNext saving={state.saving} mask={state.mask} onNext={() => screen.submit()} />
    </div>
  );
}
