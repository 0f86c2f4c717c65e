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
  `
  -- every list is newest first with the id breaking ties: indexes in that order need no sort
  DROP INDEX article_category;
  DROP INDEX article_recommend;
  DROP INDEX video_category_time;
  CREATE INDEX article_category ON article(category_id, published_at DESC, aid DESC);
  CREATE INDEX article_recommend ON article(is_recommend, published_at DESC, aid DESC);
  CREATE INDEX article_time ON article(published_at DESC, aid DESC);
  CREATE INDEX video_category_time ON video(category_id, published_at DESC, id DESC);
  CREATE INDEX video_time ON video(published_at DESC, id DESC);

  -- title search: trigram indexes serve keywords of three characters or more
  CREATE VIRTUAL TABLE article_title USING fts5(
    title, content = 'article', content_rowid = 'aid', tokenize = 'trigram'
  );
  CREATE VIRTUAL TABLE video_title USING fts5(
    title, content = 'video', content_rowid = 'id', tokenize = 'trigram'
  );
  INSERT INTO article_title(article_title) VALUES ('rebuild');
  INSERT INTO video_title(video_title) VALUES ('rebuild');

  -- bumped by every write that can change which rows a list holds or their order;
  -- cached list counts are valid while it stands still
  CREATE TABLE list_version (name TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO list_version (name, n) VALUES ('article', 0), ('video', 0);

  CREATE TRIGGER article_added AFTER INSERT ON article BEGIN
    INSERT INTO article_title(rowid, title) VALUES (new.aid, new.title);
    UPDATE list_version SET n = n + 1 WHERE name = 'article';
  END;
  CREATE TRIGGER article_removed AFTER DELETE ON article BEGIN
    INSERT INTO article_title(article_title, rowid, title) VALUES ('delete', old.aid, old.title);
    UPDATE list_version SET n = n + 1 WHERE name = 'article';
  END;
  -- view counts change all the time and touch neither the index nor any list
  CREATE TRIGGER article_moved
  AFTER UPDATE OF aid, title, category_id, is_recommend, published_at ON article BEGIN
    INSERT INTO article_title(article_title, rowid, title) VALUES ('delete', old.aid, old.title);
    INSERT INTO article_title(rowid, title) VALUES (new.aid, new.title);
    UPDATE list_version SET n = n + 1 WHERE name = 'article';
  END;
  CREATE TRIGGER video_added AFTER INSERT ON video BEGIN
    INSERT INTO video_title(rowid, title) VALUES (new.id, new.title);
    UPDATE list_version SET n = n + 1 WHERE name = 'video';
  END;
  CREATE TRIGGER video_removed AFTER DELETE ON video BEGIN
    INSERT INTO video_title(video_title, rowid, title) VALUES ('delete', old.id, old.title);
    UPDATE list_version SET n = n + 1 WHERE name = 'video';
  END;
  CREATE TRIGGER video_moved
  AFTER UPDATE OF id, title, category_id, published_at ON video BEGIN
    INSERT INTO video_title(video_title, rowid, title) VALUES ('delete', old.id, old.title);
    INSERT INTO video_title(rowid, title) VALUES (new.id, new.title);
    UPDATE list_version SET n = n + 1 WHERE name = 'video';
  END;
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
  `
  -- every list is newest first with the id breaking ties: indexes in that order need no sort
  DROP INDEX article_category;
  DROP INDEX article_recommend;
  DROP INDEX video_category_time;
  CREATE INDEX article_category ON article(category_id, published_at DESC, aid DESC);
  CREATE INDEX article_recommend ON article(is_recommend, published_at DESC, aid DESC);
  CREATE INDEX article_time ON article(published_at DESC, aid DESC);
  CREATE INDEX video_category_time ON video(category_id, published_at DESC, id DESC);
  CREATE INDEX video_time ON video(published_at DESC, id DESC);

  -- title search is a substring match with ASCII letters folded (as SQLite's LIKE does);
  -- trigram indexes on that same expression serve keywords of three characters or more
  CREATE EXTENSION IF NOT EXISTS pg_trgm;
  CREATE INDEX article_title_trgm ON article
    USING gin (translate(title, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') gin_trgm_ops);
  CREATE INDEX video_title_trgm ON video
    USING gin (translate(title, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') gin_trgm_ops);

  -- bumped by every write that can change which rows a list holds or their order;
  -- cached list counts are valid while it stands still
  CREATE TABLE list_version (name TEXT PRIMARY KEY, n BIGINT NOT NULL);
  INSERT INTO list_version (name, n) VALUES ('article', 0), ('video', 0);
  CREATE FUNCTION bump_list_version() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE list_version SET n = n + 1 WHERE name = TG_ARGV[0];
    RETURN NULL;
  END $$;
  -- view counts change all the time and touch no list
  CREATE TRIGGER article_lists
  AFTER INSERT OR DELETE OR UPDATE OF aid, title, category_id, is_recommend, published_at
  ON article FOR EACH STATEMENT EXECUTE FUNCTION bump_list_version('article');
  CREATE TRIGGER video_lists
  AFTER INSERT OR DELETE OR UPDATE OF id, title, category_id, published_at
  ON video FOR EACH STATEMENT EXECUTE FUNCTION bump_list_version('video');
  `,
  `CREATE INDEX message_user_type_time ON message(user_id, type, created_at DESC);`,
  `
  -- counts of a few minutes: not worth a log write per request, and lost in a crash at no cost
  CREATE UNLOGGED TABLE counter (
    key TEXT PRIMARY KEY,
    start_ms BIGINT NOT NULL,
    last_ms BIGINT NOT NULL,
    count INTEGER NOT NULL,
    expires_ms BIGINT NOT NULL
  );
  CREATE INDEX counter_expires ON counter(expires_ms);
  `,
];

export const migrations = { sqlite: SQLITE, postgres: POSTGRES };
