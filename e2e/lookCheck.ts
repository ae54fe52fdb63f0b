import { appendFileSync, closeSync, existsSync, mkdirSync, openSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page, TestInfo } from "@playwright/test";

/** One screen state as the user sees it, and what in it breaks the look rules. */
export interface Inspection {
  /** What tells this state from the others: screen, role, selected tabs, open overlays, list state. */
  key: string;
  path: string;
  title: string;
  faults: { element: string; rule: string }[];
}

/**
 * Runs in the page, so it must not reach outside itself. Reads the visible state and checks it:
 * nothing wider than the screen, no control in the browser's default look, no emoji, no clipped text,
 * no text or icon nearly the colour behind it, and one placeholder look in each form.
 */
export function inspectScreen(): Inspection {
  const width = document.documentElement.clientWidth;
  const screen = document.querySelector("section.screen.active");
  const path = screen?.getAttribute("data-path") ?? "(no screen)";
  const title = screen?.querySelector("h1")?.textContent?.trim() ?? "";
  const faults: Inspection["faults"] = [];

  const visible = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !element.closest('section.screen:not(.active), [aria-hidden="true"].adm-mask');
  const textOf = (element: Element) => (element.textContent ?? "").replace(/\s+/g, " ").trim();
  const describe = (element: Element) => {
    const classes = [...element.classList].filter(
      (name) => !name.startsWith("adm-") || element.classList.length === 1,
    );
    const text = textOf(element).slice(0, 24);
    return `${element.tagName.toLowerCase()}${classes.map((name) => `.${name}`).join("")}${text ? ` "${text}"` : ""}`;
  };
  const fault = (element: Element, rule: string) => faults.push({ element: describe(element), rule });

  const elements = [...document.body.querySelectorAll("*")].filter(visible);

  // Colours as the page paints them: what lies behind an element is the stack of boxes painted at its
  // centre from it downwards (its ancestors where it is out of view), over a white page; a picture or
  // gradient in that stack cannot be judged.
  type Colour = [number, number, number, number];
  const colourOf = (value: string): Colour | null => {
    const parts = value.match(/[\d.]+/g)?.map(Number);
    return value.startsWith("rgb") && parts && parts.length >= 3
      ? [parts[0], parts[1], parts[2], parts[3] ?? 1]
      : null;
  };
  const over = (top: Colour, bottom: Colour): Colour =>
    [...([0, 1, 2] as const).map((i) => top[i] * top[3] + bottom[i] * (1 - top[3])), 1] as Colour;
  // A box fading or changing colour is judged once it has settled.
  const moving = new Set(
    document.getAnimations().map((animation) => (animation.effect as KeyframeEffect | null)?.target),
  );
  const ancestors = (element: Element) => {
    const boxes: Element[] = [];
    for (let box: Element | null = element; box; box = box.parentElement) boxes.push(box);
    return boxes;
  };
  const behind = (element: Element): Colour | null => {
    const rect = element.getBoundingClientRect();
    const stack = document.elementsFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    const from = stack.indexOf(element);
    const layers: Colour[] = [];
    for (const box of from >= 0 ? stack.slice(from) : ancestors(element)) {
      const boxStyle = getComputedStyle(box);
      if (boxStyle.backgroundImage !== "none" || box.matches("img, canvas, video") || moving.has(box))
        return null;
      const colour = colourOf(boxStyle.backgroundColor);
      if (colour && colour[3] > 0) layers.push(colour);
      if (colour && colour[3] >= 1) break;
    }
    return layers.reduceRight<Colour>((below, layer) => over(layer, below), [255, 255, 255, 1]);
  };
  const settling = (boxes: Element[]) =>
    boxes.some((box) => moving.has(box) || Number(getComputedStyle(box).opacity) < 1);
  const luminance = ([r, g, b]: Colour) =>
    [r, g, b]
      .map((channel) => channel / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  /** Text or an icon within 1.5:1 of what is painted behind it is as good as invisible. */
  const checkContrast = (element: Element, what: string) => {
    const ink = colourOf(getComputedStyle(element).color);
    const ground = behind(element);
    if (!ink || !ground || settling(ancestors(element))) return;
    const [light, dark] = [luminance(over(ink, ground)), luminance(ground)].sort((a, b) => b - a);
    const ratio = (light + 0.05) / (dark + 0.05);
    if (ratio < 1.5) fault(element, `${what} nearly the colour behind it (${ratio.toFixed(2)}:1)`);
  };

  // Wider than the screen: the page or a sheet scrolls sideways; name its widest child.
  const pages = [
    document.documentElement,
    ...elements.filter((element) =>
      element.matches(".screen-body, .adm-popup-body, .adm-center-popup-body, .adm-dialog-body"),
    ),
  ];
  for (const scroller of pages) {
    const limit = scroller === document.documentElement ? width : scroller.clientWidth;
    if (scroller.scrollWidth <= limit + 1) continue;
    const box =
      scroller === document.documentElement ? { left: 0, right: width } : scroller.getBoundingClientRect();
    const culprit = [...scroller.querySelectorAll("*")].find((child) => {
      const rect = child.getBoundingClientRect();
      return visible(child) && rect.width > 0 && (rect.right > box.right + 1 || rect.left < box.left - 1);
    });
    fault(
      culprit ?? scroller,
      `wider than the screen (${scroller.scrollWidth} px in ${Math.round(limit)} px)`,
    );
  }

  // Placeholders: in one form (a screen, or a sheet or dialog over it) all of one size and colour.
  const placeholderLooks = new Map<Element, { element: Element; look: string }[]>();
  for (const element of elements) {
    const typed = element.matches("input:placeholder-shown, textarea:placeholder-shown");
    if (!typed && !element.matches(".field-placeholder")) continue;
    const look = getComputedStyle(element, typed ? "::placeholder" : null);
    const form = element.closest(".adm-popup-body, .adm-center-popup-body, .adm-dialog-body, section.screen");
    if (!form) continue;
    placeholderLooks.set(form, [
      ...(placeholderLooks.get(form) ?? []),
      { element, look: `${look.fontSize} ${look.color}` },
    ]);
  }
  for (const fields of placeholderLooks.values()) {
    const counts = new Map<string, number>();
    for (const { look } of fields) counts.set(look, (counts.get(look) ?? 0) + 1);
    const usual = [...counts].sort((a, b) => b[1] - a[1])[0][0];
    for (const { element, look } of fields)
      if (look !== usual) fault(element, `placeholder in ${look}, unlike the form's ${usual}`);
  }

  for (const element of elements) {
    const style = getComputedStyle(element);
    if (element.matches("svg") && !element.closest("img, [role=application]")) checkContrast(element, "icon");
    // Controls in the browser's own look: the grey face and bevelled border of an unstyled button or field.
    if (element.matches("button, input, select, textarea")) {
      const type = element.getAttribute("type") ?? "";
      const bevelled = style.borderTopStyle === "outset" || style.borderTopStyle === "inset";
      const buttonFace =
        style.backgroundColor === "rgb(239, 239, 239)" || style.backgroundColor === "rgb(240, 240, 240)";
      if (/^(checkbox|radio)$/.test(type) ? style.appearance !== "none" : bevelled || buttonFace) {
        fault(element, "drawn in the browser's default control style");
      }
    }

    const own = [...element.childNodes].filter(
      (node): node is Text => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
    );
    if (own.length === 0 || element.closest("input, textarea, [contenteditable]")) continue;
    const text = own.map((node) => node.textContent).join("");
    if (/\p{Extended_Pictographic}/u.test(text)) fault(element, "emoji in visible text");
    checkContrast(element, "text");

    // Clipped text: the glyphs reach outside a box that hides its overflow (an ellipsis is meant).
    const range = document.createRange();
    const glyphs = own.map((node) => {
      range.selectNodeContents(node);
      return range.getBoundingClientRect();
    });
    const left = Math.min(...glyphs.map((rect) => rect.left));
    const right = Math.max(...glyphs.map((rect) => rect.right));
    const top = Math.min(...glyphs.map((rect) => rect.top));
    const bottom = Math.max(...glyphs.map((rect) => rect.bottom));
    if (right - left < 1) continue;
    let hidden = false;
    for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
      const boxStyle = box === element ? style : getComputedStyle(box);
      const clipsX = /hidden|clip/.test(boxStyle.overflowX);
      const clipsY = /hidden|clip/.test(boxStyle.overflowY);
      if (/auto|scroll/.test(boxStyle.overflowX + boxStyle.overflowY)) break;
      if (!clipsX && !clipsY) continue;
      if (boxStyle.textOverflow === "ellipsis" || boxStyle.webkitLineClamp !== "none") break;
      if (box.clientWidth === 0 || box.clientHeight === 0) break; // folded away on purpose
      const rect = box.getBoundingClientRect();
      const inner = {
        left: rect.left + box.clientLeft,
        right: rect.left + box.clientLeft + box.clientWidth,
        top: rect.top + box.clientTop,
        bottom: rect.top + box.clientTop + box.clientHeight,
      };
      const outside =
        (clipsX && (right <= inner.left || left >= inner.right)) ||
        (clipsY && (bottom <= inner.top || top >= inner.bottom));
      // a map shows what lies in its window; markers beyond it are out of view, not cut
      if (outside || box.matches('[role="application"]')) {
        hidden = outside;
        break;
      }
      const slack = (bottom - top) / 4;
      if (
        (clipsX && (left < inner.left - 1 || right > inner.right + 1)) ||
        (clipsY && (top < inner.top - slack || bottom > inner.bottom + slack))
      ) {
        fault(element, box === element ? "text clipped by its box" : `text clipped by ${describe(box)}`);
        hidden = true;
        break;
      }
    }
    if (!hidden && (right > width + 1 || left < -1)) fault(element, "text runs off the screen");
  }

  const stored = (name: string) => {
    try {
      return String(JSON.parse(localStorage.getItem(name) ?? "{}").data ?? "");
    } catch {
      return "";
    }
  };
  const audit = stored("audit");
  const role = !stored("accessToken")
    ? "signed out"
    : stored("userType") === "6"
      ? "administrator"
      : audit === "1"
        ? "certified"
        : audit === "2"
          ? "in review"
          : "uncertified";
  const tabs = screen
    ? [...screen.querySelectorAll('[aria-selected="true"]')].filter(visible).map(textOf)
    : [];
  const overlays = elements
    .filter((element) =>
      element.matches(
        ".adm-popup-body, .adm-center-popup-body, .adm-dialog-body, .adm-action-sheet, .pay-sheet",
      ),
    )
    .map((element) => {
      const heading = element.querySelector(
        "h1, h2, h3, .adm-modal-title, .adm-dialog-title, .adm-modal-content, .adm-dialog-content",
      );
      const own = [...(element.closest(".adm-popup, .adm-center-popup") ?? element).classList].find(
        (name) => !name.startsWith("adm-"),
      );
      if (heading) return textOf(heading).slice(0, 24);
      if (element.querySelector(".adm-picker-view")) return "picker";
      return own ?? textOf(element).slice(0, 24);
    })
    .filter((label, index, labels) => labels.indexOf(label) === index);
  const listState = screen ? [...screen.querySelectorAll(".no-data p")].filter(visible).map(textOf) : [];
  const map = screen?.querySelector('[role="application"]');
  const markers = map ? [`${map.querySelectorAll("[data-marker-id]").length} markers`] : [];
  const key = [path, role, ...tabs.map((tab) => `tab ${tab}`), ...overlays, ...listState, ...markers].join(
    " | ",
  );
  return { key, path, title, faults };
}

