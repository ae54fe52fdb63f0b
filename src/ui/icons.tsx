/**
 * The app's icons: antd-mobile's own icon set, so they match its controls, under the names the
 * views use, and the one drawing the set lacks. They take the text colour and size (1em).
 */
import type { SVGProps } from "react";

export {
  AddOutline as PlusIcon,
  BankcardOutline as BankCardIcon,
  BellOutline as BellIcon,
  BillOutline as TransactionsIcon,
  CalendarOutline as CalendarIcon,
  CameraOutline as CameraIcon,
  CheckCircleOutline as PaidIcon,
  ClockCircleOutline as AuditIcon,
  CloseCircleFill as ClearIcon,
  CloseOutline as CloseIcon,
  CollectMoneyOutline as RechargeIcon,
  CouponOutline as VoucherIcon,
  DownOutline as DownIcon,
  ExclamationCircleOutline as AbnormalIcon,
  HandPayCircleOutline as WithdrawalIcon,
  InformationCircleOutline as InfoIcon,
  LeftOutline as BackIcon,
  MinusOutline as MinusIcon,
  PayCircleOutline as UnpaidIcon,
  PhoneFill as PhoneIcon,
  ReceiptOutline as HeldVouchersIcon,
  RightOutline as ChevronIcon,
  SearchOutline as SearchIcon,
  StarFill as StarFilledIcon,
  StarOutline as StarIcon,
  UpOutline as UpIcon,
  UserOutline as PersonIcon,
} from "antd-mobile-icons";

/** An office block, drawn on the set's 48-unit grid in its outline weight. */
export function EnterpriseIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg width="1em" height="1em" viewBox="0 0 48 48" fill="none" aria-hidden="true" {...props}>
      <g stroke="currentColor" strokeWidth="3" strokeLinejoin="round">
        <path d="M8 42V9.5a2 2 0 0 1 2.6-1.9l15 4.6a2 2 0 0 1 1.4 1.9V42" />
        <path d="M27 20h11a2 2 0 0 1 2 2v20" />
        <path d="M4 42h40" strokeLinecap="round" />
        <path d="M14 19h6M14 26h6M14 33h6M32 28h3M32 35h3" strokeLinecap="round" />
      </g>
    </svg>
  );
}
