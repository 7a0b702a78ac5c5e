// The property's tables. Times are milliseconds since 1970 (UTC); dates are "YYYY-MM-DD";
// money is whole cents.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS shops (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role_name TEXT NOT NULL,
  purview TEXT NOT NULL,
  deleted_at INTEGER
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);

CREATE TABLE IF NOT EXISTS login_failures (
  username TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
-- Failed logins of one name from one client address (the address, a line break, the name): the pair is refused beyond its limit.
CREATE TABLE IF NOT EXISTS login_pair_failures (
  pair TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
-- The same count per client address, so that trying many names from one place is throttled too.
CREATE TABLE IF NOT EXISTS login_address_failures (
  address TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
-- Practice properties, kept here so that every process on this data folder serves them: each has
-- its own database under practice/<id>/; key_hash is the SHA-256 of the login handed out at its
-- start, which its end is signed with.
CREATE TABLE IF NOT EXISTS practices (
  id TEXT PRIMARY KEY,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  key_hash TEXT NOT NULL DEFAULT ''
);
-- The last practice start of each client address, for the least time between two.
CREATE TABLE IF NOT EXISTS practice_starts (address TEXT PRIMARY KEY, at INTEGER NOT NULL);
-- Signed writes already carried out, kept while their timestamp is accepted: a copy is refused.
CREATE TABLE IF NOT EXISTS signed_writes (key TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS buildings (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS floors (
  id INTEGER PRIMARY KEY,
  building_id INTEGER NOT NULL REFERENCES buildings(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS room_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS room_items (
  id INTEGER PRIMARY KEY,
  room_type_id INTEGER NOT NULL REFERENCES room_types(id),
  floor_id INTEGER NOT NULL REFERENCES floors(id),
  sn TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS room_items_type ON room_items(room_type_id, sort);

CREATE TABLE IF NOT EXISTS skus (
  id INTEGER PRIMARY KEY,
  room_type_id INTEGER NOT NULL REFERENCES room_types(id),
  name TEXT NOT NULL,
  sales_price INTEGER NOT NULL,
  market_price INTEGER NOT NULL,
  ticket_price INTEGER NOT NULL,
  ticket_status INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sku_prices (
  sku_id INTEGER NOT NULL REFERENCES skus(id),
  date TEXT NOT NULL,
  sales_price INTEGER NOT NULL,
  market_price INTEGER NOT NULL,
  ticket_price INTEGER NOT NULL,
  ticket_status INTEGER NOT NULL,
  PRIMARY KEY (sku_id, date)
);

CREATE TABLE IF NOT EXISTS channels (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  ordersn TEXT NOT NULL UNIQUE,
  orderer TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  contact_idcard TEXT NOT NULL DEFAULT '',
  from_type TEXT NOT NULL DEFAULT '1',
  source INTEGER NOT NULL REFERENCES channels(id),
  room_type_id INTEGER NOT NULL REFERENCES room_types(id),
  sku_id INTEGER NOT NULL REFERENCES skus(id),
  booking_type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  total INTEGER NOT NULL,
  pay_amount INTEGER NOT NULL,
  pay_ticket INTEGER NOT NULL,
  pay_name TEXT NOT NULL DEFAULT '',
  pay_sn TEXT NOT NULL DEFAULT '',
  pay_time INTEGER,
  refundable INTEGER NOT NULL,
  refund_amount INTEGER NOT NULL DEFAULT 0,
  refund_number INTEGER NOT NULL DEFAULT 0,
  refund_ticket INTEGER NOT NULL DEFAULT 0,
  stime TEXT NOT NULL,
  etime TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_status ON orders(status, created_at);
CREATE INDEX IF NOT EXISTS orders_created ON orders(created_at);

CREATE TABLE IF NOT EXISTS order_rooms (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  room_item_id INTEGER NOT NULL REFERENCES room_items(id),
  start TEXT NOT NULL,
  end TEXT NOT NULL,
  status INTEGER NOT NULL,
  price INTEGER NOT NULL,
  tickets INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_rooms_order ON order_rooms(order_id);

CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  order_room_id INTEGER NOT NULL REFERENCES order_rooms(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  id_type INTEGER,
  idcard TEXT NOT NULL DEFAULT '',
  idcard_url TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL,
  registered_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS plans_order_room ON plans(order_room_id, id);

-- One record per room item and night: the unique key is what makes two bookings of one
-- room-night impossible, whatever the timing of the requests.
CREATE TABLE IF NOT EXISTS room_days (
  id INTEGER PRIMARY KEY,
  room_item_id INTEGER NOT NULL REFERENCES room_items(id),
  date TEXT NOT NULL,
  status INTEGER NOT NULL,
  order_room_id INTEGER REFERENCES order_rooms(id),
  price INTEGER NOT NULL DEFAULT 0,
  UNIQUE (room_item_id, date)
);
-- Covers the board's scan of a span of dates.
CREATE INDEX IF NOT EXISTS room_days_span ON room_days(date, room_item_id, status, order_room_id);
CREATE INDEX IF NOT EXISTS room_days_order_room ON room_days(order_room_id);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  type INTEGER NOT NULL,
  pay_method INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_created ON payments(created_at);

CREATE TABLE IF NOT EXISTS consumptions (
  id INTEGER PRIMARY KEY,
  order_room_id INTEGER NOT NULL REFERENCES order_rooms(id),
  product_name TEXT NOT NULL,
  pay_amount INTEGER NOT NULL,
  pay_method INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS consumptions_order_room ON consumptions(order_room_id);

CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY,
  room_item_id INTEGER NOT NULL REFERENCES room_items(id),
  type INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  done_at INTEGER,
  done_by INTEGER REFERENCES users(id),
  log TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS tasks_pending ON tasks(type, done_at);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  content TEXT NOT NULL,
  status INTEGER NOT NULL,
  op_content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS articles (id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  color_from TEXT NOT NULL,
  color_to TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS account (id INTEGER PRIMARY KEY CHECK (id = 1), balance INTEGER NOT NULL, frozen INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  amount INTEGER NOT NULL,
  bank_card_no TEXT NOT NULL,
  status INTEGER NOT NULL,
  fail_msg TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS movements (
  id INTEGER PRIMARY KEY,
  biz_order_no TEXT NOT NULL,
  ori_amount INTEGER NOT NULL,
  chg_amount INTEGER NOT NULL,
  cur_amount INTEGER NOT NULL,
  trade_type INTEGER NOT NULL,
  sub_type TEXT NOT NULL DEFAULT '',
  change_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS movements_time ON movements(change_time);

CREATE TABLE IF NOT EXISTS lock_factories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS locks (
  room_item_id INTEGER PRIMARY KEY REFERENCES room_items(id),
  factory_id INTEGER NOT NULL REFERENCES lock_factories(id),
  mark TEXT NOT NULL UNIQUE,
  device TEXT NOT NULL,
  device_status TEXT NOT NULL,
  online INTEGER NOT NULL,
  electric INTEGER NOT NULL,
  key_group_id INTEGER NOT NULL,
  bound_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS gateways (
  room_item_id INTEGER PRIMARY KEY REFERENCES room_items(id),
  type_id INTEGER NOT NULL REFERENCES lock_factories(id),
  mac TEXT NOT NULL,
  name TEXT NOT NULL,
  version TEXT NOT NULL,
  set_up_time INTEGER NOT NULL,
  bound_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS gateway_polls (
  room_item_id INTEGER NOT NULL,
  mac TEXT NOT NULL,
  polls INTEGER NOT NULL,
  PRIMARY KEY (room_item_id, mac)
);
CREATE TABLE IF NOT EXISTS cards (
  id INTEGER PRIMARY KEY,
  room_item_id INTEGER NOT NULL REFERENCES room_items(id),
  serial_no TEXT NOT NULL,
  type INTEGER NOT NULL,
  lock_key_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cards_room ON cards(room_item_id);
CREATE TABLE IF NOT EXISTS card_encoders (id INTEGER PRIMARY KEY, device_seq TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS lock_open_logs (
  id INTEGER PRIMARY KEY,
  room_item_id INTEGER NOT NULL REFERENCES room_items(id),
  user_id INTEGER REFERENCES users(id),
  power TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- Door passwords and codes are recorded only: nothing leaves this machine.
CREATE TABLE IF NOT EXISTS password_sends (
  id INTEGER PRIMARY KEY,
  room_item_id INTEGER REFERENCES room_items(id),
  plan_id INTEGER REFERENCES plans(id),
  mobile TEXT NOT NULL,
  start TEXT NOT NULL,
  end TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS code_sends (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, purpose TEXT NOT NULL, created_at INTEGER NOT NULL);
`

/** Tables in an order that lets them be emptied without breaking references. */
export const TABLES_CHILD_FIRST = [
  'code_sends',
  'password_sends',
  'lock_open_logs',
  'card_encoders',
  'cards',
  'gateway_polls',
  'gateways',
  'locks',
  'lock_factories',
  'movements',
  'withdrawals',
  'account',
  'banners',
  'articles',
  'feedback',
  'messages',
  'tasks',
  'consumptions',
  'payments',
  'room_days',
  'plans',
  'order_rooms',
  'orders',
  'channels',
  'sku_prices',
  'skus',
  'room_items',
  'room_types',
  'floors',
  'buildings',
  'practices',
  'practice_starts',
  'login_failures',
  'login_pair_failures',
  'login_address_failures',
  'signed_writes',
  'tokens',
  'users',
  'shops',
  'kv',
]