/**
 * The accessibility rules of names, roles and labels: every button, link, picture and form field
 * named, roles and ARIA attributes valid. Contrast is left to the colour check above, since the
 * brand fixes its colours.
 */
const AXE_TAGS = ["cat.aria", "cat.name-role-value", "cat.text-alternatives", "cat.forms"];

/** What axe-core finds wrong in the page as it stands, one fault per element and rule. */
export async function accessibilityFaults(page: Page): Promise<Inspection["faults"]> {
  // legacy mode runs in the page itself; the other mode opens a blank page per check
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).setLegacyMode(true).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      element: node.target.join(" "),
      rule: `${violation.id}: ${violation.help}`,
    })),
  );
}

/** LOOK_AXE=off leaves the accessibility pass out (the benchmark of its cost runs the suite both ways). */
const AXE_ON = process.env.LOOK_AXE !== "off";

/** States this worker has seen pass through axe. */
const axeChecked = new Set<string>();

/**
 * Whether this visit is the one to check a state with axe: once per run, whichever worker comes
 * first (it claims a file in the run's output folder, which each run starts empty), so that the
 * accessibility pass costs the suite little.
 */
function firstAxeVisit(testInfo: TestInfo, inspection: Inspection): boolean {
  if (axeChecked.has(inspection.key)) return false;
  axeChecked.add(inspection.key);
  const dir = join(testInfo.project.outputDir, "axe-checked");
  mkdirSync(dir, { recursive: true });
  try {
    closeSync(openSync(join(dir, stateName(inspection)), "wx"));
    return true;
  } catch {
    return false;
  }
}

