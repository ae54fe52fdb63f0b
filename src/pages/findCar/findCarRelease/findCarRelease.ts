/*
 * Holds the state and actions of the form that publishes a haulage order, either to a disposal
 * site (tab 0) or within the project (tab 1). Picks and typed text flow through setModel into one
 * model object, while what is only shown, such as the reference price, soil chips and voucher
 * stock, sits beside it in the state. A picked site starts a voucher lookup, and two known places
 * give the distance that sets the reference price. On publishing, the form is checked, soil and
 * order type are written into the model, and a snapshot goes to the service behind an overlay.
 */
import { type Check, checkForm } from "../../../common/checks";
import { type RecordState, readRecord, recordStateAfter } from "../../../common/recordState";
import { blocking } from "../../../common/request";
import { employerId, isProjectAdministrator } from "../../../common/roles";
import { Screen } from "../../../common/screen";
import type { VoucherForecastRecord } from "../../../common/service/forecast";
import { getOrder } from "../../../common/service/orders";
import {
  isEmptyOrZero,
  type OrderRelease,
  type PricingRecord,
  releaseOrder,
  TOO_FEW_VOUCHERS,
  type Typed,
  typedOf,
} from "../../../common/service/publishing";
import { recordIn, textOf } from "../../../common/service/read";
import type { Answer } from "../../../common/serviceClient";
import { cityPricing, referencePrice, type SoilId } from "./referencePrice";
import { carListText, type PickedPlace, ReleasePickers } from "./releasePickers";
import { couponOfSoil, siteVouchers, voucherStock, voucherWarning } from "./voucherChecks";

export interface SoilChip {
  id: SoilId;
  name: "干土" | "湿土";
  /** "active" when selected. */
  active: string;
}

/**
 * The form never holds adminId; release() adds it from the store just before sending.
 */
export type OrderForm = Omit<OrderRelease, "adminId">;

export interface FindCarReleaseState {
  model: OrderForm;
  tabCurrent: 0 | 1;
  areaContent: boolean;
  addressContent: boolean;
  soilList: SoilChip[];
  /** The reference price in yuan; shown, never sent. */
  price: number;
  priceModel: PricingRecord | null;
  dryCouponId: string;
  wetCouponId: string;
  /** Display text of the assigned vehicles. */
  carList: string;
  showSdate: boolean;
  showEdate: boolean;
  showStime: boolean;
  showEtime: boolean;
  releaseClick: boolean;
  mask: boolean;
  orderId: string;
  /** Publishing an earlier order again: the form and 发布 wait for that order. */
  orderState: RecordState;
  /** The employer's voucher stock per kind, looked up with the site's kinds; null until then. */
  voucherForecast: VoucherForecastRecord[] | null;
}

export type DateField = "orderStarttime" | "orderEndtime";
export type TimeField = "workStarttime" | "workEndtime";
export type StepperField = "round" | "totalCars" | "price";
export type TextField = "publishName" | "publishMobile";

/**
 * Bounds the stepper only. Typed text can exceed it and is caught in checks(), whose message
 * spells the number out, so both change together.
 */
const MAX_ROUND = 9999;
const CARS_OVER_ROUND = "要车数量不能大于运输趟数";
const NO_VOUCHERS_FOR_SALE = "此消纳场暂无消纳券可售，请重新选择";
const SITE_DETAIL = "/pages/consumptionVoucher/consumptionAreaDetail/consumptionAreaDetail";
const ORDER_TAB = "/pages/tabBar/carOrder/carOrder";
/**
 * Flag that shows the placeholder for each picked field: true hides the field's value in the form,
 * false shows it.
 */
const PLACEHOLDERS: Record<DateField | TimeField, keyof FindCarReleaseState> = {
  orderStarttime: "showSdate",
  orderEndtime: "showEdate",
  workStarttime: "showStime",
  workEndtime: "showEtime",
};
/**
 * The five site fields emptied together, so that a site's name, id and coordinates never get out
 * of step. Used for a fresh form, for a site without vouchers and for an order within the project.
 */
