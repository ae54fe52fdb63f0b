/*
 * Lists the supported banks under a line giving their number, first the major ones with a coloured
 * character, then the rest with one shared character. The names and the count come from the
 * screen's state; only the icons are defined here, looked up by each bank's value.
 */
import { type ScreenViewProps, useScreenState } from "../../../../../ui/appReact";
import "../../wallet.css";
import type SupportingBanks from "./supportingBanks";

/** Each major bank's icon: its first distinctive character on the bank's colour. */
const MAJOR_ICONS: Readonly<Record<string, { glyph: string; color: string }>> = {
  ICBC: { glyph: "工", color: "#c7000b" },
  ABC: { glyph: "农", color: "#009a61" },
  BOC: { glyph: "中", color: "#a71e32" },
  CCB: { glyph: "建", color: "#0066b3" },
  PSBC: { glyph: "邮", color: "#007a3d" },
  COMM: { glyph: "交", color: "#1a3f8b" },
  CMB: { glyph: "招", color: "#d7000f" },
  SPDB: { glyph: "浦", color: "#1c3f94" },
  CIB: { glyph: "兴", color: "#004b8f" },
  HXBANK: { glyph: "华", color: "#d2232a" },
};

export default function SupportingBanksView({ screen }: ScreenViewProps<SupportingBanks>) {
  // A major bank without an entry in MAJOR_ICONS still gets its row, with an empty, uncoloured
  // icon, because the lookups use optional chaining. Adding a major bank therefore means adding
  // its icon as well.
  const { count, majorBanks, bankList } = useScreenState(screen);
  return (
    <div className="supporting-banks">
      <p className="wallet-tips">以下为当前支持的{count}家银行</p>
      {majorBanks.map((bank) => (
        <div key={bank.value} className="wallet-bank">
          <span className="wallet-bank-icon" style={{ background: MAJOR_ICONS[bank.value]?.color }}>
            {MAJOR_ICONS[bank.value]?.glyph}
          </span>
          {bank.text}
        </div>
      ))}
      {bankList.map((bank) => (
        <div key={bank.value} className="wallet-bank">
          <span className="wallet-bank-icon">银</span>
          {bank.text}
        </div>
      ))}
    </div>
  );
}