const ACTIONS = [
  "click",
  "dblclick",
  "tap",
  "fill",
  "press",
  "pressSequentially",
  "check",
  "uncheck",
  "setChecked",
  "selectOption",
  "setInputFiles",
  "hover",
] as const;

const watched = new WeakMap<Page, () => Promise<void>>();

/**
 * Before every user action, the state the user sees is inspected: one page evaluation per action,
 * so the browser tests stay as fast. Locators share one prototype; it is wrapped once per worker.
 */
function wrapLocatorActions(page: Page) {
  const prototype = Object.getPrototypeOf(page.locator("body")) as Record<string, unknown>;
  if (prototype.__lookWatched) return;
  prototype.__lookWatched = true;
  for (const name of ACTIONS) {
    const action = prototype[name] as (this: Locator, ...args: unknown[]) => Promise<unknown>;
    prototype[name] = async function (this: Locator, ...args: unknown[]) {
      await watched.get(this.page())?.();
      return action.apply(this, args);
    };
  }
}

export interface LookWatch {
  /** Inspects the last state and fails the test on every fault seen, naming screen and element. */
  finish(): Promise<void>;
}

/**
 * Watches a test's page: inspects every state before an action and at the end, records pictures
 * answering 404, and, with a folder for the contact sheet, saves one picture per new state.
 */
