/*
 * Draws the card entry form, with word from the state supplying the verb in the heading and the
 * prompt. Card number and bank name are controlled inputs: an edit goes to screen.input under the
 * field's name and returns through the state, so a value the screen sets itself appears in the
 * same field. Leaving the number field and tapping the camera button each call the screen as well.
 */
import { Button, Input } from "antd-mobile";
import { type ScreenViewProps, useScreenState } from "../../../../../ui/appReact";
import { Mask } from "../../../../../ui/Mask";
import "../../wallet.css";
import { CameraIcon } from "../../../../../ui/icons";
import type ChangeBankCard from "./changeBankCard";

export default function ChangeBankCardView({ screen }: ScreenViewProps<ChangeBankCard>) {
  // submit takes no arguments, so the screen works from its own state. No control here is disabled
  // while mask is set.
  const { word, username, cardNo, bankName, mask } = useScreenState(screen);
  return (
    <div className="change-bank-card">
      <div className="wallet-panel">
        <h3>{word}银行卡</h3>
        <p>
          请{word}
          <strong className="wallet-in">{username}</strong>的银行卡
        </p>
      </div>
      <div className="wallet-row">
        <span className="wallet-label">卡{"\u00a0\u00a0\u00a0"}号</span>
        <Input
          inputMode="numeric"
          placeholder="请输入卡号"
          value={cardNo}
          onChange={(value) => screen.input("cardNo", value)}
          onBlur={() => screen.cardNoBlur()}
          aria-label="卡号"
        />
        <button
          type="button"
          className="icon-button"
          aria-label="拍照识别"
          onClick={() => void screen.chooseImage()}
        >
          <CameraIcon />
        </button>
      </div>
      <div className="wallet-row">
        <span className="wallet-label">开户行</span>
        <Input
          placeholder="请输入开户行"
          value={bankName}
          onChange={(value) => screen.input("bankName", value)}
          aria-label="开户行"
        />
      </div>
      <Button className="block-button" block color="primary" onClick={() => screen.submit()}>
        提交卡号
      </Button>
      <Mask show={mask} />
    </div>
  );
}
