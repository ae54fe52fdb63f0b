import { type RecordState, readRecord, recordStateAfter } from "../../../common/recordState";
import { Screen } from "../../../common/screen";
import { getvkProtocolOneByCode, protocolContentIn } from "../../../common/service/protocol";

export interface PricingRulesState {
  /** The rules as markup; the view sanitises it. */
  nodes: string;
  nodesState: RecordState;
}

/** The employer's pricing rules, a text kept on the service. */
export default class PricingRules extends Screen<PricingRulesState> {
  state: PricingRulesState = { nodes: "", nodesState: "loading" };

  onLoad(): void {
    void this.load();
  }

  /** 重试 of failed rules. */
  reload(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const request = () => getvkProtocolOneByCode(this.app.service, "valuationRules");
    const nodes = await readRecord(this.app, request, protocolContentIn);
    this.update({ nodesState: recordStateAfter(nodes !== undefined, this.state.nodesState) });
    if (nodes !== undefined) this.update({ nodes });
  }
}
