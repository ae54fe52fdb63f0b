import { Screen } from "./screen";

/** A screen that is not built yet: its title bar and the line "即将上线". */
export class ComingSoonScreen extends Screen<{ notice: string }> {
  state = { notice: "即将上线" };
}
