import { Screen, type ScreenClass } from "./screen";

/** A screen that is not built yet: its title bar and the line "即将上线". */
export class ComingSoonScreen extends Screen<{ notice: string }> {
  state = { notice: "即将上线" };
}

// Each screen's controller lives at src/<path>.ts and is loaded only when the screen opens.
const controllers = import.meta.glob<{ default: ScreenClass }>([
  "../pages/**/*.ts",
  "!../pages/**/*.test.ts",
]);

export async function loadScreen(path: string): Promise<ScreenClass> {
  const load = controllers[`../${path}.ts`];
  return load ? (await load()).default : ComingSoonScreen;
}
