/*
 * Loads one order, lets part of it be edited and sends the changeable fields back. onLoad stores
 * the order id before load reads it; load builds the model through modelOf, and the edit methods
 * replace single values in it. save checks the model and passes it to send, which on success
 * announces the change and goes back; a failed save keeps the edits and can be repeated. Numbers
 * can sit in the model as loaded numbers or typed text, so code that compares or counts them
 * converts first.
 */
import { checkForm } from "../../../common/checks";
import { type RecordState, readRecord, recordStateAfter } from "../../../common/recordState";
import { Screen } from "../../../common/screen";
import { getOrder } from "../../../common/service/orders";
import { changeOrder, isEmptyOrZero, type Typed, typedOf } from "../../../common/service/publishing";
import { recordIn, recordOf, textOf } from "../../../common/service/read";

/**
 * The only order keys the model keeps; "as const" lets the key types be derived from the list.
 * earthType and orderType are read apart, in load.
 */
const FIELDS = [
  "id",
  "projectName",
  "projectAddressful",
  "wasteName",
  "orderStarttime",
  "orderEndtime",
  "workStarttime",
  "workEndtime",
  "km",
  "price",
  "round",
  "totalCars",
  "assignCarNo",
  "publishName",
  "publishMobile",
] as const;

/**
 * Kept through typedOf rather than as text; a name here must also be in FIELDS.
 */
const NUMBERS = ["km", "price", "round", "totalCars"] as const;
type NumberField = (typeof NUMBERS)[number];

/** The loaded order as the screen shows and edits it: text, and form numbers as in the release form. */
export type OrderModel = Record<Exclude<(typeof FIELDS)[number], NumberField>, string> &
  Record<NumberField, Typed>;
export type PickField = "orderStarttime" | "orderEndtime" | "workStarttime" | "workEndtime";
export type EditField = "km" | "totalCars" | "publishName" | "publishMobile";

export interface UpdateOrderState {
  orderId: string;
  orderType: string;
  model: OrderModel;
  /** The order: the form and 修改 wait for it. */
  orderState: RecordState;
  soiltype: "干土" | "湿土";
  /** A save is on its way: a second tap would go back twice. */
  saving: boolean;
}

/**
 * Bounds the plus step as well as the check in save: a typed 10000 is stored and refused at save.
 */
const MAX_CARS = 9999;
/**
 * An empty record still gives all fields, which serves as the model before loading.
 */
const modelOf = (record: unknown): OrderModel => {
  const order = recordOf<Record<string, unknown>>(record);
  const isNumber = (name: string) => (NUMBERS as readonly string[]).includes(name);
  const field = (name: string) => (isNumber(name) ? typedOf(order[name]) : textOf(order[name]));
  return Object.fromEntries(FIELDS.map((name) => [name, field(name)])) as OrderModel;
};

/** Changes a running order's period, hours, distance, vehicles wanted and site contact. */
export default class UpdateOrder extends Screen<UpdateOrderState> {
  state: UpdateOrderState = {
    orderId: "",
    orderType: "",
    model: modelOf({}),
    orderState: "loading",
    soiltype: "湿土",
    saving: false,
  };

  onLoad(params: Record<string, string>): void {
    this.update({ orderId: params.orderId ?? "", orderType: params.orderType ?? "" });
    void this.load();
  }

  /** 重试 of a failed order. */
  reload(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const { orderId } = this.state;
    const request = () => getOrder(this.app.service, orderId);
    const order = await readRecord(this.app, request, recordIn<Record<string, unknown>>, "加载中");
    this.update({ orderState: recordStateAfter(order !== undefined, this.state.orderState) });
    if (!order) return;
    // Number of empty text is 0, so an empty earthType is ruled out first: 0 gives 干土, 1 or
    // nothing 湿土.
    this.update({
      model: modelOf(order),
      soiltype: Number(order.earthType) === 0 && textOf(order.earthType) !== "" ? "干土" : "湿土",
      orderType: textOf(order.orderType),
    });
  }

  private setModel(patch: Partial<OrderModel>): void {
    this.update({ model: { ...this.state.model, ...patch } });
  }

  /** A cancelled picker gives nothing and changes nothing. */
  pickChange(field: PickField, value: string): void {
    if (value !== "") this.setModel({ [field]: value });
  }

  input(field: EditField, value: string): void {
    this.setModel({ [field]: value });
  }

  /**
   * 1 is the floor. Text that is no number compares false and stays as typed.
   */
  carsMinus(): void {
    const totalCars = Number(this.state.model.totalCars);
    if (totalCars > 1) this.setModel({ totalCars: totalCars - 1 });
  }

  /**
   * An empty field counts as 0 and steps to 1.
   */
  carsPlus(): void {
    const totalCars = Number(this.state.model.totalCars);
    if (totalCars < MAX_CARS) this.setModel({ totalCars: totalCars + 1 });
  }

  /**
   * The saving test comes first, so a second tap shows no message. Blank km is refused but 0
   * passes, and neither the order of the days nor totalCars against round is checked.
   */
  save(): void {
    const m = this.state.model;
    if (
      this.state.saving ||
      !checkForm(this.app.util, [
        [m.orderStarttime === "" || m.orderEndtime === "", "请选择施工周期"],
        [m.workStarttime === "" || m.workEndtime === "", "请选择施工时间"],
        [String(m.km).trim() === "", "请输入公里数"],
        [isEmptyOrZero(m.totalCars), "请选择或输入要车数量"],
        [Number(m.totalCars) > MAX_CARS, "要车数量不能大于9999"],
        [m.publishName === "", "请输入负责人姓名"],
        [m.publishMobile === "", "请输入负责人电话"],
        [this.app.util.checkPhone(m.publishMobile) !== "1", "手机号格式不正确，请重新输入"],
      ])
    )
      return;
    void this.send(m);
  }

  private async send(m: OrderModel): Promise<void> {
    // Set before the first await, so it holds by the time save returns.
    this.update({ saving: true });
    const change = {
      id: m.id,
      adminId: this.app.store.getText("adminId"),
      orderStarttime: m.orderStarttime,
      orderEndtime: m.orderEndtime,
      workStarttime: m.workStarttime,
      workEndtime: m.workEndtime,
      km: m.km,
      totalCars: m.totalCars,
      publishName: m.publishName,
      publishMobile: m.publishMobile,
    };
    if (!(await this.app.send(() => changeOrder(this.app.service, change), "保存中"))) {
      this.update({ saving: false });
      return;
    }
    this.app.util.openToast("修改订单成功");
    this.app.events.emit("dataChanged", { what: "order", orderId: this.state.orderId });
    // saving stays set after success, so a tap during these 300 ms sends nothing.
    this.later(() => this.app.nav.back(), 300);
  }

  openPricingRules(): void {
    void this.app.nav.open("../pricingRules/pricingRules");
  }
}
