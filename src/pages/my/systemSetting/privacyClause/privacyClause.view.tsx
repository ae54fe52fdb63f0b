/*
 * Renders the privacy clause by passing its screen and Chinese heading to the shared document
 * view.
 */
import type { ScreenViewProps } from "../../../../ui/appReact";
import { DocumentView } from "../../../../ui/DocumentView";
import type PrivacyClause from "./privacyClause";

export default function PrivacyClauseView({ screen }: ScreenViewProps<PrivacyClause>) {
  return <DocumentView screen={screen} heading="隐私条款" />;
}
