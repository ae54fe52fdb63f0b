import { Screen } from "../../../../common/screen";

/** The two ways to a new payment password; it loads nothing. */
export default class PaySetting extends Screen<object> {
  state = {};

  goModifyPayPassword(): void {
    void this.app.nav.open("/pages/my/systemSetting/paySetting/modifyPayPassword");
  }

  goRetrievePassword(): void {
    void this.app.nav.open("/pages/my/systemSetting/paySetting/retrievePassword");
  }
}
