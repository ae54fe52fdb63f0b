import { handOverText } from "../../../../common/handOver";
import { Screen } from "../../../../common/screen";
import type { PlaceTip } from "../../../../platform/types";

export interface PoiState {
  keywords: string;
  /** The current suggestions; only those with a position, as a choice must place the marker. */
  tips: readonly PlaceTip[];
  latitude: string;
  longitude: string;
}

/** Finds places by keywords and answers the map with the chosen one. */
export default class Poi extends Screen<PoiState> {
  state: PoiState = { keywords: "", tips: [], latitude: "", longitude: "" };
  /** Counts the questions, so that only the answer to the latest text counts. */
  private asked = 0;

  onLoad(params: Record<string, string>): void {
    this.update({ latitude: params.latitude ?? "", longitude: params.longitude ?? "" });
  }

  input(keywords: string): void {
    this.update({ keywords });
    void this.askTips(keywords);
  }

  private async askTips(keywords: string): Promise<void> {
    const { latitude, longitude } = this.state;
    const location = latitude !== "" && longitude !== "" ? `${longitude},${latitude}` : "";
    const question = ++this.asked;
    let answer: { tips?: PlaceTip[] };
    try {
      answer = await this.app.device.mapService.inputTips(keywords, location);
    } catch {
      return; // the list stays
    }
    if (question !== this.asked || !Array.isArray(answer.tips)) return;
    this.update({ tips: answer.tips.filter((tip) => /^[^,]+,[^,]+$/.test(tip.location)) });
  }

  choose(tip: PlaceTip): void {
    const data = handOverText({
      name: tip.name,
      address: tip.district + tip.address,
      location: tip.location,
      keywords: this.state.keywords,
    });
    this.app.events.emit("returnPoiSelectItem", { data });
    this.app.nav.back();
  }
}
