import {
  auditGate,
  certificationPath,
  NO_PERMISSION_MESSAGE,
  PENDING_AUDIT_MESSAGE,
} from "../../../common/gates";
import { isProjectAdministrator } from "../../../common/roles";
import { Screen } from "../../../common/screen";
import { type BuyRow, type BuySection, BuySectionController, newBuySection } from "./buySection";
import { type MineSection, MineSectionController, newMineSection } from "./mineSection";
import { LIMIT, type SectionHost } from "./section";

export interface SectionRecord {
  index: 0 | 1;
  name: "购买消纳券" | "我的消纳券";
  highlighted: boolean;
}

export interface BuyConsumptionVoucherState {
  itemList: SectionRecord[];
  selectedItem: SectionRecord;
  limit: number;
  offset: number;
  certificationPop: boolean;
  selectPersonal: boolean;
  /** Only the section shown exists. */
  buy: BuySection | null;
  mine: MineSection | null;
}

const PULL_DOWN_STOP_MS = 800;

function section(index: 0 | 1, highlighted: boolean): SectionRecord {
  return index === 0
    ? { index, name: "购买消纳券", highlighted }
    : { index, name: "我的消纳券", highlighted };
}

/**
 * The voucher tab: the gate, the switcher and the two sections, each with a controller of its own
 * (sites selling vouchers around a project; the vouchers held per site).
 */
export default class BuyConsumptionVoucher extends Screen<BuyConsumptionVoucherState> {
  state: BuyConsumptionVoucherState = {
    itemList: [section(0, true), section(1, false)],
    selectedItem: section(0, true),
    limit: LIMIT,
    offset: 0,
    certificationPop: false,
    selectPersonal: true,
    buy: newBuySection(this.menuShow(), ""),
    mine: null,
  };

  /** The controller of the section shown; the other one is null. */
  private buySection: BuySectionController | null = new BuySectionController(this.host("buy"));
  private mineSection: MineSectionController | null = null;

  onShow(): void {
    if (!this.passesGate()) return;
    this.selectSection(0);
    this.app.ui.scrollToTop(300);
    this.resetBuy();
    void this.buySection?.load();
  }

  onUnload(): void {
    this.buySection?.stop();
    this.mineSection?.stop();
  }

  onPullDownRefresh(): void {
    this.later(() => this.app.ui.stopPullDownRefresh(), PULL_DOWN_STOP_MS);
    if (!this.passesGate()) return;
    this.selectSection(0);
    this.resetBuy();
    void this.buySection?.load();
  }

  onReachBottom(): void {
    if (isProjectAdministrator(this.app.store)) return;
    (this.buySection ?? this.mineSection)?.next();
  }

  /** A tap on a section entry of the switcher. */
  chooseSection(index: 0 | 1): void {
    if (!this.passesGate()) return;
    this.selectSection(index);
    this.app.ui.scrollToTop(300);
    if (index === 0) void this.buySection?.load();
    else void this.mineSection?.reloadShowingLoading();
  }

  // The sections' handlers, as the view calls them.
  retryBuy(): void {
    void this.buySection?.load();
  }

  toggleMenu(index: number): void {
    this.buySection?.toggleMenu(index);
  }

  chooseOption(optionIndex: number): void {
    this.buySection?.chooseOption(optionIndex);
  }

  openSite(row: BuyRow): void {
    this.buySection?.openSite(row);
  }

  retryMine(): void {
    void this.mineSection?.reloadShowingLoading();
  }

  chooseMineTab(index: number): void {
    this.mineSection?.chooseTab(index);
  }

  openRecords(): void {
    this.mineSection?.openRecords();
  }

  openOrders(): void {
    this.mineSection?.openOrders();
  }

  choosePersonal(personal: boolean): void {
    this.update({ selectPersonal: personal });
  }

  cancelCertification(): void {
    this.update({ certificationPop: false });
  }

  startCertification(): void {
    void this.app.nav.open(certificationPath(this.state.selectPersonal));
    this.update({ certificationPop: false });
  }

  /** Certification first, then the role; stops at the first refusal. */
  private passesGate(): boolean {
    const gate = auditGate(this.app.store.get("audit"));
    if (gate === "uncertified") {
      this.update({ certificationPop: true });
      return false;
    }
    if (gate === "pending") {
      this.app.util.openToast(PENDING_AUDIT_MESSAGE, 2000);
      return false;
    }
    if (isProjectAdministrator(this.app.store)) {
      this.app.util.openToast(NO_PERMISSION_MESSAGE, 2000);
      return false;
    }
    return true;
  }

  /** Highlights and selects a section, creating it afresh when the other one was shown. */
  private selectSection(index: 0 | 1): void {
    const itemList = this.state.itemList.map((item) => section(item.index, item.index === index));
    const patch: Partial<BuyConsumptionVoucherState> = { itemList, selectedItem: itemList[index], offset: 0 };
    // the section that goes takes its list with it: no late answer or return of the network reloads it
    if (index === 0 && !this.buySection) {
      this.mineSection?.stop();
      this.mineSection = null;
      this.buySection = new BuySectionController(this.host("buy"));
      Object.assign(patch, { buy: newBuySection(this.menuShow(), ""), mine: null });
    }
    if (index === 1 && !this.mineSection) {
      this.buySection?.stop();
      this.buySection = null;
      this.mineSection = new MineSectionController(this.host("mine"));
      Object.assign(patch, { mine: newMineSection(), buy: null });
    }
    this.update(patch);
    this.setTitle(itemList[index].name);
  }

  /** Default filters and menu titles; the chosen project stays until the projects answer. */
  private resetBuy(): void {
    const { buy } = this.state;
    this.update({ buy: newBuySection(this.menuShow(), buy?.projectId ?? "", buy) });
  }

  /** A project administrator has no menu bar. */
  private menuShow(): boolean {
    return !isProjectAdministrator(this.app.store);
  }

  /** A section's part of the state, for its controller. */
  private host<K extends "buy" | "mine">(key: K): SectionHost<NonNullable<BuyConsumptionVoucherState[K]>> {
    return {
      app: this.app,
      state: () => this.state[key] as NonNullable<BuyConsumptionVoucherState[K]>,
      update: (patch, offset) => {
        const shown = this.state[key];
        if (!shown) return;
        this.update({ [key]: { ...shown, ...patch }, ...(offset === undefined ? {} : { offset }) });
      },
    };
  }
}