const NO_SITE = { wasteName: "", wasteId: "", wasteLatitude: "", wasteLongitude: "", wasteAddressful: "" };

/** Empty, missing or "null": the picker had no coordinate. */
const hasCoordinate = (value: string) => value !== "" && value !== "null";

/** Publishes a haulage order, or publishes an earlier one again (`orderId`). */
export default class FindCarRelease extends Screen<FindCarReleaseState> {
  state: FindCarReleaseState = {
    model: {
      projectName: "",
      projectId: "",
      projectLatitude: "",
      projectLongitude: "",
      projectAddressful: "",
      ...NO_SITE,
      orderStarttime: "",
      orderEndtime: "",
      workStarttime: "",
      workEndtime: "",
      km: "",
      price: 0,
      round: 0,
      totalCars: 0,
      publishName: "",
      publishMobile: "",
      earthType: "",
      orderType: 1,
      carNoList: [],
      couponId: "",
      city: this.app.config.cityCode,
      cityDesc: this.app.config.cityDesc,
    },
    tabCurrent: 0,
    areaContent: true,
    addressContent: false,
    soilList: [
      { id: "0", name: "干土", active: "active" },
      { id: "1", name: "湿土", active: "" },
    ],
    price: 0,
    priceModel: null,
    dryCouponId: "",
    wetCouponId: "",
    carList: "",
    showSdate: true,
    showEdate: true,
    showStime: true,
    showEtime: true,
    releaseClick: false,
    mask: false,
    orderId: "",
    orderState: "data",
    voucherForecast: null,
  };

  /** Project, site and vehicles come back from their pickers. */
  private readonly pickers = new ReleasePickers(this.app, {
    place: (place) => this.takePlace(place),
    cars: (carNoList) => {
      this.setModel({ carNoList });
      this.update({ carList: carListText(carNoList) });
    },
  });

  /**
   * Pricing and the earlier order are requested side by side, so either may arrive first. Without
   * an orderId the form is usable at once; with one it stays in "loading" until loadOrder()
   * settles it.
   */
  onLoad(params: Record<string, string>): void {
    const orderId = params.orderId ?? "";
    this.update({ orderId, orderState: orderId === "" ? "data" : "loading" });
    void this.loadPricing();
    if (orderId !== "") void this.loadOrder();
  }

  onUnload(): void {
    this.pickers.stop();
    // Closed while publishing: the indicator raised with the overlay goes with the screen.
    if (this.state.mask) this.app.ui.hideLoading();
  }

  /**
   * The chips are the source of the chosen soil. model.earthType is written only by prefill() and
   * release(), so it may lag behind a tap.
   */
  private get soil(): SoilId {
    return this.state.soilList.find((chip) => chip.active === "active")?.id ?? "0";
  }

  /**
   * Merges into a copy of the current model, so callers pass just what changed. Several of them
   * read this.state.model right afterwards and rely on the patch being in place by then.
   */
  private setModel(patch: Partial<OrderForm>): void {
    this.update({ model: { ...this.state.model, ...patch } });
  }

  /**
   * Takes whole kilometres, so "7.8" is priced as 7. The result is 0 while the distance is empty
   * or no pricing is held, so it has to run again whenever distance, soil or pricing changes.
   */
  private reprice(km: Typed = this.state.model.km): void {
    this.update({ price: referencePrice(km, this.soil, this.state.priceModel) });
  }

  private async loadPricing(): Promise<void> {
    const priceModel = await cityPricing(this.app.service, this.app.config.cityCode);
    // undefined is a failed request and leaves the state alone; null, a city without a pricing
    // record, is stored and prices everything at 0.
    if (priceModel === undefined) return;
    this.update({ priceModel });
    // An order that arrived before the pricing was priced at 0. Loading it again runs prefill()
    // with the pricing in place.
    if (this.state.orderId !== "") void this.loadOrder();
  }

  /** 重试 of the earlier order. */
  reloadOrder(): void {
    void this.loadOrder();
  }

