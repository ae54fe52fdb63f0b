import { type Answer, type LocalFile, type ServiceClient, servicePath } from "../serviceClient";
import { textOf } from "./read";

/** The bound card and the settlement account; an empty list means no card is bound. */
export interface WalletBankRecord {
  id?: number | string | null;
  bankName?: string | null;
  cardNo?: string | null;
  name?: string | null;
  credentials?: string | null;
  settlementAccount?: string | null;
  money?: number | string | null;
}

export interface RechargeAccount {
  name?: string | null;
  settlementAccount?: string | null;
  bankName?: string | null;
}

/** What the card photo was read as. */
export interface CardRecognition {
  bankCard?: string | null;
  bank?: string | null;
  idBankcardFront?: string | null;
  bankValidDate?: string | null;
}

/** A transaction as the bank names its fields. */
export interface BankTransaction {
  RESUME?: string | null;
  CDFG?: string | null;
  TRANAMT?: string | number | null;
  ACCBAL?: string | number | null;
  TRANDATE?: string | number | null;
  TRANTIME?: string | number | null;
}

/** The bank's own answer form: `status` 200 on success, `message` on failure, no `result`. */
export interface BankAnswerFields {
  status: number | string;
  message: string;
}

/** The bank's answers succeed by `status` 200, not by `result`. */
export const bankAccepted = (answer: Answer<unknown, BankAnswerFields>) =>
  String(answer.body.status) === "200";

export const getVkBank = (service: ServiceClient, adminId: string) =>
  service.request<WalletBankRecord[]>("GET", "/vkBank", { adminId }, "bearer");

/** The balance in yuan. */
export const getVkBankBalance = (service: ServiceClient, adminId: string) =>
  service.request<number | string>("GET", servicePath`/vkBank/getVkBankBalance/${adminId}`, null, "bearer");

export const getRechargeActNo = (service: ServiceClient, adminId: string) =>
  service.request<RechargeAccount>("GET", "/vkBank/getRechargeActNo", { adminId }, "bearer");

/** Sent without a token. */
export const recogniseBankCard = (service: ServiceClient, file: LocalFile) =>
  service.upload<CardRecognition>("/vkOcr/bankCard", file, "none");

/** Keeps the card data with the personal certification. */
export const saveCertificationCard = (
  service: ServiceClient,
  params: { adminId: string; bankCard: string; bank: string; idBankcardFront: string; bankValidDate: string },
) => service.request("PUT", "/vkUsersAuthentication", params, "bearer", { once: true });

/** The four-element check: card, holder, identity number and mobile together. */
export const bankCard4c = (
  service: ServiceClient,
  params: { bankcard: string; idcard: string; name: string; mobile: string; adminId: string },
) => service.request("POST", "/vkAuthentication/bankCard4c", params, "form");

export const bindBankCard = (
  service: ServiceClient,
  params: {
    adminId: string;
    bankName: string;
    cardNo: string;
    credentials: string;
    mobile: string;
    name: string;
    userName: string;
    smsCode: string;
    type: 0;
  },
) => service.request("POST", "/vkBank", params, "bearer", { once: true });

export const replaceBankCard = (
  service: ServiceClient,
  params: { id: string; adminId: string; bankName: string; cardNo: string; mobile: string; smsCode: string },
) => service.request("PUT", "/vkBank", params, "bearer", { once: true });

/** Dates are eight digits, both days included. */
export const querySubAccountTransHistory = (
  service: ServiceClient,
  params: { startDate: string; endDate: string; subAccNo: string },
) =>
  service.request<{ list?: BankTransaction[] | null }, BankAnswerFields>(
    "POST",
    "/CCBPay/querySubAccountTransHistory",
    params,
    "bearer",
  );

/** Files a withdrawal; a retry of the same amount after a lost answer files nothing again. */
export const withdrawalEmp = (service: ServiceClient, params: { adminId: string; money: string }) =>
  service.request("POST", "/vkWithdrawal/emp", params, "bearer", { once: true });

/** The last four characters of a card number. */
export const lastFour = (cardNo: string) => cardNo.slice(-4);

/** What the screens show of a transaction. */
export interface TransactionView {
  title: string;
  orderNo: string;
  serialNo: string;
  /** The summary has parts: the serial and order numbers are shown. */
  summarised: boolean;
  moneyIn: boolean;
  /** "+" for money in, "-" otherwise, before the amount as the bank gives it. */
  amount: string;
  balance: string;
  /** "YYYY-MM-DD HH:MM:SS" from the bank's digits; an empty part is left out, its blank stays. */
  time: string;
}

export function describeTransaction(transaction: BankTransaction): TransactionView {
  const resume = textOf(transaction.RESUME);
  const moneyIn = transaction.CDFG === "C";
  const [title = "", orderNo = "", serialNo = ""] =
    resume === "" ? [moneyIn ? "存入" : "支出"] : resume.split(":");
  const date = textOf(transaction.TRANDATE);
  const time = textOf(transaction.TRANTIME);
  const datePart = date && `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`;
  const timePart = time && `${time.slice(0, 2)}:${time.slice(2, 4)}:${time.slice(4, 6)}`;
  return {
    title,
    orderNo,
    serialNo,
    summarised: resume !== "",
    moneyIn,
    amount: `${moneyIn ? "+" : "-"}${textOf(transaction.TRANAMT)}`,
    balance: textOf(transaction.ACCBAL),
    time: `${datePart} ${timePart}`,
  };
}
