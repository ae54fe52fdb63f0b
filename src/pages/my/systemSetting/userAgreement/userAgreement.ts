import { DocumentScreen } from "../../../../common/documentScreen";

/** The user agreement; agreeing on the registration path leads on to the privacy clause. */
export default class UserAgreement extends DocumentScreen {
  protected readonly code = "appprotocol";
  protected readonly next = "../privacyClause/privacyClause?openPage=login";
}
