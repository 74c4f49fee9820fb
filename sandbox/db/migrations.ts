// Applied in order; PRAGMA user_version holds how many have run. Never edit a
// migration that has shipped: append a new one.
export const migrations: readonly string[] = [
  `
  CREATE TABLE sandbox_meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  -- accounts and sessions
  CREATE TABLE users (
    uid TEXT PRIMARY KEY,
    user_name TEXT NOT NULL UNIQUE,
    phone TEXT UNIQUE,
    email TEXT UNIQUE,
    password_hash TEXT NOT NULL,
    buyer INTEGER NOT NULL DEFAULT 0 CHECK (buyer IN (0, 1)),
    create_time TEXT NOT NULL
  );

  CREATE TABLE sessions (
    access_token TEXT PRIMARY KEY,
    token_type TEXT NOT NULL,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_uid ON sessions(uid);

  CREATE TABLE buyers (
    b_id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL UNIQUE REFERENCES users(uid) ON DELETE CASCADE,
    user_type INTEGER NOT NULL CHECK (user_type IN (1, 2)),
    state INTEGER NOT NULL CHECK (state IN (1, 2, 3)),
    is_show INTEGER NOT NULL DEFAULT 0,
    check_reason TEXT,
    level INTEGER,
    surplus INTEGER NOT NULL DEFAULT 0,
    person_surplus INTEGER NOT NULL DEFAULT 0,
    real_name TEXT,
    person_tel TEXT,
    person_location TEXT,
    person_province INTEGER,
    person_city INTEGER,
    person_county INTEGER,
    corp_name TEXT,
    province INTEGER,
    city INTEGER,
    county INTEGER,
    location TEXT,
    legal_person TEXT,
    contact_person TEXT,
    contact_phone TEXT,
    contact_email TEXT,
    contact_dept TEXT,
    contact_postion TEXT,
    registered_capital TEXT,
    corp_nature INTEGER,
    business_lic TEXT,
    up_level_state INTEGER NOT NULL DEFAULT 0,
    mark TEXT,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );

  CREATE TABLE upload_logs (
    id INTEGER PRIMARY KEY,
    q_id TEXT NOT NULL,
    uid TEXT,
    file_path TEXT NOT NULL,
    file_compression_path TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE INDEX upload_logs_q_id ON upload_logs(q_id);

  -- reference data
  CREATE TABLE dictionary_entries (
    id INTEGER PRIMARY KEY,
    classification INTEGER NOT NULL,
    name_zh TEXT NOT NULL,
    name_en TEXT NOT NULL,
    name_jp TEXT NOT NULL,
    -- what the entry reports as its classificationId: the classification itself,
    -- except company natures, which report the value a buyer record stores
    class_number INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX dictionary_entries_classification ON dictionary_entries(classification, sort);

  -- base-data tree of classification 28
  CREATE TABLE compositions (
    id INTEGER PRIMARY KEY,
    name_zh TEXT NOT NULL,
    name_en TEXT NOT NULL,
    name_jp TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  -- foreign words that a search turns into a composition's Chinese name
  CREATE TABLE composition_words (
    language TEXT NOT NULL CHECK (language IN ('en', 'jp')),
    word TEXT NOT NULL,
    composition_id INTEGER NOT NULL REFERENCES compositions(id),
    PRIMARY KEY (language, word)
  );

  -- catalogue
  CREATE TABLE suppliers (
    uid TEXT PRIMARY KEY,
    corp_name TEXT NOT NULL,
    city INTEGER
  );

  CREATE TABLE products (
    spl_pt_id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES suppliers(uid),
    spl_name TEXT NOT NULL,
    cover TEXT,
    comp_cover TEXT,
    show_type TEXT NOT NULL CHECK (show_type IN ('0', '1')),
    cur_status INTEGER NOT NULL,
    needle_shape TEXT,
    needle_unit INTEGER REFERENCES dictionary_entries(id),
    introduction_zh TEXT NOT NULL,
    palette TEXT NOT NULL,
    sales_volume INTEGER NOT NULL DEFAULT 0,
    create_time TEXT NOT NULL
  );
  CREATE INDEX products_listing ON products(cur_status, show_type, create_time);

  CREATE TABLE product_labels (
    spl_pt_id INTEGER NOT NULL REFERENCES products(spl_pt_id) ON DELETE CASCADE,
    label_id INTEGER NOT NULL REFERENCES dictionary_entries(id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (spl_pt_id, label_id)
  );
  CREATE INDEX product_labels_label ON product_labels(label_id);

  CREATE TABLE product_seasons (
    spl_pt_id INTEGER NOT NULL REFERENCES products(spl_pt_id) ON DELETE CASCADE,
    season_id INTEGER NOT NULL REFERENCES dictionary_entries(id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (spl_pt_id, season_id)
  );
  CREATE INDEX product_seasons_season ON product_seasons(season_id);

  CREATE TABLE product_pictures (
    pic_id INTEGER PRIMARY KEY,
    spl_pt_id INTEGER NOT NULL REFERENCES products(spl_pt_id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    pic_url TEXT NOT NULL,
    comp_pic_url TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX product_pictures_product ON product_pictures(spl_pt_id, sort);

  CREATE TABLE yarns (
    yarn_pt_id INTEGER PRIMARY KEY,
    spl_pt_id INTEGER NOT NULL REFERENCES products(spl_pt_id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    yarn_name TEXT NOT NULL,
    -- decimal text as the supplier typed it; NULL is a price by negotiation
    reference_price TEXT,
    ply_yarn INTEGER NOT NULL,
    yarn_count REAL NOT NULL,
    count_unit INTEGER NOT NULL REFERENCES dictionary_entries(id),
    supply_type TEXT NOT NULL CHECK (supply_type IN ('现货', '期货')),
    moq REAL,
    delivery_cycle INTEGER,
    colour TEXT NOT NULL
  );
  CREATE INDEX yarns_product ON yarns(spl_pt_id, sort);
  CREATE INDEX yarns_supply ON yarns(supply_type, spl_pt_id);

  CREATE TABLE yarn_compositions (
    yarn_pt_id INTEGER NOT NULL REFERENCES yarns(yarn_pt_id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    composition_id INTEGER NOT NULL REFERENCES compositions(id),
    rate REAL NOT NULL CHECK (rate > 0 AND rate <= 100),
    composition_label TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (yarn_pt_id, sort)
  );
  CREATE INDEX yarn_compositions_composition ON yarn_compositions(composition_id, rate);

  CREATE TABLE yarn_type_labels (
    yarn_pt_id INTEGER NOT NULL REFERENCES yarns(yarn_pt_id) ON DELETE CASCADE,
    label_id INTEGER NOT NULL REFERENCES dictionary_entries(id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (yarn_pt_id, label_id)
  );

  CREATE TABLE sample_cards (
    sc_id INTEGER PRIMARY KEY,
    sc_name TEXT NOT NULL,
    cover TEXT,
    status INTEGER NOT NULL,
    sort INTEGER NOT NULL,
    create_time TEXT NOT NULL
  );

  CREATE TABLE sample_card_pages (
    page_id INTEGER PRIMARY KEY,
    sc_id INTEGER NOT NULL REFERENCES sample_cards(sc_id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    url TEXT NOT NULL
  );
  CREATE INDEX sample_card_pages_card ON sample_card_pages(sc_id, sort);

  -- positions are in card units, on a page 290 units wide
  CREATE TABLE sample_card_hotspots (
    hotspot_id INTEGER PRIMARY KEY,
    page_id INTEGER NOT NULL REFERENCES sample_card_pages(page_id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    left_position REAL NOT NULL,
    top_position REAL NOT NULL,
    text_content TEXT NOT NULL,
    spl_pt_id INTEGER NOT NULL REFERENCES products(spl_pt_id)
  );
  CREATE INDEX sample_card_hotspots_page ON sample_card_hotspots(page_id, sort);

  -- per-user lists
  CREATE TABLE cart_items (
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    spl_pt_id INTEGER NOT NULL REFERENCES products(spl_pt_id),
    create_time TEXT NOT NULL,
    PRIMARY KEY (uid, spl_pt_id)
  );

  CREATE TABLE favourites (
    collection_id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    pro_id INTEGER NOT NULL REFERENCES products(spl_pt_id),
    pro_name TEXT NOT NULL DEFAULT '',
    cover TEXT NOT NULL DEFAULT '',
    comp_cover TEXT NOT NULL DEFAULT '',
    reference_price TEXT NOT NULL DEFAULT '0',
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL,
    UNIQUE (uid, pro_id)
  );

  CREATE TABLE browse_logs (
    browse_id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    pro_id INTEGER NOT NULL REFERENCES products(spl_pt_id),
    pro_name TEXT NOT NULL DEFAULT '',
    cover TEXT NOT NULL DEFAULT '',
    comp_cover TEXT NOT NULL DEFAULT '',
    reference_price TEXT NOT NULL DEFAULT '0',
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL,
    UNIQUE (uid, pro_id)
  );
  CREATE INDEX browse_logs_recent ON browse_logs(uid, update_time);

  -- content
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    art_type INTEGER NOT NULL,
    cover TEXT,
    title TEXT NOT NULL,
    title_en TEXT NOT NULL,
    title_jp TEXT NOT NULL,
    content TEXT NOT NULL,
    content_en TEXT NOT NULL,
    content_jp TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE INDEX articles_type ON articles(art_type, create_time);

  CREATE TABLE designers (
    uid TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    photo TEXT,
    city INTEGER,
    field TEXT NOT NULL DEFAULT '',
    introduction TEXT NOT NULL DEFAULT '',
    state INTEGER NOT NULL,
    is_disable INTEGER NOT NULL DEFAULT 0,
    like_num INTEGER NOT NULL DEFAULT 0,
    fan_num INTEGER NOT NULL DEFAULT 0,
    palette TEXT NOT NULL,
    create_time TEXT NOT NULL
  );

  CREATE TABLE works (
    wid INTEGER PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES designers(uid),
    name TEXT NOT NULL,
    cover TEXT,
    remark TEXT NOT NULL DEFAULT '',
    works_type INTEGER REFERENCES dictionary_entries(id),
    state INTEGER NOT NULL,
    browse_num INTEGER NOT NULL DEFAULT 0,
    collect_num INTEGER NOT NULL DEFAULT 0,
    like_num INTEGER NOT NULL DEFAULT 0,
    palette TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE INDEX works_designer ON works(uid, state, create_time);

  CREATE TABLE version_logs (
    v_id INTEGER PRIMARY KEY,
    apk_type INTEGER NOT NULL,
    code TEXT NOT NULL,
    -- major * 1e6 + minor * 1e3 + patch, so versions compare as numbers
    version_key INTEGER NOT NULL,
    file_name TEXT NOT NULL UNIQUE,
    content TEXT NOT NULL,
    create_time TEXT NOT NULL,
    UNIQUE (apk_type, code)
  );
  `,
  `
  -- a second add of a product raises its count instead of adding a row
  ALTER TABLE cart_items ADD COLUMN count INTEGER NOT NULL DEFAULT 1 CHECK (count > 0);
  ALTER TABLE cart_items ADD COLUMN update_time TEXT NOT NULL DEFAULT '';

  -- the order of viewing: times have whole seconds, and a view moves an entry to the front
  ALTER TABLE browse_logs ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX browse_logs_seq ON browse_logs(uid, seq);

  CREATE INDEX favourites_user ON favourites(uid, collection_id);

  -- a hotspot goes with the product it leads to; the table held no rows before this version
  DROP TABLE sample_card_hotspots;
  CREATE TABLE sample_card_hotspots (
    hotspot_id INTEGER PRIMARY KEY,
    page_id INTEGER NOT NULL REFERENCES sample_card_pages(page_id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    left_position REAL NOT NULL,
    top_position REAL NOT NULL,
    text_content TEXT NOT NULL,
    spl_pt_id INTEGER NOT NULL REFERENCES products(spl_pt_id) ON DELETE CASCADE
  );
  CREATE INDEX sample_card_hotspots_page ON sample_card_hotspots(page_id, sort);
  `,
  `
  -- payment trades issued for the app's payment interface; amounts in integer cents
  CREATE TABLE pay_trades (
    trade_id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    out_trade_no TEXT NOT NULL,
    subject TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    -- issued: waiting on the payment sheet; paid: paid there, not yet claimed; used: claimed for purpose
    state TEXT NOT NULL DEFAULT 'issued' CHECK (state IN ('issued', 'paid', 'used')),
    purpose TEXT,
    create_time TEXT NOT NULL,
    pay_time TEXT,
    use_time TEXT,
    UNIQUE (uid, out_trade_no)
  );
  CREATE INDEX pay_trades_claimable ON pay_trades(uid, state, amount_cents, trade_id);
  `,
  `
  -- a work's body, and the part that only its purchasers read; is_free 1 marks a paid work, as the platform writes it
  ALTER TABLE works ADD COLUMN content TEXT;
  ALTER TABLE works ADD COLUMN is_free INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE works ADD COLUMN pay_content TEXT;
  ALTER TABLE works ADD COLUMN pay_price_cents INTEGER CHECK (pay_price_cents IS NULL OR pay_price_cents > 0);
  CREATE INDEX works_listing ON works(state, create_time);

  CREATE TABLE work_favourites (
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    wid INTEGER NOT NULL REFERENCES works(wid) ON DELETE CASCADE,
    create_time TEXT NOT NULL,
    PRIMARY KEY (uid, wid)
  );

  -- one relation per designer and follower; ids are never reused, since the app keeps an ended relation's id
  CREATE TABLE designer_fans (
    df_id INTEGER PRIMARY KEY AUTOINCREMENT,
    d_id TEXT NOT NULL REFERENCES designers(uid) ON DELETE CASCADE,
    f_id TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    create_time TEXT NOT NULL,
    UNIQUE (d_id, f_id)
  );
  CREATE INDEX designer_fans_follower ON designer_fans(f_id);

  -- a purchase of a paid work, made with one paid trade of the pay service
  CREATE TABLE work_purchases (
    wtr_id INTEGER PRIMARY KEY,
    wid INTEGER NOT NULL REFERENCES works(wid),
    purchaser TEXT NOT NULL REFERENCES users(uid),
    belonger_designer TEXT NOT NULL,
    payment_method INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    trade_id INTEGER NOT NULL UNIQUE REFERENCES pay_trades(trade_id),
    -- the time the app reported, kept as sent; transaction_time is the sandbox's own
    reported_time TEXT NOT NULL,
    transaction_time TEXT NOT NULL,
    UNIQUE (wid, purchaser)
  );
  `,
  `
  -- uploaded pictures and their reduced copies, under random names; the upload log points at them
  CREATE TABLE upload_files (
    name TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    bytes BLOB NOT NULL,
    create_time TEXT NOT NULL
  );
  -- the upload log is read by uploader and code
  CREATE INDEX upload_logs_uploader ON upload_logs(uid, q_id);
  `,
  `
  -- delivery addresses; at most one default per user
  CREATE TABLE addresses (
    ads_id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    user_name TEXT NOT NULL,
    user_phone TEXT NOT NULL,
    area TEXT NOT NULL,
    province INTEGER NOT NULL,
    city INTEGER NOT NULL,
    county INTEGER NOT NULL,
    location TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(uid, ads_id);
  CREATE UNIQUE INDEX addresses_one_default ON addresses(uid) WHERE is_default = 1;

  -- the three order kinds share one id space, so an id names one order whatever its kind
  -- (yarn lines, payments and shipments are asked for by a bare order id)
  CREATE TABLE orders (
    order_id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('sampleOrder', 'cylinderOrder', 'bigGoodsOrder')),
    order_no TEXT NOT NULL UNIQUE,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    order_state INTEGER NOT NULL,
    -- who made the last state change: 1 the platform, 2 the buyer
    order_user_type INTEGER NOT NULL DEFAULT 2 CHECK (order_user_type IN (1, 2)),
    -- the buyer's remark; the platform's reason for a cancellation is kept apart
    mark TEXT NOT NULL DEFAULT '',
    cancel_reason TEXT,
    adders TEXT NOT NULL,
    adders_user TEXT NOT NULL,
    phone TEXT NOT NULL,
    create_by TEXT NOT NULL,
    create_by_name TEXT NOT NULL,
    -- decimal texts: the number of products or the kilograms of yarn, and the amount
    p_num TEXT NOT NULL,
    cost TEXT,
    logistics_payment_type INTEGER NOT NULL CHECK (logistics_payment_type IN (1, 2)),
    -- free sample requests: the product entries as the platform lists them (JSON text)
    prod_json TEXT,
    -- bulk purchases: 1 instalments by all_pay_rate (one digit per instalment, in tenths), 2 at once
    pay_type INTEGER CHECK (pay_type IN (1, 2)),
    all_pay_rate TEXT,
    -- the buyer's contact person, given when an order is converted
    people TEXT,
    -- the trade that paid a sample purchase
    trade_no TEXT,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE INDEX orders_user_kind ON orders(uid, kind, order_id);

  CREATE TABLE order_yarns (
    ya_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    yarn_id INTEGER NOT NULL REFERENCES yarns(yarn_pt_id),
    yarn_name TEXT NOT NULL,
    color TEXT NOT NULL DEFAULT '',
    yarn_num TEXT NOT NULL,
    -- the price per kilogram when the order was placed
    reference_price TEXT NOT NULL,
    sup_id TEXT NOT NULL,
    UNIQUE (order_id, sort)
  );

  -- instalments of a bulk purchase
  CREATE TABLE order_payments (
    tp_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    -- share of the order's amount, in percent
    proportion INTEGER NOT NULL CHECK (proportion > 0 AND proportion <= 100),
    price TEXT NOT NULL,
    is_pay INTEGER NOT NULL DEFAULT 0 CHECK (is_pay IN (0, 1)),
    trade_no TEXT,
    transaction_time TEXT,
    create_time TEXT NOT NULL,
    UNIQUE (order_id, seq)
  );

  CREATE TABLE order_shipments (
    shipment_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
    -- the carrier in the tracking service's coding; "OTHER" for other means
    carrier_code TEXT NOT NULL,
    carrier_name TEXT NOT NULL,
    waybill_no TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE INDEX order_shipments_order ON order_shipments(order_id, shipment_id);

  -- conversions: the completed orders that a new order was made from
  CREATE TABLE order_sources (
    order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
    source_order_id INTEGER NOT NULL REFERENCES orders(order_id),
    PRIMARY KEY (order_id, source_order_id)
  );
  CREATE INDEX order_sources_source ON order_sources(source_order_id);
  `,
  `
  -- The market query's index (records/marketIndex.ts) keeps the listed products in memory and reads
  -- again the products noted here; every table whose rows the market criteria look at notes its changes.
  CREATE TABLE market_changes (spl_pt_id INTEGER PRIMARY KEY);

  CREATE TRIGGER market_product_added AFTER INSERT ON products
  BEGIN INSERT OR IGNORE INTO market_changes VALUES (new.spl_pt_id); END;
  CREATE TRIGGER market_product_changed
  AFTER UPDATE OF spl_pt_id, spl_name, show_type, cur_status, needle_shape, needle_unit, sales_volume, create_time ON products
  BEGIN INSERT OR IGNORE INTO market_changes VALUES (old.spl_pt_id), (new.spl_pt_id); END;
  CREATE TRIGGER market_product_removed AFTER DELETE ON products
  BEGIN INSERT OR IGNORE INTO market_changes VALUES (old.spl_pt_id); END;

  CREATE TRIGGER market_label_added AFTER INSERT ON product_labels
  BEGIN INSERT OR IGNORE INTO market_changes VALUES (new.spl_pt_id); END;
  CREATE TRIGGER market_label_changed AFTER UPDATE ON product_labels
  BEGIN INSERT OR IGNORE INTO market_changes VALUES (old.spl_pt_id), (new.spl_pt_id); END;
  CREATE TRIGGER market_label_removed AFTER DELETE ON product_labels
  BEGIN INSERT OR IGNORE INTO market_changes VALUES (old.spl_pt_id); END;

  CREATE TRIGGER market_season_added AFTER INSERT ON product_seasons
  BEGIN INSERT OR IGNORE INTO market_changes VALUES (new.spl_pt_id); END;
  CREATE TRIGGER market_season_changed AFTER UPDATE ON product_seasons
  BEGIN INSERT OR IGNORE INTO market_changes VALUES (old.spl_pt_id), (new.spl_pt_id); END;
  CREATE TRIGGER market_season_removed AFTER DELETE ON product_seasons
  BEGIN INSERT OR IGNORE INTO market_changes VALUES (old.spl_pt_id); END;

  CREATE TRIGGER market_yarn_added AFTER INSERT ON yarns
  BEGIN INSERT OR IGNORE INTO market_changes VALUES (new.spl_pt_id); END;
  CREATE TRIGGER market_yarn_changed
  AFTER UPDATE OF yarn_pt_id, spl_pt_id, yarn_name, reference_price, yarn_count, count_unit, supply_type ON yarns
  BEGIN INSERT OR IGNORE INTO market_changes VALUES (old.spl_pt_id), (new.spl_pt_id); END;
  CREATE TRIGGER market_yarn_removed AFTER DELETE ON yarns
  BEGIN INSERT OR IGNORE INTO market_changes VALUES (old.spl_pt_id); END;

  CREATE TRIGGER market_part_added AFTER INSERT ON yarn_compositions
  BEGIN INSERT OR IGNORE INTO market_changes SELECT spl_pt_id FROM yarns WHERE yarn_pt_id = new.yarn_pt_id; END;
  CREATE TRIGGER market_part_changed AFTER UPDATE OF yarn_pt_id, composition_id, rate ON yarn_compositions
  BEGIN INSERT OR IGNORE INTO market_changes SELECT spl_pt_id FROM yarns WHERE yarn_pt_id IN (old.yarn_pt_id, new.yarn_pt_id); END;
  CREATE TRIGGER market_part_removed AFTER DELETE ON yarn_compositions
  BEGIN INSERT OR IGNORE INTO market_changes SELECT spl_pt_id FROM yarns WHERE yarn_pt_id = old.yarn_pt_id; END;

  -- the names a search finds and the needle units' names; rare, so the products are found the slow way
  CREATE TRIGGER market_composition_changed AFTER UPDATE ON compositions
  BEGIN
    INSERT OR IGNORE INTO market_changes SELECT y.spl_pt_id FROM yarn_compositions yc JOIN yarns y ON y.yarn_pt_id = yc.yarn_pt_id
    WHERE yc.composition_id IN (old.id, new.id);
  END;
  CREATE TRIGGER market_unit_changed AFTER UPDATE ON dictionary_entries
  BEGIN INSERT OR IGNORE INTO market_changes SELECT spl_pt_id FROM products WHERE needle_unit IN (old.id, new.id); END;

  -- the two orders of the market lists, read from the index alone
  CREATE INDEX products_newest ON products(cur_status, create_time, spl_pt_id);
  CREATE INDEX products_best_selling ON products(cur_status, sales_volume, create_time, spl_pt_id);
  `,
  `
  -- A session keeps the SHA-256 of its token, not the token: a copy of the database signs nobody in.
  -- The sessions of earlier versions are demo sessions and are dropped; their holders sign in again.
  DROP TABLE sessions;
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    token_type TEXT NOT NULL,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_uid ON sessions(uid, issued_at);
  `,
]
