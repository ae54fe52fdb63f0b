import { startCountdown } from "./countdown";
import { Screen } from "./screen";
import { getvkProtocolOneByCode, type ProtocolCode, type ProtocolRecord } from "./service/protocol";
import { recordOf, textOf } from "./service/read";

export interface DocumentState {
  openPage: string;
  countdown: number;
  btnDisable: boolean;
  /** The agreement buttons are shown (the registration path). */
  bottomBtn: boolean;
  /** The document as markup; the view sanitises it. */
  nodes: string;
}

const DEFAULT_SHOW_TIME = 15;

/**
 * The user agreement and the privacy clause: the service's text, and on the registration path
 * "不同意" and a "同意" that waits out the countdown from `showTime`.
 */
export abstract class DocumentScreen extends Screen<DocumentState> {
  state: DocumentState = {
    openPage: "",
    countdown: DEFAULT_SHOW_TIME,
    btnDisable: true,
    bottomBtn: false,
    nodes: "",
  };
  protected abstract readonly code: ProtocolCode;
  /** Where "同意" leads on the registration path. */
  protected abstract readonly next: string;
  private stopCountdown?: () => void;

  onLoad(params: Record<string, string>): void {
    const openPage = params.openPage ?? "";
    this.update({ openPage, bottomBtn: openPage === "login" });
  }

  onShow(): void {
    this.startCountdown();
    void this.loadDocument();
  }

  disagree(): void {
    this.app.nav.back();
  }

  agree(): void {
    if (this.state.btnDisable) return;
    void this.app.nav.open(this.next);
  }

  private startCountdown(): void {
    const showTime = this.app.store.getText("showTime");
    const seconds =
      showTime.trim() !== "" && Number.isFinite(Number(showTime))
        ? Math.trunc(Number(showTime))
        : DEFAULT_SHOW_TIME;
    this.stopCountdown?.();
    // Nothing to wait out: a countdown that starts at 0 would never enable the button.
    if (seconds <= 0) {
      this.update({ countdown: seconds, btnDisable: false });
      return;
    }
    // Once enabled, "同意" stays enabled: the countdown only ever clears btnDisable.
    this.stopCountdown = startCountdown(
      this.every,
      ({ codeState, countdown }) =>
        this.update(codeState ? { countdown: 0, btnDisable: false } : { countdown: Number(countdown) }),
      seconds,
    );
  }

  private async loadDocument(): Promise<void> {
    const body = await this.app.send(() => getvkProtocolOneByCode(this.app.service, this.code));
    if (body) this.update({ nodes: textOf(recordOf<ProtocolRecord>(body.data).content) });
  }
}
