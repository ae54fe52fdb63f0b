import { AccountsStore } from "./accounts";
import { AuthStore } from "./auth";
import { BankStore } from "./bank";
import { CertificationStore } from "./certification";
import { ConfigStore } from "./config";
import { CouponsStore } from "./coupons";
import { DistanceStore } from "./distance";
import { ForecastStore } from "./forecast";
import { IdempotencyStore } from "./idempotency";
import { LimitsStore } from "./limits";
import { NoticesStore } from "./notices";
import { OrdersStore } from "./orders";
import { OwnersStore } from "./owners";
import { PayPasswordStore } from "./payPassword";
import { PicturesStore } from "./pictures";
import { openPostgres } from "./postgres";
import { ProjectsStore } from "./projects";
import { ProtocolStore } from "./protocol";
import { PublishingStore } from "./publishing";
import { SeedStore } from "./seed";
import { SimulatorStore } from "./simulator";
import { SmsStore } from "./sms";
import type { Engine, Sql } from "./sql";
import { openSqlite } from "./sqlite";
import { StatisticsStore } from "./statistics";
import { TradeStore } from "./trade";
import { TransportsStore } from "./transports";
import { TripChecksStore } from "./tripChecks";
import { VersionsStore } from "./versions";
import { VoucherOrdersStore } from "./voucherOrders";
import { WalletStore } from "./wallet";
import { WasteStore } from "./waste";
import { WeChatStore } from "./weChat";

export type { Engine, Sql } from "./sql";

/**
 * The service's data, one repository per resource family; each holds its family's SQL and nothing
 * else does. A Store is either the database itself or one transaction on it (inTransaction's `tx`):
 * what a transaction does goes through its `tx`, so it sees its own writes and they commit together.
 */
export class Store {
  readonly accounts: AccountsStore;
  readonly auth: AuthStore;
  readonly bank: BankStore;
  readonly certification: CertificationStore;
  readonly config: ConfigStore;
  readonly coupons: CouponsStore;
  readonly distance: DistanceStore;
  readonly forecast: ForecastStore;
  readonly idempotency: IdempotencyStore;
  readonly limits: LimitsStore;
  readonly notices: NoticesStore;
  readonly orders: OrdersStore;
  readonly owners: OwnersStore;
  readonly payPassword: PayPasswordStore;
  readonly pictures: PicturesStore;
  readonly projects: ProjectsStore;
  readonly protocol: ProtocolStore;
  readonly publishing: PublishingStore;
  readonly seed: SeedStore;
  readonly simulator: SimulatorStore;
  readonly sms: SmsStore;
  readonly statistics: StatisticsStore;
  readonly trade: TradeStore;
  readonly transports: TransportsStore;
  readonly tripChecks: TripChecksStore;
  readonly versions: VersionsStore;
  readonly voucherOrders: VoucherOrdersStore;
  readonly wallet: WalletStore;
  readonly waste: WasteStore;
  readonly weChat: WeChatStore;

  constructor(
    private readonly sql: Sql,
    private readonly engine?: Engine,
  ) {
    this.accounts = new AccountsStore(sql);
    this.auth = new AuthStore(sql);
    this.bank = new BankStore(sql);
    this.certification = new CertificationStore(sql);
    this.config = new ConfigStore(sql);
    this.coupons = new CouponsStore(sql);
    this.distance = new DistanceStore(sql);
    this.forecast = new ForecastStore(sql);
    this.idempotency = new IdempotencyStore(sql);
    this.limits = new LimitsStore(sql);
    this.notices = new NoticesStore(sql);
    this.orders = new OrdersStore(sql);
    this.owners = new OwnersStore(sql);
    this.payPassword = new PayPasswordStore(sql);
    this.pictures = new PicturesStore(sql);
    this.projects = new ProjectsStore(sql);
    this.protocol = new ProtocolStore(sql);
    this.publishing = new PublishingStore(sql);
    this.seed = new SeedStore(sql);
    this.simulator = new SimulatorStore(sql);
    this.sms = new SmsStore(sql);
    this.statistics = new StatisticsStore(sql);
    this.trade = new TradeStore(sql);
    this.transports = new TransportsStore(sql);
    this.tripChecks = new TripChecksStore(sql);
    this.versions = new VersionsStore(sql);
    this.voucherOrders = new VoucherOrdersStore(sql);
    this.wallet = new WalletStore(sql);
    this.waste = new WasteStore(sql);
    this.weChat = new WeChatStore(sql);
  }

  /** Runs `work` in one write transaction (a savepoint inside another): all of it, or none. */
  inTransaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    return this.sql.transaction((tx) => work(new Store(tx)));
  }

  /** Deletes every row (the test hooks' reset). */
  wipe(): Promise<void> {
    if (!this.engine) throw new Error("wipe inside a transaction");
    return this.engine.wipe();
  }
}

/**
 * Opens the database a setting names: a postgres:// address, or else a SQLite file (":memory:" for
 * one in memory). Either is migrated to the current schema.
 */
export async function openEngine(setting: string): Promise<Engine> {
  return /^postgres(ql)?:\/\//.test(setting) ? openPostgres(setting) : openSqlite(setting);
}

/** The store on an engine. */
export const storeOf = (engine: Engine) => new Store(engine, engine);