  private async loadOrder(): Promise<void> {
    const { orderId } = this.state;
    const request = () => getOrder(this.app.service, orderId);
    const order = await readRecord(this.app, request, recordIn<Record<string, unknown>>, "加载中");
    this.update({ orderState: recordStateAfter(order !== undefined, this.state.orderState) });
    if (order) this.prefill(order);
  }

  /** Everything but the period and the hours, which are picked anew. */
  private prefill(order: Partial<Record<string, unknown>>): void {
    // Only an order within the project moves the tabs; otherwise they stay as they are, and a
    // missing orderType (NaN) counts as a disposal order.
    if (Number(order.orderType) === 0)
      this.update({ tabCurrent: 1, areaContent: false, addressContent: true });
    const text = (name: string) => textOf(order[name]);
    // Text that is no number parses to NaN and so counts as wet.
    const dry = Number.parseInt(text("earthType"), 10) === 0;
    // Splitting "" would give one empty car number instead of none, and carNoList.length is later
    // compared with totalCars.
    const carNoList = text("assignCarNo") === "" ? [] : text("assignCarNo").split(",");
    this.setModel({
      orderType: Number(order.orderType) === 0 ? 0 : 1,
      projectName: text("projectName"),
      projectId: text("projectId"),
      projectLatitude: text("projectLatitude"),
      projectLongitude: text("projectLongitude"),
      projectAddressful: text("projectAddressful"),
      wasteName: text("wasteName"),
      wasteId: text("wasteId"),
      wasteLatitude: text("wasteLatitude"),
      wasteLongitude: text("wasteLongitude"),
      wasteAddressful: text("wasteAddressful"),
      km: typedOf(order.km),
      price: typedOf(order.price),
      round: typedOf(order.round),
      totalCars: typedOf(order.totalCars),
      publishName: text("publishName"),
      publishMobile: text("publishMobile"),
      earthType: text("earthType"),
      couponId: text("couponId"),
      carNoList,
    });
    // The order names one voucher kind, that of its own soil. The other soil's kind stays as it
    // was until lookUpVouchers() brings both.
    this.update({
      ...(dry ? { dryCouponId: text("couponId") } : { wetCouponId: text("couponId") }),
      carList: carListText(carNoList),
    });
    // The chip comes before the price, because reprice() reads the soil from the chips and the
    // distance from the model set above.
    this.selectSoil(dry ? "0" : "1");
    this.reprice();
    if (text("wasteId") !== "") void this.lookUpVouchers(text("wasteId"));
  }

  tabChange(index: 0 | 1): void {
    this.update({ tabCurrent: index, areaContent: index === 0, addressContent: index === 1 });
    this.app.ui.scrollToTop(300);
  }

  openProjectPicker(): void {
    this.pickers.openProject();
  }

  openSitePicker(): void {
    this.pickers.openSite();
  }

  openCarPicker(): void {
    this.pickers.openCars(this.state.model.carNoList);
  }

  openPricingRules(): void {
    void this.app.nav.open("../pricingRules/pricingRules");
  }

  private takePlace(place: PickedPlace): void {
    if (place.kind === "area") {
      this.setModel({
        wasteName: place.name,
        wasteId: place.id,
        wasteLatitude: place.latitude,
        wasteLongitude: place.longitude,
        wasteAddressful: place.address,
      });
      void this.lookUpVouchers(place.id);
    } else {
      this.setModel({
        projectName: place.name,
        projectId: place.id,
        projectLatitude: place.latitude,
        projectLongitude: place.longitude,
        projectAddressful: place.address,
      });
    }
    // Read after the pick is stored, so project and site may be chosen in either order: the
    // distance is worked out once the second one is there, and again on each later change. It
    // replaces a distance typed by hand.
    const { projectLatitude, projectLongitude, wasteLatitude, wasteLongitude } = this.state.model;
    if (hasCoordinate(projectLatitude) && hasCoordinate(wasteLatitude)) {
      const km = this.app.util.getDistance(projectLatitude, projectLongitude, wasteLatitude, wasteLongitude);
      this.setModel({ km });
      this.reprice(km);
    }
  }

