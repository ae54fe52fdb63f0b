import { handedOverRecord, handOverText } from "../../../../common/handOver";
import { Screen } from "../../../../common/screen";
import type { ScreenEventPayloads } from "../../../../common/screenEvents";
import { textOf } from "../../../../common/service/read";
import type { MapMarker, Position } from "../../../../platform/types";

export interface AddProjectMapState {
  /** "view" makes the screen read-only. */
  operate: string;
  /** The search bar is shown. */
  searchContent: boolean;
  /** Keywords of the last place chosen on the poi screen. */
  searchVal: string;
  name: string;
  address: string;
  /** Map centre and marker position. */
  latitude: number;
  longitude: number;
  /** The address box with "确定" is shown. */
  addressPop: boolean;
  covers: MapMarker[];
  /** The device position, drawn as the own-position dot once known. */
  ownPosition: Position | undefined;
  /** The last command to move the map view; a new object for every move. */
  moveTo: Position | undefined;
}

export const POI_PATH = "/pages/my/projectManagement/addProjectMap/poi";
const MOVE_DELAY_MS = 600;

const marker = (position: Position): MapMarker => ({
  id: 1001,
  ...position,
  iconPath: "/static/icon/icon_location.png",
  width: 40,
  height: 40,
});

/** A coordinate given as text; undefined when empty or not a number. */
function coordinate(text: unknown): number | undefined {
  const value = textOf(text).trim();
  return value === "" || !Number.isFinite(Number(value)) ? undefined : Number(value);
}

/** Places a project on the map by a tap, a found place or the device position; or shows it (view mode). */
export default class AddProjectMap extends Screen<AddProjectMapState> {
  state: AddProjectMapState = {
    operate: "",
    searchContent: true,
    searchVal: "",
    name: "",
    address: "",
    latitude: 39.989631,
    longitude: 116.481018,
    addressPop: false,
    covers: [],
    ownPosition: undefined,
    moveTo: undefined,
  };

  private readonly takePlace = ({ data }: ScreenEventPayloads["returnPoiSelectItem"]) => {
    const place = handedOverRecord<Record<string, unknown>>(data);
    const [longitude, latitude] = textOf(place.location).split(",").map(coordinate);
    if (longitude === undefined || latitude === undefined) return;
    this.update({
      name: textOf(place.name),
      address: textOf(place.address),
      searchVal: textOf(place.keywords),
      addressPop: true,
    });
    this.placeMarker({ latitude, longitude });
  };

  onLoad(params: Record<string, string>): void {
    if (params.operate) this.update({ operate: params.operate, searchContent: params.operate !== "view" });
    const longitude = coordinate(params.longitude);
    const latitude = coordinate(params.latitude);
    if (longitude !== undefined && latitude !== undefined) {
      this.update({ latitude, longitude, covers: [marker({ latitude, longitude })] });
      this.later(() => this.update({ moveTo: { latitude, longitude } }), MOVE_DELAY_MS);
    } else {
      void this.startAtDevice();
    }
    this.app.events.on("returnPoiSelectItem", this.takePlace);
  }

  onUnload(): void {
    this.app.events.off("returnPoiSelectItem", this.takePlace);
  }

  private async startAtDevice(): Promise<void> {
    let position: Position;
    try {
      position = await this.app.device.location.getPosition();
    } catch {
      return; // the map stays on its initial centre
    }
    this.update({ latitude: position.latitude, longitude: position.longitude, ownPosition: position });
    this.update({ covers: [marker(position)] });
    void this.nameThePlace(position);
  }

  tap(point: Position): void {
    if (this.state.operate === "view") return;
    this.placeMarker(point);
    void this.nameThePlace(point);
  }

  private placeMarker(position: Position): void {
    this.update({
      latitude: position.latitude,
      longitude: position.longitude,
      covers: [marker(position)],
      moveTo: { ...position },
    });
  }

  /** Reverse geocoding; a failure, or a position without an address, changes nothing. */
  private async nameThePlace({ latitude, longitude }: Position): Promise<void> {
    let places: { name: string; desc: string }[];
    try {
      places = await this.app.device.mapService.reverseGeocode(`${longitude},${latitude}`);
    } catch {
      return;
    }
    const first = places[0];
    if (first) this.update({ name: first.name, address: first.desc, addressPop: true });
  }

  search(): void {
    const query = new URLSearchParams({
      longitude: String(this.state.longitude),
      latitude: String(this.state.latitude),
    });
    void this.app.nav.open(`${POI_PATH}?${query}`);
  }

  /** Only the coordinates go back: the address description is typed in the form. */
  confirm(): void {
    const { latitude, longitude } = this.state;
    this.app.events.emit("returnSelMap", {
      msg: handOverText({ latitude: String(latitude), longitude: String(longitude) }),
    });
    this.app.nav.back();
  }
}
