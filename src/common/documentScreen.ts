import { startCountdown } from "./countdown";
import { type RecordState, readRecord, recordStateAfter } from "./recordState";
import { Screen } from "./screen";
import { getvkProtocolOneByCode, type ProtocolCode, protocolContentIn } from "./service/protocol";

export interface DocumentState {
  openPage: string;
  countdown: number;
  btnDisable: boolean;
  /** The agreement buttons are shown (the registration path). */
  bottomBtn: boolean;
  /** The document as markup; the view sanitises it. */
  nodes: string;
  /** The document: "同意" waits for it too. */
  nodesState: RecordState;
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
    nodesState: "loading",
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
    if (this.state.btnDisable || this.state.nodesState !== "data") return;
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

  /** 重试 of a failed document. */
  reload(): void {
    void this.loadDocument();
  }

  private async loadDocument(): Promise<void> {
    const request = () => getvkProtocolOneByCode(this.app.service, this.code);
    const nodes = await readRecord(this.app, request, protocolContentIn);
    this.update({ nodesState: recordStateAfter(nodes !== undefined, this.state.nodesState) });
    if (nodes !== undefined) this.update({ nodes });
  }
}
