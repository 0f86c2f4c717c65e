// Each entry moves the schema one version up; never edit an entry once shipped, append a new one.
// Both engines have the same number of entries, the same tables and the same meaning.

const SQLITE: string[] = [
  `
  CREATE TABLE news_category (
    id INTEGER PRIMARY KEY,
    column_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE article (
    aid INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES news_category(id),
    lm_id TEXT NOT NULL,
    title TEXT NOT NULL,
    ntitle TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    thumbnail TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    auth TEXT NOT NULL DEFAULT '',
    is_link INTEGER NOT NULL DEFAULT 0,
    url TEXT NOT NULL DEFAULT '',
    is_flash INTEGER NOT NULL DEFAULT 0,
    is_recommend INTEGER NOT NULL DEFAULT 0,
    views INTEGER NOT NULL DEFAULT 0,
    published_at INTEGER NOT NULL
  );
  CREATE INDEX article_category ON article(category_id, published_at DESC);
  CREATE INDEX article_recommend ON article(is_recommend, published_at DESC);
  -- column_id 0 is the home slide show
  CREATE TABLE banner (
    id INTEGER PRIMARY KEY,
    column_id INTEGER NOT NULL,
    aid INTEGER NOT NULL REFERENCES article(aid),
    title TEXT NOT NULL,
    thumbnail TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE video_category (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE video (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES video_category(id),
    title TEXT NOT NULL,
    pic TEXT NOT NULL,
    jianjie TEXT NOT NULL DEFAULT '',
    -- '2' own player, '' not shown, anything else a web page
    type TEXT NOT NULL DEFAULT '2',
    video TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    published_at INTEGER NOT NULL
  );
  CREATE INDEX video_category_time ON video(category_id, published_at DESC);
  CREATE TABLE user (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    head_img TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0,
    age INTEGER NOT NULL DEFAULT 0,
    birth TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    province_id TEXT NOT NULL DEFAULT '',
    city_id TEXT NOT NULL DEFAULT '',
    country_id TEXT NOT NULL DEFAULT '',
    job_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE token (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    expire_t INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sms_code (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    spent INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_code_mobile ON sms_code(mobile, created_at DESC);
  CREATE TABLE message (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    pics TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL,
    huifu TEXT NOT NULL DEFAULT '',
    hf_at INTEGER
  );
  CREATE INDEX message_type_time ON message(type, created_at DESC);
  CREATE TABLE page (
    name TEXT PRIMARY KEY,
    content TEXT NOT NULL
  );
  `,
  // the private boxes list one writer's messages
  `CREATE INDEX message_user_type_time ON message(user_id, type, created_at DESC);`,
  `
  CREATE TABLE counter (
    key TEXT PRIMARY KEY,
    start_ms INTEGER NOT NULL,
    last_ms INTEGER NOT NULL,
    count INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL
  );
  CREATE INDEX counter_expires ON counter(expires_ms);
  `,
];

const POSTGRES: string[] = [
  `
  CREATE TABLE news_category (
    id INTEGER PRIMARY KEY,
    column_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE article (
    aid INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES news_category(id),
    lm_id TEXT NOT NULL,
    title TEXT NOT NULL,
    ntitle TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    thumbnail TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    auth TEXT NOT NULL DEFAULT '',
    is_link INTEGER NOT NULL DEFAULT 0,
    url TEXT NOT NULL DEFAULT '',
    is_flash INTEGER NOT NULL DEFAULT 0,
    is_recommend INTEGER NOT NULL DEFAULT 0,
    views INTEGER NOT NULL DEFAULT 0,
    published_at BIGINT NOT NULL
  );
  CREATE INDEX article_category ON article(category_id, published_at DESC);
  CREATE INDEX article_recommend ON article(is_recommend, published_at DESC);
  -- column_id 0 is the home slide show
  CREATE TABLE banner (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    column_id INTEGER NOT NULL,
    aid INTEGER NOT NULL REFERENCES article(aid),
    title TEXT NOT NULL,
    thumbnail TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE video_category (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE video (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES video_category(id),
    title TEXT NOT NULL,
    pic TEXT NOT NULL,
    jianjie TEXT NOT NULL DEFAULT '',
    -- '2' own player, '' not shown, anything else a web page
    type TEXT NOT NULL DEFAULT '2',
    video TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    published_at BIGINT NOT NULL
  );
  CREATE INDEX video_category_time ON video(category_id, published_at DESC);
  CREATE TABLE "user" (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    head_img TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0,
    age INTEGER NOT NULL DEFAULT 0,
    birth TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    province_id TEXT NOT NULL DEFAULT '',
    city_id TEXT NOT NULL DEFAULT '',
    country_id TEXT NOT NULL DEFAULT '',
    job_id TEXT NOT NULL DEFAULT '',
    created_at BIGINT NOT NULL
  );
  CREATE TABLE token (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES "user"(id) ON DELETE CASCADE,
    expire_t BIGINT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE TABLE sms_code (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    spent INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_code_mobile ON sms_code(mobile, created_at DESC);
  CREATE TABLE message (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES "user"(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    pics TEXT NOT NULL DEFAULT '[]',
    created_at BIGINT NOT NULL,
    huifu TEXT NOT NULL DEFAULT '',
    hf_at BIGINT
  );
  CREATE INDEX message_type_time ON message(type, created_at DESC);
  CREATE TABLE page (
    name TEXT PRIMARY KEY,
    content TEXT NOT NULL
  );
  `,
  `CREATE INDEX message_user_type_time ON message(user_id, type, created_at DESC);`,
  `
  CREATE TABLE counter (
    key TEXT PRIMARY KEY,
    start_ms BIGINT NOT NULL,
    last_ms BIGINT NOT NULL,
    count INTEGER NOT NULL,
    expires_ms BIGINT NOT NULL
  );
  CREATE INDEX counter_expires ON counter(expires_ms);
  -- title search is a substring match; trigram indexes serve it for any keyword of 3+ characters
  CREATE EXTENSION IF NOT EXISTS pg_trgm;
  CREATE INDEX article_title_trgm ON article USING gin (title gin_trgm_ops);
  CREATE INDEX video_title_trgm ON video USING gin (title gin_trgm_ops);
  `,
];

export const migrations = { sqlite: SQLITE, postgres: POSTGRES };
