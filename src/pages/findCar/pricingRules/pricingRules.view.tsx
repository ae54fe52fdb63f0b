/*
 * Draws the pricing rules from the screen's state: the block follows nodesState, its retry calls
 * reload, and the markup goes to RichText as it stands in the state.
 */
import { type ScreenViewProps, useScreenState } from "../../../ui/appReact";
import { RecordBlock } from "../../../ui/RecordBlock";
import { RichText } from "../../../ui/RichText";
import type PricingRules from "./pricingRules";
import "../findCar.css";

export default function PricingRulesView({ screen }: ScreenViewProps<PricingRules>) {
  const { nodes, nodesState } = useScreenState(screen);
  return (
    <div className="pricing-rules">
      <h2>雇主计价规则</h2>
      <RecordBlock state={nodesState} onRetry={() => screen.reload()}>
        <RichText nodes={nodes} />
      </RecordBlock>
    </div>
  );
}
