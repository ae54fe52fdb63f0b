import { Screen } from "../../../common/screen";
import { getvkProtocolOneByCode, type ProtocolRecord } from "../../../common/service/protocol";
import { recordOf, textOf } from "../../../common/service/read";

export interface PricingRulesState {
  /** The rules as markup; the view sanitises it. */
  nodes: string;
}

/** The employer's pricing rules, a text kept on the service. */
export default class PricingRules extends Screen<PricingRulesState> {
  state: PricingRulesState = { nodes: "" };

  onLoad(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const body = await this.app.send(() => getvkProtocolOneByCode(this.app.service, "valuationRules"));
    if (body) this.update({ nodes: textOf(recordOf<ProtocolRecord>(body.data).content) });
  }
}
