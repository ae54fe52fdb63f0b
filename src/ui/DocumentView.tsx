/*
 * Draws a document screen from its controller's state and sends every tap back to that controller:
 * reload from the failed block, agree or disagree from the bottom bar. The component keeps no
 * state of its own.
 */
import { Button } from "antd-mobile";
import type { DocumentScreen } from "../common/documentScreen";
import { useScreenState } from "./appReact";
import { RecordBlock } from "./RecordBlock";
import { RichText } from "./RichText";

/** The agreement screens: heading, the sanitised document and, on the registration path, the buttons. */
export function DocumentView({ screen, heading }: { screen: DocumentScreen; heading: string }) {
  const { nodes, nodesState, bottomBtn, btnDisable, countdown } = useScreenState(screen);
  // Agreeing needs both btnDisable off and nodesState at "data", so a finished countdown alone
  // does not enable it while the document is not loaded. Disagreeing has no such condition.
  return (
    <div className={bottomBtn ? "document with-buttons" : "document"}>
      <h2 className="document-heading">{heading}</h2>
      <RecordBlock state={nodesState} onRetry={() => screen.reload()}>
        <RichText nodes={nodes} />
      </RecordBlock>
      {bottomBtn && (
        <div className="bottom-bar">
          <Button block onClick={() => screen.disagree()}>
            不同意
          </Button>
          <Button
            block
            color="primary"
            disabled={btnDisable || nodesState !== "data"}
            onClick={() => screen.agree()}
          >
            {btnDisable ? `同意（${countdown}）` : "同意"}
          </Button>
        </div>
      )}
    </div>
  );
}
