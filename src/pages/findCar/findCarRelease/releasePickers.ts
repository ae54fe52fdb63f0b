import type { AppContext } from "../../../common/appContext";
import { readHandOver } from "../../../common/handOver";
import type { ScreenEventPayloads } from "../../../common/screenEvents";
import { recordOf, textOf } from "../../../common/service/read";

/** A project or disposal site as its picker answers it, every field as text. */
export interface PickedPlace {
  kind: "project" | "area";
  name: string;
  id: string;
  latitude: string;
  longitude: string;
  address: string;
}

export interface PickerAnswers {
  place(place: PickedPlace): void;
  cars(carNos: string[]): void;
}

/** One car number as it is; several as "{first}等{count}辆". */
export function carListText(carNos: readonly string[]): string {
  if (carNos.length <= 1) return carNos[0] ?? "";
  return `${carNos[0]}等${carNos.length}辆`;
}

/** The order form's pickers (project, site, vehicles): each opening takes its one answer. */
export class ReleasePickers {
  constructor(
    private readonly app: AppContext,
    private readonly answers: PickerAnswers,
  ) {}

  openProject(): void {
    this.listen("returnFindCarSelectItem", this.takeItem);
    void this.app.nav.open("../projectList/projectList?selectType=project");
  }

  openSite(): void {
    this.listen("returnFindCarSelectItem", this.takeItem);
    void this.app.nav.open("../projectList/projectList?selectType=area");
  }

  openCars(carNoList: readonly string[]): void {
    this.listen("returnFindCarSelectCar", this.takeCars);
    const carList = carNoList.join(",");
    void this.app.nav.open(`../carList/carList?${new URLSearchParams({ carList })}`);
  }

  /** The form is gone: an answer still to come goes nowhere. */
  stop(): void {
    this.app.events.off("returnFindCarSelectItem", this.takeItem);
    this.app.events.off("returnFindCarSelectCar", this.takeCars);
  }

  /** One answer per opening: a picker left by going back leaves the listener for the next one. */
  private listen<E extends "returnFindCarSelectItem" | "returnFindCarSelectCar">(
    name: E,
    listener: (payload: ScreenEventPayloads[E]) => void,
  ): void {
    this.app.events.off(name, listener);
    this.app.events.on(name, listener);
  }

  private readonly takeItem = ({ data }: ScreenEventPayloads["returnFindCarSelectItem"]) => {
    this.app.events.off("returnFindCarSelectItem", this.takeItem);
    const parsed = readHandOver(data);
    if (parsed === undefined) return;
    const item = recordOf<Record<string, unknown>>(parsed);
    const value = (name: string) => textOf(item[name]);
    this.answers.place({
      kind: value("selecttype") === "area" ? "area" : "project",
      name: value("selectname"),
      id: value("selectid"),
      latitude: value("latitude"),
      longitude: value("longitude"),
      address: value("selectaddress"),
    });
  };

  private readonly takeCars = ({ data }: ScreenEventPayloads["returnFindCarSelectCar"]) => {
    this.app.events.off("returnFindCarSelectCar", this.takeCars);
    this.answers.cars(data === "" ? [] : data.split(","));
  };
}
