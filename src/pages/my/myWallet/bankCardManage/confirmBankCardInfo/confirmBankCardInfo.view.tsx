/*
 * Shows the card and its holder as plain text and lets the user edit just the mobile number before
 * verifying. The number is held in the screen's state and changes through inputMobile. The input
 * caps it at 11 characters, while inputMode merely suggests a numeric keyboard and filters
 * nothing.
 */
import { Button, Input } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../../../ui/appReact";
import "../../wallet.css";
import type ConfirmBankCardInfo from "./confirmBankCardInfo";

export default function ConfirmBankCardInfoView({ screen }: ScreenViewProps<ConfirmBankCardInfo>) {
  const { bankName, bankNo, idCardName, idCardNo, mobile } = useScreenState(screen);
  const rows: [string, string][] = [
    ["银行卡", bankName],
    ["卡号", bankNo],
  ];
  // Kept apart from rows because the notice about the holder stands between the two lists.
  const holder: [string, string][] = [
    ["持卡人", idCardName],
    ["身份证", idCardNo],
  ];
  // The label doubles as the React key, so labels must stay unique within each list.
  const row = ([label, value]: [string, string]) => (
    <div key={label} className="wallet-row">
      <span className="wallet-label">{label}</span>
      <span>{value}</span>
    </div>
  );
  return (
    <div className="confirm-bank-card">
      {rows.map(row)}
      <p className="wallet-notice">后续仅能添加该持卡人的银行卡</p>
      {holder.map(row)}
      <div className="wallet-row">
        <span className="wallet-label">手机号</span>
        <Input
          inputMode="numeric"
          maxLength={11}
          value={mobile}
          onChange={(value) => screen.inputMobile(value)}
          aria-label="手机号"
        />
      </div>
      <p className="wallet-tips">说明：此处手机号应为银行卡绑定的手机号，若跟注册手机号不一致，请修改。</p>
      <Button className="block-button" block color="primary" onClick={() => screen.verify()}>
        立即验证
      </Button>
    </div>
  );
}
