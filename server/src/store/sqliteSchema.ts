/**
 * The schema, one migration per entry, applied in order and counted in `PRAGMA user_version`.
 * Never edit an entry that has shipped: append a new one.
 * Columns carry the names of the service's fields so rows map to answers as they are.
 */
export const SQLITE_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE ptAdmin (
    adminId INTEGER PRIMARY KEY,
    userName TEXT NOT NULL UNIQUE,
    mobile TEXT NOT NULL,
    passwordHash TEXT NOT NULL,
    roleId INTEGER NOT NULL,
    bossId INTEGER REFERENCES ptAdmin (adminId),
    audit INTEGER NOT NULL DEFAULT 0 CHECK (audit IN (0, 1, 2)),
    nameCn TEXT NOT NULL DEFAULT '',
    headPic TEXT NOT NULL DEFAULT '',
    registrationid TEXT NOT NULL DEFAULT '',
    payPasswordHash TEXT,
    createTime INTEGER NOT NULL,
    -- an employer has no boss; a project administrator always has one
    CHECK ((roleId = 5 AND bossId IS NULL) OR (roleId = 6 AND bossId IS NOT NULL))
  );
  CREATE INDEX ptAdmin_mobile ON ptAdmin (mobile);

  CREATE TABLE vkUsersAuthentication (
    id INTEGER PRIMARY KEY,
    adminId INTEGER NOT NULL UNIQUE REFERENCES ptAdmin (adminId) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    credentialsName TEXT NOT NULL DEFAULT '',
    credentialsNo TEXT NOT NULL DEFAULT '',
    idCredentialsFront TEXT NOT NULL DEFAULT '',
    idCredentialsBehind TEXT NOT NULL DEFAULT '',
    credentialsStartDate TEXT NOT NULL DEFAULT '',
    credentialsEndDate TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    businessLicenseImg TEXT NOT NULL DEFAULT '',
    bankOpenImg TEXT NOT NULL DEFAULT '',
    createTime INTEGER NOT NULL,
    updateTime INTEGER NOT NULL
  );

  -- One row per login session; a used refresh token is set to NULL, a revoked session is deleted.
  CREATE TABLE ptToken (
    id INTEGER PRIMARY KEY,
    adminId INTEGER NOT NULL REFERENCES ptAdmin (adminId) ON DELETE CASCADE,
    accessHash TEXT NOT NULL UNIQUE,
    accessExpiresAt INTEGER NOT NULL,
    refreshHash TEXT UNIQUE,
    refreshExpiresAt INTEGER NOT NULL,
    createTime INTEGER NOT NULL
  );

  CREATE TABLE loginFailure (
    id INTEGER PRIMARY KEY,
    userName TEXT NOT NULL,
    failTime INTEGER NOT NULL
  );
  CREATE INDEX loginFailure_userName ON loginFailure (userName, failTime);

  CREATE TABLE smsCode (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    salt TEXT NOT NULL,
    codeHash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    consumed INTEGER NOT NULL DEFAULT 0,
    createTime INTEGER NOT NULL,
    expiresAt INTEGER NOT NULL
  );
  CREATE INDEX smsCode_mobile ON smsCode (mobile, id);

  CREATE TABLE ptConfig (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    value TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE vkNotice (
    id INTEGER PRIMARY KEY,
    receiveAdminId INTEGER NOT NULL REFERENCES ptAdmin (adminId) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (0, 1, 9)),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    isRead INTEGER NOT NULL DEFAULT 0 CHECK (isRead IN (0, 1)),
    addTime INTEGER NOT NULL
  );
  CREATE INDEX vkNotice_receiver ON vkNotice (receiveAdminId, addTime);

  CREATE TABLE vkCars (
    id INTEGER PRIMARY KEY,
    carNo TEXT NOT NULL UNIQUE,
    carName TEXT NOT NULL DEFAULT '',
    carMobile TEXT NOT NULL DEFAULT '',
    workStatus INTEGER NOT NULL DEFAULT 0,
    latitude REAL,
    longitude REAL
  );

  CREATE TABLE vkProject (
    id INTEGER PRIMARY KEY,
    adminId INTEGER NOT NULL REFERENCES ptAdmin (adminId),
    projectName TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    addressful TEXT NOT NULL DEFAULT '',
    projectHead TEXT NOT NULL DEFAULT '',
    projectHeadMobile TEXT NOT NULL DEFAULT '',
    constructionStarttime TEXT NOT NULL DEFAULT '',
    constructionEndtime TEXT NOT NULL DEFAULT '',
    idUnearthedFront TEXT NOT NULL DEFAULT '',
    userName TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    cityDesc TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    createTime INTEGER NOT NULL
  );
  CREATE INDEX vkProject_adminId ON vkProject (adminId);

  CREATE TABLE vkWaste (
    id INTEGER PRIMARY KEY,
    wasteName TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    addressful TEXT NOT NULL DEFAULT '',
    wasteHead TEXT NOT NULL DEFAULT '',
    wasteHeadMobile TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    openStatus INTEGER NOT NULL DEFAULT 1,
    status INTEGER NOT NULL DEFAULT 1,
    city TEXT NOT NULL DEFAULT '',
    createTime INTEGER NOT NULL
  );
  `,
  // The trade: vouchers, orders, order takings, trips, the wallet and its ledger. Money is in fen.
  `
  -- A kind of voucher that a disposal site sells: one truck load of dry (0) or wet (1) spoil.
  CREATE TABLE vkCoupon (
    id INTEGER PRIMARY KEY,
    wasteId INTEGER NOT NULL REFERENCES vkWaste (id),
    earthType INTEGER NOT NULL CHECK (earthType IN (0, 1)),
    couponSpec INTEGER NOT NULL DEFAULT 15,
    priceFen INTEGER NOT NULL CHECK (priceFen >= 0),
    isOnsales INTEGER NOT NULL DEFAULT 1 CHECK (isOnsales IN (0, 1)),
    auditStatus INTEGER NOT NULL DEFAULT 1 CHECK (auditStatus IN (0, 1)),
    createTime INTEGER NOT NULL
  );
  CREATE INDEX vkCoupon_wasteId ON vkCoupon (wasteId);

  -- A purchase of vouchers from one site: 0 waiting for issue, 1 issued, 2 cancelled.
  CREATE TABLE vkOrderCoupon (
    id INTEGER PRIMARY KEY,
    orderCouponSn TEXT NOT NULL UNIQUE,
    adminId INTEGER NOT NULL REFERENCES ptAdmin (adminId),
    wasteId INTEGER NOT NULL REFERENCES vkWaste (id),
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    orderPriceFen INTEGER NOT NULL CHECK (orderPriceFen >= 0),
    createTime INTEGER NOT NULL
  );
  CREATE INDEX vkOrderCoupon_adminId ON vkOrderCoupon (adminId, createTime);

  -- The lines of a purchase: how many vouchers of which kind, at which unit price.
  CREATE TABLE vkOrderCouponDetail (
    id INTEGER PRIMARY KEY,
    orderCouponId INTEGER NOT NULL REFERENCES vkOrderCoupon (id) ON DELETE CASCADE,
    couponId INTEGER NOT NULL REFERENCES vkCoupon (id),
    num INTEGER NOT NULL CHECK (num > 0),
    priceFen INTEGER NOT NULL CHECK (priceFen >= 0)
  );

  -- A haulage order. adminId is the employer who owns it; publishAdminId who published it (the
  -- employer or one of its project administrators). status: 1 running, 2 cancelled, 5 finished.
  CREATE TABLE vkOrder (
    id INTEGER PRIMARY KEY,
    orderSn TEXT NOT NULL UNIQUE,
    adminId INTEGER NOT NULL REFERENCES ptAdmin (adminId),
    publishAdminId INTEGER NOT NULL REFERENCES ptAdmin (adminId),
    projectId INTEGER NOT NULL REFERENCES vkProject (id),
    projectName TEXT NOT NULL,
    projectLatitude REAL,
    projectLongitude REAL,
    projectAddressful TEXT NOT NULL DEFAULT '',
    wasteId INTEGER REFERENCES vkWaste (id),
    wasteName TEXT NOT NULL DEFAULT '',
    wasteLatitude REAL,
    wasteLongitude REAL,
    wasteAddressful TEXT NOT NULL DEFAULT '',
    orderStarttime TEXT NOT NULL,
    orderEndtime TEXT NOT NULL,
    workStarttime TEXT NOT NULL,
    workEndtime TEXT NOT NULL,
    km REAL NOT NULL CHECK (km >= 0),
    priceFen INTEGER NOT NULL CHECK (priceFen > 0),
    round INTEGER NOT NULL CHECK (round > 0),
    totalCars INTEGER NOT NULL CHECK (totalCars > 0),
    publishName TEXT NOT NULL,
    publishMobile TEXT NOT NULL,
    earthType INTEGER NOT NULL CHECK (earthType IN (0, 1)),
    orderType INTEGER NOT NULL CHECK (orderType IN (0, 1)),
    couponId INTEGER REFERENCES vkCoupon (id),
    -- car numbers assigned in advance, joined with ","; empty for an open order
    assignCarNo TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    cityDesc TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 5)),
    remark TEXT NOT NULL DEFAULT '',
    createTime INTEGER NOT NULL,
    lastTime INTEGER NOT NULL,
    -- a disposal order names its site and the voucher kind it consumes; an on-site order neither
    CHECK ((orderType = 1 AND wasteId IS NOT NULL AND couponId IS NOT NULL) OR (orderType = 0 AND wasteId IS NULL))
  );
  CREATE INDEX vkOrder_adminId ON vkOrder (adminId, status, createTime);

  -- A vehicle that took an order: 0 taken, 1 running trips, 5 done with the order, 2 left it.
  CREATE TABLE vkOrderTaking (
    id INTEGER PRIMARY KEY,
    orderId INTEGER NOT NULL REFERENCES vkOrder (id),
    carId INTEGER NOT NULL REFERENCES vkCars (id),
    orderTakingStatus INTEGER NOT NULL DEFAULT 0 CHECK (orderTakingStatus IN (0, 1, 2, 5)),
    createTime INTEGER NOT NULL,
    UNIQUE (orderId, carId)
  );

  -- One trip of a vehicle for an order: loaded at the project (outTime), tipped at the site (inTime).
  -- status: 1 running, 2 cancelled, 5 done, 9 abnormal. payStatus: '0' unpaid, '1'/'2' waiting for
  -- audit, '5' paid. priceFen is the order's price per trip when the trip was recorded.
  CREATE TABLE vkTransport (
    id INTEGER PRIMARY KEY,
    otransportSn TEXT NOT NULL UNIQUE,
    orderId INTEGER NOT NULL REFERENCES vkOrder (id),
    carId INTEGER NOT NULL REFERENCES vkCars (id),
    adminId INTEGER NOT NULL REFERENCES ptAdmin (adminId),
    transportDate TEXT NOT NULL,
    outTime INTEGER NOT NULL,
    inTime INTEGER,
    status INTEGER NOT NULL CHECK (status IN (1, 2, 5, 9)),
    payStatus TEXT NOT NULL DEFAULT '0' CHECK (payStatus IN ('0', '1', '2', '5')),
    priceFen INTEGER NOT NULL CHECK (priceFen >= 0)
  );
  CREATE INDEX vkTransport_order ON vkTransport (orderId, transportDate, carId);
  CREATE INDEX vkTransport_adminId ON vkTransport (adminId, outTime);

  -- One voucher, issued with its purchase. A trip of a disposal order uses one (transportId); the
  -- site writes it off when the truck enters (inTime). Unused: transportId IS NULL.
  CREATE TABLE vkCouponItem (
    id INTEGER PRIMARY KEY,
    couponSn TEXT NOT NULL UNIQUE,
    orderCouponId INTEGER NOT NULL REFERENCES vkOrderCoupon (id),
    couponId INTEGER NOT NULL REFERENCES vkCoupon (id),
    adminId INTEGER NOT NULL REFERENCES ptAdmin (adminId),
    transportId INTEGER UNIQUE REFERENCES vkTransport (id),
    inTime INTEGER
  );
  CREATE INDEX vkCouponItem_held ON vkCouponItem (adminId, couponId, transportId);

  -- A trip paid from the wallet; one row per trip, so a trip is never paid twice.
  CREATE TABLE vkTransportPayment (
    id INTEGER PRIMARY KEY,
    transportId INTEGER NOT NULL UNIQUE REFERENCES vkTransport (id),
    adminId INTEGER NOT NULL REFERENCES ptAdmin (adminId),
    amountFen INTEGER NOT NULL CHECK (amountFen >= 0),
    createTime INTEGER NOT NULL
  );

  -- The employer's wallet, a sub-account at the bank. frozenFen is held for withdrawals under review.
  CREATE TABLE vkWallet (
    adminId INTEGER PRIMARY KEY REFERENCES ptAdmin (adminId),
    subAccountNo TEXT NOT NULL UNIQUE,
    rechargeActNo TEXT NOT NULL,
    rechargeActName TEXT NOT NULL,
    rechargeBankName TEXT NOT NULL,
    balanceFen INTEGER NOT NULL DEFAULT 0 CHECK (balanceFen >= 0),
    frozenFen INTEGER NOT NULL DEFAULT 0 CHECK (frozenFen >= 0)
  );

  -- Every change of a wallet's balance, signed: recharge +, trip payment -, withdrawal -, refund +.
  CREATE TABLE vkWalletLedger (
    id INTEGER PRIMARY KEY,
    adminId INTEGER NOT NULL REFERENCES vkWallet (adminId),
    kind TEXT NOT NULL CHECK (kind IN ('recharge', 'payment', 'withdrawal', 'refund')),
    amountFen INTEGER NOT NULL,
    balanceAfterFen INTEGER NOT NULL CHECK (balanceAfterFen >= 0),
    counterparty TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    createTime INTEGER NOT NULL
  );
  CREATE INDEX vkWalletLedger_adminId ON vkWalletLedger (adminId, createTime);

  -- The settlement bank card bound to a wallet.
  CREATE TABLE vkBank (
    id INTEGER PRIMARY KEY,
    adminId INTEGER NOT NULL UNIQUE REFERENCES ptAdmin (adminId),
    bankName TEXT NOT NULL,
    bankNo TEXT NOT NULL,
    accountName TEXT NOT NULL,
    idCardNo TEXT NOT NULL,
    mobile TEXT NOT NULL,
    createTime INTEGER NOT NULL,
    updateTime INTEGER NOT NULL
  );

  -- The last successful payment-password check of an account; a payment or withdrawal uses it up.
  CREATE TABLE payPasswordCheck (
    adminId INTEGER PRIMARY KEY REFERENCES ptAdmin (adminId) ON DELETE CASCADE,
    verifiedAt INTEGER NOT NULL
  );

  -- A withdrawal to the bound card: 0 under review (the amount is frozen), 1 paid out, 2 refused.
  CREATE TABLE vkWithdrawal (
    id INTEGER PRIMARY KEY,
    adminId INTEGER NOT NULL REFERENCES vkWallet (adminId),
    amountFen INTEGER NOT NULL CHECK (amountFen > 0),
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    createTime INTEGER NOT NULL
  );
  `,
  // Attempts counted against limits (limits.ts), old rows pruned; password failures move here.
  `
  DROP TABLE loginFailure;
  CREATE TABLE attempt (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    time INTEGER NOT NULL
  );
  CREATE INDEX attempt_subject ON attempt (kind, subject, time);
  CREATE INDEX attempt_time ON attempt (kind, time);
  CREATE INDEX smsCode_createTime ON smsCode (createTime);
  `,
  `
  -- Uploaded pictures, under names the service draws; unclaimed until a certification names them.
  CREATE TABLE storedPicture (
    name TEXT PRIMARY KEY,
    adminId INTEGER REFERENCES ptAdmin (adminId) ON DELETE CASCADE,
    contentType TEXT NOT NULL,
    bytes BLOB NOT NULL,
    createTime INTEGER NOT NULL
  );
  CREATE INDEX storedPicture_unclaimed ON storedPicture (adminId, createTime);

  CREATE TABLE vkCarowner (
    id INTEGER PRIMARY KEY,
    carNameCn TEXT NOT NULL,
    carMobile TEXT NOT NULL UNIQUE,
    headPic TEXT NOT NULL DEFAULT ''
  );
  -- A truck without a driver's name has no driver bound.
  ALTER TABLE vkCars ADD COLUMN ownerId INTEGER REFERENCES vkCarowner (id);

  CREATE TABLE vkCarownerCollect (
    id INTEGER PRIMARY KEY,
    adminId INTEGER NOT NULL REFERENCES ptAdmin (adminId) ON DELETE CASCADE,
    ownerId INTEGER NOT NULL REFERENCES vkCarowner (id) ON DELETE CASCADE,
    createTime INTEGER NOT NULL,
    UNIQUE (adminId, ownerId)
  );

  -- Owners whose trucks have worked for an employer.
  CREATE TABLE vkCarownerCooperation (
    adminId INTEGER NOT NULL REFERENCES ptAdmin (adminId) ON DELETE CASCADE,
    ownerId INTEGER NOT NULL REFERENCES vkCarowner (id) ON DELETE CASCADE,
    PRIMARY KEY (adminId, ownerId)
  );
  `,
  `
  -- the WeChat identity bound to an account for WeChat notices
  ALTER TABLE ptAdmin ADD COLUMN openid TEXT NOT NULL DEFAULT '';

  -- released app versions; appsystem 1 is Android, 0 the others
  CREATE TABLE vkAppversion (
    id INTEGER PRIMARY KEY,
    appName TEXT NOT NULL,
    appsystem INTEGER NOT NULL CHECK (appsystem IN (0, 1)),
    version INTEGER NOT NULL,
    appVersion TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    forceUpgrade INTEGER NOT NULL DEFAULT 0 CHECK (forceUpgrade IN (0, 1)),
    link TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
    createTime INTEGER NOT NULL
  );
  CREATE INDEX vkAppversion_app ON vkAppversion (appName, appsystem, version);

  -- agreements and rule texts as markup, by code
  CREATE TABLE vkProtocol (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    updateTime INTEGER NOT NULL
  );

  -- the WeChat application configured for each app name
  CREATE TABLE vkWxConfig (
    id INTEGER PRIMARY KEY,
    shopName TEXT NOT NULL UNIQUE,
    miniAppid TEXT NOT NULL
  );
  `,
  // The settlement bank card: the card data read during certification, and four-element checks.
  `
  ALTER TABLE vkUsersAuthentication ADD COLUMN bank TEXT NOT NULL DEFAULT '';
  ALTER TABLE vkUsersAuthentication ADD COLUMN bankCard TEXT NOT NULL DEFAULT '';
  ALTER TABLE vkUsersAuthentication ADD COLUMN idBankcardFront TEXT NOT NULL DEFAULT '';
  ALTER TABLE vkUsersAuthentication ADD COLUMN bankValidDate TEXT NOT NULL DEFAULT '';

  -- The last passed four-element check of an account: binding or replacing a card must name it.
  CREATE TABLE bankCardCheck (
    adminId INTEGER PRIMARY KEY REFERENCES ptAdmin (adminId) ON DELETE CASCADE,
    cardNo TEXT NOT NULL,
    idCardNo TEXT NOT NULL,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    checkedAt INTEGER NOT NULL
  );
  `,
  // A city's reference-price rules per soil kind: the rate per kilometre within the starting
  // distance and beyond it, and the flat rate per kilometre past the scheme's distance. Fen.
  `
  CREATE TABLE vkTransportationExpenses (
    id INTEGER PRIMARY KEY,
    city TEXT NOT NULL UNIQUE,
    cityDesc TEXT NOT NULL,
    dryStartPriceFen INTEGER NOT NULL CHECK (dryStartPriceFen >= 0),
    dryAfterPriceFen INTEGER NOT NULL CHECK (dryAfterPriceFen >= 0),
    dryOverPriceFen INTEGER NOT NULL CHECK (dryOverPriceFen >= 0),
    dryStartKm INTEGER NOT NULL CHECK (dryStartKm >= 0),
    dryOverKm INTEGER NOT NULL CHECK (dryOverKm >= dryStartKm),
    wetStartPriceFen INTEGER NOT NULL CHECK (wetStartPriceFen >= 0),
    wetAfterPriceFen INTEGER NOT NULL CHECK (wetAfterPriceFen >= 0),
    wetOverPriceFen INTEGER NOT NULL CHECK (wetOverPriceFen >= 0),
    wetStartKm INTEGER NOT NULL CHECK (wetStartKm >= 0),
    wetOverKm INTEGER NOT NULL CHECK (wetOverKm >= wetStartKm)
  );
  `,
  // The ledger explains the frozen amount as well as the balance, and links each row to the order or
  // withdrawal it pays; a paid trip names its ledger row. A withdrawal under review now only freezes its
  // amount: those filed before left the balance at once, so their money is already out and they count
  // as paid out. Token-free uploads record the address they came from, which their limits count.
  `
  CREATE TABLE vkWalletLedgerLinked (
    id INTEGER PRIMARY KEY,
    adminId INTEGER NOT NULL REFERENCES vkWallet (adminId),
    kind TEXT NOT NULL CHECK (kind IN ('recharge', 'payment', 'withdrawal', 'refund', 'freeze', 'release')),
    amountFen INTEGER NOT NULL,
    frozenChangeFen INTEGER NOT NULL DEFAULT 0,
    balanceAfterFen INTEGER NOT NULL CHECK (balanceAfterFen >= 0),
    frozenAfterFen INTEGER NOT NULL DEFAULT 0 CHECK (frozenAfterFen >= 0 AND frozenAfterFen <= balanceAfterFen),
    orderId INTEGER REFERENCES vkOrder (id),
    withdrawalId INTEGER REFERENCES vkWithdrawal (id),
    counterparty TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    createTime INTEGER NOT NULL
  );
  INSERT INTO vkWalletLedgerLinked (id, adminId, kind, amountFen, balanceAfterFen, counterparty, remark, createTime)
    SELECT id, adminId, kind, amountFen, balanceAfterFen, counterparty, remark, createTime FROM vkWalletLedger;
  DROP TABLE vkWalletLedger;
  ALTER TABLE vkWalletLedgerLinked RENAME TO vkWalletLedger;
  CREATE INDEX vkWalletLedger_adminId ON vkWalletLedger (adminId, createTime);
  ALTER TABLE vkTransportPayment ADD COLUMN ledgerId INTEGER REFERENCES vkWalletLedger (id);
  UPDATE vkWallet SET frozenFen = 0;
  UPDATE vkWithdrawal SET status = 1 WHERE status = 0;

  ALTER TABLE storedPicture ADD COLUMN uploadAddress TEXT;
  CREATE INDEX storedPicture_uploadAddress ON storedPicture (uploadAddress, createTime);
  `,
  // Picture addresses are kept as the service's own relative address.
  `
  UPDATE ptAdmin SET headPic = substr(headPic, instr(headPic, '/vkdm_api/files/'))
    WHERE instr(headPic, '/vkdm_api/files/') > 1;
  UPDATE vkProject SET idUnearthedFront = substr(idUnearthedFront, instr(idUnearthedFront, '/vkdm_api/files/'))
    WHERE instr(idUnearthedFront, '/vkdm_api/files/') > 1;
  UPDATE vkUsersAuthentication SET
    idCredentialsFront = CASE WHEN instr(idCredentialsFront, '/vkdm_api/files/') > 1
      THEN substr(idCredentialsFront, instr(idCredentialsFront, '/vkdm_api/files/')) ELSE idCredentialsFront END,
    idCredentialsBehind = CASE WHEN instr(idCredentialsBehind, '/vkdm_api/files/') > 1
      THEN substr(idCredentialsBehind, instr(idCredentialsBehind, '/vkdm_api/files/')) ELSE idCredentialsBehind END,
    businessLicenseImg = CASE WHEN instr(businessLicenseImg, '/vkdm_api/files/') > 1
      THEN substr(businessLicenseImg, instr(businessLicenseImg, '/vkdm_api/files/')) ELSE businessLicenseImg END,
    bankOpenImg = CASE WHEN instr(bankOpenImg, '/vkdm_api/files/') > 1
      THEN substr(bankOpenImg, instr(bankOpenImg, '/vkdm_api/files/')) ELSE bankOpenImg END,
    idBankcardFront = CASE WHEN instr(idBankcardFront, '/vkdm_api/files/') > 1
      THEN substr(idBankcardFront, instr(idBankcardFront, '/vkdm_api/files/')) ELSE idBankcardFront END;
  `,
  // The first answer of each money-moving action a client named with an Idempotency-Key.
  `
  CREATE TABLE idempotencyKey (
    adminId INTEGER NOT NULL REFERENCES ptAdmin (adminId) ON DELETE CASCADE,
    key TEXT NOT NULL,
    action TEXT NOT NULL,
    answer TEXT NOT NULL,
    createTime INTEGER NOT NULL,
    PRIMARY KEY (adminId, key)
  );
  CREATE INDEX idempotencyKey_createTime ON idempotencyKey (createTime);
  `,
  // A key's request content, as a hash: a used key with another content is refused. SMS codes record
  // the address they were asked from, so the resend interval and the daily cap count per address, and
  // the addresses each number's owner signed in from have budgets of their own.
  `
  ALTER TABLE idempotencyKey ADD COLUMN bodyHash TEXT;
  ALTER TABLE smsCode ADD COLUMN address TEXT NOT NULL DEFAULT '';
  ALTER TABLE smsCode ADD COLUMN ownAddress INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX smsCode_address ON smsCode (mobile, address, createTime);
  CREATE INDEX smsCode_strangers ON smsCode (mobile, ownAddress, createTime);
  CREATE TABLE smsOwnAddress (
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    lastTime INTEGER NOT NULL,
    PRIMARY KEY (mobile, address)
  );
  CREATE INDEX smsOwnAddress_lastTime ON smsOwnAddress (lastTime);
  `,
  // Indexes for the request paths, so that each query reads rows in proportion to its answer, and the
  // vouchers an employer holds kept up to date by triggers rather than counted over every voucher.
  `
  CREATE INDEX vkTransport_car ON vkTransport (carId, outTime);
  -- the longest trip bounds how far back a trip of the same truck can overlap
  CREATE INDEX vkTransport_duration ON vkTransport (inTime - outTime);
  CREATE INDEX vkTransport_orderTime ON vkTransport (orderId, outTime);
  CREATE INDEX vkTransport_orderStatus ON vkTransport (orderId, status, payStatus, carId);
  CREATE INDEX vkTransport_onRoad ON vkTransport (outTime) WHERE status = 1;
  CREATE INDEX vkTransport_carOnRoad ON vkTransport (carId) WHERE status = 1;
  CREATE INDEX vkOrder_project ON vkOrder (adminId, status, projectId, createTime);
  CREATE INDEX vkOrder_running ON vkOrder (id) WHERE status = 1;
  CREATE INDEX vkOrderTaking_car ON vkOrderTaking (carId, orderTakingStatus);
  CREATE INDEX vkNotice_read ON vkNotice (receiveAdminId, isRead, addTime);
  CREATE INDEX vkNotice_type ON vkNotice (receiveAdminId, type, addTime);
  CREATE INDEX vkOrderCoupon_status ON vkOrderCoupon (adminId, status, createTime);
  CREATE INDEX vkCouponItem_purchase ON vkCouponItem (orderCouponId);
  CREATE INDEX vkOrderCouponDetail_purchase ON vkOrderCouponDetail (orderCouponId);
  CREATE INDEX vkWithdrawal_review ON vkWithdrawal (status, createTime);
  CREATE INDEX ptToken_adminId ON ptToken (adminId);
  -- when a session can go: its access token expired and its refresh token used or expired
  CREATE INDEX ptToken_spent ON ptToken (MAX(accessExpiresAt, CASE WHEN refreshHash IS NULL THEN 0 ELSE refreshExpiresAt END));

  -- Per employer and voucher kind, the vouchers of issued purchases, and those a trip took.
  CREATE TABLE vkCouponStock (
    adminId INTEGER NOT NULL,
    couponId INTEGER NOT NULL,
    issuedNum INTEGER NOT NULL,
    usedNum INTEGER NOT NULL,
    PRIMARY KEY (adminId, couponId)
  ) WITHOUT ROWID;
  INSERT INTO vkCouponStock (adminId, couponId, issuedNum, usedNum)
    SELECT i.adminId, i.couponId, COUNT(*), COUNT(i.transportId)
    FROM vkCouponItem i JOIN vkOrderCoupon o ON o.id = i.orderCouponId AND o.status = 1
    WHERE TRUE GROUP BY i.adminId, i.couponId;
  CREATE TRIGGER vkCouponItem_stockInsert AFTER INSERT ON vkCouponItem
    WHEN (SELECT status FROM vkOrderCoupon WHERE id = NEW.orderCouponId) = 1
  BEGIN
    INSERT INTO vkCouponStock (adminId, couponId, issuedNum, usedNum)
      VALUES (NEW.adminId, NEW.couponId, 1, NEW.transportId IS NOT NULL)
      ON CONFLICT DO UPDATE SET issuedNum = issuedNum + 1, usedNum = usedNum + excluded.usedNum;
  END;
  CREATE TRIGGER vkCouponItem_stockDelete AFTER DELETE ON vkCouponItem
    WHEN (SELECT status FROM vkOrderCoupon WHERE id = OLD.orderCouponId) = 1
  BEGIN
    UPDATE vkCouponStock SET issuedNum = issuedNum - 1, usedNum = usedNum - (OLD.transportId IS NOT NULL)
      WHERE adminId = OLD.adminId AND couponId = OLD.couponId;
  END;
  CREATE TRIGGER vkCouponItem_stockUpdate AFTER UPDATE OF adminId, couponId, orderCouponId, transportId ON vkCouponItem
  BEGIN
    UPDATE vkCouponStock SET issuedNum = issuedNum - 1, usedNum = usedNum - (OLD.transportId IS NOT NULL)
      WHERE adminId = OLD.adminId AND couponId = OLD.couponId
        AND (SELECT status FROM vkOrderCoupon WHERE id = OLD.orderCouponId) = 1;
    INSERT INTO vkCouponStock (adminId, couponId, issuedNum, usedNum)
      SELECT NEW.adminId, NEW.couponId, 1, NEW.transportId IS NOT NULL
      WHERE (SELECT status FROM vkOrderCoupon WHERE id = NEW.orderCouponId) = 1
      ON CONFLICT DO UPDATE SET issuedNum = issuedNum + 1, usedNum = usedNum + excluded.usedNum;
  END;
  CREATE TRIGGER vkOrderCoupon_stockStatus AFTER UPDATE OF status ON vkOrderCoupon
    WHEN (OLD.status = 1) <> (NEW.status = 1)
  BEGIN
    INSERT INTO vkCouponStock (adminId, couponId, issuedNum, usedNum)
      SELECT adminId, couponId, IIF(NEW.status = 1, 1, -1) * COUNT(*), IIF(NEW.status = 1, 1, -1) * COUNT(transportId)
      FROM vkCouponItem WHERE orderCouponId = NEW.id GROUP BY adminId, couponId
      ON CONFLICT DO UPDATE SET issuedNum = issuedNum + excluded.issuedNum, usedNum = usedNum + excluded.usedNum;
  END;

  -- The size of each list the app pages through, kept by triggers, so that a page's total is not a count.
  CREATE TABLE vkOrderCount (
    adminId INTEGER NOT NULL,
    status INTEGER NOT NULL,
    projectId INTEGER NOT NULL,
    num INTEGER NOT NULL,
    PRIMARY KEY (adminId, status, projectId)
  ) WITHOUT ROWID;
  INSERT INTO vkOrderCount SELECT adminId, status, projectId, COUNT(*) FROM vkOrder WHERE TRUE GROUP BY 1, 2, 3;
  CREATE TRIGGER vkOrder_countInsert AFTER INSERT ON vkOrder BEGIN
    INSERT INTO vkOrderCount VALUES (NEW.adminId, NEW.status, NEW.projectId, 1)
      ON CONFLICT DO UPDATE SET num = num + 1;
  END;
  CREATE TRIGGER vkOrder_countDelete AFTER DELETE ON vkOrder BEGIN
    UPDATE vkOrderCount SET num = num - 1
      WHERE adminId = OLD.adminId AND status = OLD.status AND projectId = OLD.projectId;
  END;
  CREATE TRIGGER vkOrder_countUpdate AFTER UPDATE OF adminId, status, projectId ON vkOrder BEGIN
    UPDATE vkOrderCount SET num = num - 1
      WHERE adminId = OLD.adminId AND status = OLD.status AND projectId = OLD.projectId;
    INSERT INTO vkOrderCount VALUES (NEW.adminId, NEW.status, NEW.projectId, 1)
      ON CONFLICT DO UPDATE SET num = num + 1;
  END;

  CREATE TABLE vkNoticeCount (
    receiveAdminId INTEGER NOT NULL,
    type INTEGER NOT NULL,
    isRead INTEGER NOT NULL,
    num INTEGER NOT NULL,
    PRIMARY KEY (receiveAdminId, type, isRead)
  ) WITHOUT ROWID;
  INSERT INTO vkNoticeCount SELECT receiveAdminId, type, isRead, COUNT(*) FROM vkNotice WHERE TRUE GROUP BY 1, 2, 3;
  CREATE TRIGGER vkNotice_countInsert AFTER INSERT ON vkNotice BEGIN
    INSERT INTO vkNoticeCount VALUES (NEW.receiveAdminId, NEW.type, NEW.isRead, 1)
      ON CONFLICT DO UPDATE SET num = num + 1;
  END;
  CREATE TRIGGER vkNotice_countDelete AFTER DELETE ON vkNotice BEGIN
    UPDATE vkNoticeCount SET num = num - 1
      WHERE receiveAdminId = OLD.receiveAdminId AND type = OLD.type AND isRead = OLD.isRead;
  END;
  CREATE TRIGGER vkNotice_countUpdate AFTER UPDATE OF receiveAdminId, type, isRead ON vkNotice BEGIN
    UPDATE vkNoticeCount SET num = num - 1
      WHERE receiveAdminId = OLD.receiveAdminId AND type = OLD.type AND isRead = OLD.isRead;
    INSERT INTO vkNoticeCount VALUES (NEW.receiveAdminId, NEW.type, NEW.isRead, 1)
      ON CONFLICT DO UPDATE SET num = num + 1;
  END;

  -- Slow checks under way (a password hash), counted beside the failures so that parallel guesses
  -- through any process of the service cannot pass a limit.
  CREATE TABLE attemptRunning (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    subject TEXT NOT NULL,
    time INTEGER NOT NULL
  );
  CREATE INDEX attemptRunning_subject ON attemptRunning (kind, subject, time);
  CREATE INDEX attemptRunning_time ON attemptRunning (time);
  `,
];