export function watchLook(page: Page, testInfo: TestInfo, screensDir?: string): LookWatch {
  const faults = new Set<string>();
  let current = "(before the first screen)";
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith("/static/") && response.status() >= 400) {
      faults.add(`${current}: ${url.pathname}: packaged picture answers ${response.status()}`);
    }
  });

  const inspect = async () => {
    let inspection: Inspection;
    try {
      inspection = await page.evaluate(inspectScreen);
      // a state new to the contact sheet: let sheets and dialogs finish sliding in, then look again
      if (screensDir && !existsSync(pictureFile(screensDir, inspection))) {
        await page.waitForTimeout(300);
        inspection = await page.evaluate(inspectScreen);
      }
      if (AXE_ON && firstAxeVisit(testInfo, inspection))
        inspection.faults.push(...(await accessibilityFaults(page)));
    } catch {
      return; // the page is navigating or closed: the next action inspects again
    }
    current = `${inspection.path} "${inspection.title}" [${inspection.key}]`;
    for (const { element, rule } of inspection.faults) faults.add(`${current}: ${element}: ${rule}`);
    if (screensDir) await savePicture(page, testInfo, screensDir, inspection);
  };
  watched.set(page, inspect);
  wrapLocatorActions(page);

  return {
    async finish() {
      await inspect();
      watched.delete(page);
      if (faults.size > 0) throw new Error(`The look check found faults:\n${[...faults].join("\n")}`);
    },
  };
}

/** A state's key as a file name. */
const stateName = (inspection: Inspection) =>
  inspection.key
    .replace(/^pages\//, "")
    .replace(/[^\p{L}\p{N}]+/gu, "_")
    .slice(0, 120);

/** The first worker to reach a state takes its picture; the others see the claimed file and go on. */
function pictureFile(dir: string, inspection: Inspection): string {
  return join(dir, `${stateName(inspection)}.png`);
}

/**
 * A state seen again after its picture was taken may show new faults: they go beside the picture
 * (one JSON line each), so the contact sheet marks the state whichever visit found them.
 */
async function savePicture(page: Page, testInfo: TestInfo, dir: string, inspection: Inspection) {
  mkdirSync(dir, { recursive: true });
  const file = pictureFile(dir, inspection);
  try {
    closeSync(openSync(file, "wx"));
  } catch {
    for (const fault of inspection.faults)
      appendFileSync(file.replace(/\.png$/, ".faults"), `${JSON.stringify(fault)}\n`);
    return;
  }
  await page.screenshot({ path: file });
  writeFileSync(
    file.replace(/\.png$/, ".json"),
    JSON.stringify({ ...inspection, picture: basename(file), test: testInfo.titlePath.slice(1).join(" › ") }),
  );
}
