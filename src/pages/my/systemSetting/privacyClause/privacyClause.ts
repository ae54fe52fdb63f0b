import { DocumentScreen } from "../../../../common/documentScreen";

/** The privacy clause; agreeing on the registration path opens the register screen. */
export default class PrivacyClause extends DocumentScreen {
  protected readonly code = "appsecret";
  protected readonly next = "/pages/register/register";
}