  /** The site's dry and wet voucher kinds, then the stock; a site that sells none is emptied again. */
  private async lookUpVouchers(wasteId: string): Promise<void> {
    const vouchers = await siteVouchers(this.app, wasteId);
    // Another site was picked meanwhile: its own answer counts.
    if (this.state.model.wasteId !== wasteId) return;
    if (!vouchers) {
      this.setModel(NO_SITE);
      this.app.util.openToast(NO_VOUCHERS_FOR_SALE, 2000);
      return;
    }
    // The kinds go in before the stock is asked for. Until the first stock arrives voucherForecast
    // is null and the warning stays empty; a failed stock request keeps whatever was held before.
    this.update(vouchers);
    const stock = await voucherStock(this.app);
    if (stock) this.update({ voucherForecast: stock });
  }

  /** The warning above "发布" when the site's vouchers will not cover the trips. */
  voucherWarning(): string {
    // Worked out afresh from the state on each call, so it follows tab, soil and trips without
    // being stored. With 10 vouchers held and 4 planned for running orders, 6 trips give "" and 7
    // give the warning.
    const { voucherForecast, tabCurrent, model } = this.state;
    return voucherWarning(voucherForecast, {
      disposal: tabCurrent === 0,
      wasteId: model.wasteId,
      couponId: couponOfSoil(this.soil, this.state),
      soil: this.soil,
      round: model.round,
    });
  }

  /** A picker that gives no value brings the placeholder back and keeps the field. */
  pickChange(field: DateField | TimeField, value: string): void {
    if (value === "") {
      this.update({ [PLACEHOLDERS[field]]: true });
      return;
    }
    this.setModel({ [field]: value });
    this.update({ [PLACEHOLDERS[field]]: false });
  }

  kmInput(km: string): void {
    this.setModel({ km });
    this.reprice(km);
  }

  soilTap(id: SoilId): void {
    this.selectSoil(id);
    // Without a distance there is nothing to price; kmInput() prices as soon as one is typed.
    if (!isEmptyOrZero(this.state.model.km)) this.reprice();
  }

  private selectSoil(id: SoilId): void {
    this.update({
      soilList: this.state.soilList.map((chip) => ({ ...chip, active: chip.id === id ? "active" : "" })),
    });
  }

  /**
   * Keeps the raw text, so half-typed numbers survive. That is why the steppers and checks convert
   * with Number() before they compare or add.
   */
  input(field: StepperField | TextField, value: string): void {
    this.setModel({ [field]: value });
  }

  /** A field that holds 0 is emptied on focus, so typing starts from blank. */
  focusNumber(field: StepperField): void {
    // Number("") is 0 too, so the second test leaves a field that is already blank untouched.
    if (Number(this.state.model[field]) === 0 && String(this.state.model[field]).trim() !== "")
      this.setModel({ [field]: "" });
  }

  roundMinus(): void {
    const round = Number(this.state.model.round);
    // Stops at 1. An empty field counts as 0 and does not move either.
    if (round > 1) this.setModel({ round: round - 1 });
  }

  roundPlus(): void {
    const round = Number(this.state.model.round);
    // An empty field counts as 0 and becomes 1; text that is no number fails the comparison and
    // stays.
    if (round < MAX_ROUND) this.setModel({ round: round + 1 });
  }

  carsMinus(): void {
    const totalCars = Number(this.state.model.totalCars);
    if (totalCars > 1) this.setModel({ totalCars: totalCars - 1 });
  }

  carsPlus(): void {
    const totalCars = Number(this.state.model.totalCars);
    // Cars may not outnumber trips: with 3 trips, 2 cars become 3 and the next tap only shows the
    // message. While the trips are 0 or empty, no car can be added.
    if (totalCars < Number(this.state.model.round)) this.setModel({ totalCars: totalCars + 1 });
    else this.app.util.openToast(CARS_OVER_ROUND, 2000);
  }

