/*
 * Renders the user agreement by passing its screen and Chinese heading to the shared document
 * view.
 */
import type { ScreenViewProps } from "../../../../ui/appReact";
import { DocumentView } from "../../../../ui/DocumentView";
import type UserAgreement from "./userAgreement";

export default function UserAgreementView({ screen }: ScreenViewProps<UserAgreement>) {
  return <DocumentView screen={screen} heading="用户协议" />;
}