  /**
   * Each entry pairs a condition that is true when the form is wrong with its message. The site is
   * asked for on the disposal tab only. Dates are compared as text, which holds as long as they
   * are written year first with fixed widths.
   */
  private checks(): Check[] {
    const m = this.state.model;
    const phone = this.app.util.checkPhone(m.publishMobile);
    return [
      [m.projectName === "", "请选择项目"],
      [this.state.tabCurrent === 0 && m.wasteName === "", "请选择消纳场地"],
      [m.orderStarttime === "" || m.orderEndtime === "", "请选择施工周期"],
      [m.orderStarttime > m.orderEndtime, "施工周期开始日期不能大于结束日期", 2000],
      [m.workStarttime === "" || m.workEndtime === "", "请选择施工时间"],
      [isEmptyOrZero(m.km), "请输入公里数"],
      [isEmptyOrZero(m.price), "请输入一口价"],
      [isEmptyOrZero(m.round), "请选择或输入运输趟数"],
      [Number(m.round) > MAX_ROUND, "运输趟数不能大于9999"],
      [isEmptyOrZero(m.totalCars), "请选择或输入要车数量"],
      [Number(m.totalCars) > Number(m.round), CARS_OVER_ROUND, 2000],
      [m.publishName === "", "请输入现场负责人姓名"],
      [m.publishMobile === "", "请输入负责人电话"],
      [phone !== "1", "手机号格式不正确，请重新输入"],
      [Number(m.totalCars) < m.carNoList.length, "指定车辆数大于要车数量，请重新选择", 3000],
    ];
  }

  release(): void {
    // releaseClick blocks a second tap while an order is on its way; it is raised only after the
    // checks pass, so a rejected form can be corrected and sent again.
    if (this.state.releaseClick || !checkForm(this.app.util, this.checks())) return;
    const earthType = this.soil;
    const kind =
      this.state.tabCurrent === 1
        ? { ...NO_SITE, orderType: 0 as const }
        : {
            orderType: 1 as const,
            couponId: couponOfSoil(earthType, this.state),
          };
    // Must come before the order is built, since that copies the model. An order within the
    // project loses any site picked earlier on the other tab; a disposal order gets the voucher
    // kind of the selected soil.
    this.setModel({ earthType, ...kind });
    // A copy taken now: typing into the form later does not change what is sent.
    const order: OrderRelease = { adminId: employerId(this.app.store), ...this.state.model };
    this.update({ releaseClick: true, mask: true });
    void this.publish(order);
  }

  private stopSending(): void {
    this.update({ mask: false, releaseClick: false });
  }

  private async publish(order: OrderRelease): Promise<void> {
    // Unlocks the form first, so that it can be changed and sent again after either message. Too
    // few vouchers gets its own dialog; other refusals go to the common handler.
    const refused = (answer: Answer) => {
      this.stopSending();
      if (String(answer.body.result) === TOO_FEW_VOUCHERS) void this.offerVouchers(order.wasteId);
      else this.app.util.handelRequestResult(answer);
    };
    const sent = await this.app.send(
      () => releaseOrder(this.app.service, order),
      blocking("保存中"),
      refused,
    );
    if (!sent) return;
    this.app.util.openToast("发布订单成功");
    this.app.events.emit("dataChanged", { what: "orders" });
    // The overlay and the releaseClick lock stay up through this delay, so the same order cannot
    // be published twice before the tab changes.
    this.later(() => {
      this.app.events.emit("orderPublished", {});
      void this.app.nav.switchTab(ORDER_TAB);
      this.stopSending();
    }, 300);
  }

  /**
   * A project administrator is only told to contact the employer, who buys the vouchers. Anyone
   * else can go straight to the detail page of the order's site, and cancelling leaves the form as
   * it was.
   */
  private async offerVouchers(wasteId: string): Promise<void> {
    if (isProjectAdministrator(this.app.store)) {
      await this.app.ui.modal({
        content: "消纳券数量不足，请先联系雇主购买消纳券",
        showCancel: false,
        confirmText: "好的",
      });
      return;
    }
    const answer = await this.app.ui.modal({
      content: "消纳券数量不足，请先购买消纳券",
      cancelText: "取消",
      confirmText: "去购买",
    });
    if (answer === "confirm")
      void this.app.nav.open(
        `${SITE_DETAIL}?${new URLSearchParams({ wasteId, openPage: "findCarRelease" })}`,
      );
  }
}
