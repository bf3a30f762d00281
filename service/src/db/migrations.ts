// Each entry upgrades the schema by one version; applied in order inside a transaction.
// Never edit an entry once released: add a new one.
export const migrations: readonly string[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    store_type TEXT NOT NULL,
    created_by INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    user_type TEXT NOT NULL CHECK (user_type IN ('store', 'service_engineer')),
    role TEXT NOT NULL,
    store_id INTEGER REFERENCES stores(id),
    otp_required INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    permissions TEXT NOT NULL DEFAULT '[]',
    created_by INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    CHECK ((user_type = 'store') = (store_id IS NOT NULL))
  );

  -- Bearer secrets are kept only as SHA-256 hashes.
  CREATE TABLE auth_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    token_hash TEXT NOT NULL UNIQUE,
    family TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    revoked_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX auth_tokens_family ON auth_tokens(family);

  -- A password login of a user who must confirm by code; its token grants nothing but a code.
  CREATE TABLE login_challenges (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    code_hash TEXT,
    code_expires_at INTEGER,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    consumed_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX login_challenges_user ON login_challenges(user_id);

  CREATE TABLE code_sends (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX code_sends_email ON code_sends(email, sent_at);

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL COLLATE NOCASE,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    code TEXT,
    sent_at TEXT NOT NULL
  );

  CREATE TABLE assemblers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  CREATE TABLE kits (
    id INTEGER PRIMARY KEY,
    qr_id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    kit_no TEXT NOT NULL UNIQUE COLLATE NOCASE,
    holder_type TEXT NOT NULL CHECK (holder_type IN ('store', 'service_engineer')),
    holder_id INTEGER NOT NULL,
    is_freeze INTEGER NOT NULL DEFAULT 0,
    created_by INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX kits_holder ON kits(holder_type, holder_id);

  CREATE TABLE hoses (
    id INTEGER PRIMARY KEY,
    qr_id TEXT NOT NULL UNIQUE,
    hose_part_no TEXT NOT NULL,
    hose_description TEXT NOT NULL,
    bom TEXT NOT NULL DEFAULT '',
    lifespan INTEGER NOT NULL,
    waranty_period INTEGER NOT NULL,
    manufacturer INTEGER NOT NULL REFERENCES assemblers(id),
    material_code TEXT,
    manufacturer_machine_name TEXT,
    manufacturer_month_year TEXT,
    manufacturer_batch_no TEXT,
    supplier TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL,
    is_passed INTEGER NOT NULL DEFAULT 1,
    is_installed INTEGER NOT NULL DEFAULT 0,
    installed_by INTEGER REFERENCES users(id),
    last_installed_at TEXT,
    last_reading_at TEXT,
    installation_reading TEXT NOT NULL DEFAULT '',
    current_kit_id INTEGER REFERENCES kits(id),
    holder_type TEXT NOT NULL CHECK (holder_type IN ('store', 'service_engineer')),
    holder_id INTEGER NOT NULL,
    store_by INTEGER,
    is_freeze INTEGER NOT NULL DEFAULT 0,
    created_by INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX hoses_holder ON hoses(holder_type, holder_id);
  CREATE INDEX hoses_part_no ON hoses(hose_part_no);

  CREATE TABLE item_events (
    id INTEGER PRIMARY KEY,
    item_type TEXT NOT NULL CHECK (item_type IN ('hose', 'kit')),
    item_id INTEGER NOT NULL,
    action TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX item_events_item ON item_events(item_type, item_id);

  CREATE TABLE transfers (
    id INTEGER PRIMARY KEY,
    transfer_id TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL CHECK (type IN ('transfer', 'request')),
    from_user_type TEXT NOT NULL,
    from_user INTEGER NOT NULL,
    to_user_type TEXT NOT NULL,
    to_user INTEGER NOT NULL,
    comment TEXT NOT NULL DEFAULT '',
    reply_comment TEXT,
    approved TEXT NOT NULL DEFAULT '0' CHECK (approved IN ('0', '1', '2')),
    parent_id INTEGER REFERENCES transfers(id),
    created_by INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX transfers_from ON transfers(from_user_type, from_user);
  CREATE INDEX transfers_to ON transfers(to_user_type, to_user);

  CREATE TABLE transfer_items (
    id INTEGER PRIMARY KEY,
    transfer_id INTEGER NOT NULL REFERENCES transfers(id) ON DELETE CASCADE,
    item_type TEXT NOT NULL CHECK (item_type IN ('hose', 'kit')),
    item_id INTEGER NOT NULL,
    verified TEXT NOT NULL DEFAULT '0',
    verified_by INTEGER REFERENCES users(id),
    verified_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (transfer_id, item_type, item_id)
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id),
    verb TEXT NOT NULL,
    module_id TEXT NOT NULL,
    reference_table TEXT NOT NULL,
    reference_id TEXT NOT NULL,
    message TEXT NOT NULL,
    link TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE notification_recipients (
    id INTEGER PRIMARY KEY,
    notification_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
    recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    is_seen TEXT NOT NULL DEFAULT '0',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX notification_recipients_user ON notification_recipients(recipient_id);

  CREATE TABLE installations (
    id INTEGER PRIMARY KEY,
    installation_id TEXT NOT NULL UNIQUE,
    hose_id INTEGER NOT NULL REFERENCES hoses(id),
    installed_by INTEGER NOT NULL REFERENCES users(id),
    vehicle_id TEXT NOT NULL,
    meter_reading TEXT NOT NULL,
    meter_reading_doc TEXT,
    meter_reading_doc1 TEXT,
    meter_reading_doc2 TEXT,
    location TEXT NOT NULL,
    direction TEXT NOT NULL,
    position TEXT NOT NULL,
    comment TEXT NOT NULL,
    status TEXT NOT NULL,
    status_details TEXT,
    lat TEXT,
    lon TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX installations_engineer ON installations(installed_by);
  `,
  // A client's key for one installation: a re-sent upload is answered from the first, creating nothing.
  `
  ALTER TABLE installations ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX installations_idempotency ON installations(installed_by, idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  `,
  // Every list walks an index in its own order, and search finds substrings through trigram
  // indexes kept in step by triggers (the LIKE test stays, so results are exactly the same).
  `
  CREATE INDEX installations_list ON installations(installed_by, created_at);
  CREATE INDEX notification_recipients_list ON notification_recipients(recipient_id, created_at);
  CREATE INDEX hoses_kit ON hoses(current_kit_id) WHERE current_kit_id IS NOT NULL;
  CREATE INDEX installations_hose ON installations(hose_id);
  CREATE INDEX transfer_items_transfer ON transfer_items(transfer_id);

  -- Each transfer once under its sender and once under its receiver, in list order.
  CREATE TABLE transfer_parties (
    holder_type TEXT NOT NULL,
    holder_id INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    transfer_id INTEGER NOT NULL REFERENCES transfers(id) ON DELETE CASCADE,
    PRIMARY KEY (holder_type, holder_id, created_at, transfer_id)
  ) WITHOUT ROWID;
  CREATE INDEX transfer_parties_transfer ON transfer_parties(transfer_id);
  INSERT OR IGNORE INTO transfer_parties SELECT from_user_type, from_user, created_at, id FROM transfers;
  INSERT OR IGNORE INTO transfer_parties SELECT to_user_type, to_user, created_at, id FROM transfers;
  CREATE TRIGGER transfer_parties_insert AFTER INSERT ON transfers BEGIN
    INSERT OR IGNORE INTO transfer_parties VALUES (new.from_user_type, new.from_user, new.created_at, new.id);
    INSERT OR IGNORE INTO transfer_parties VALUES (new.to_user_type, new.to_user, new.created_at, new.id);
  END;
  CREATE TRIGGER transfer_parties_update AFTER UPDATE OF from_user_type, from_user, to_user_type, to_user, created_at ON transfers BEGIN
    DELETE FROM transfer_parties WHERE transfer_id = old.id;
    INSERT OR IGNORE INTO transfer_parties VALUES (new.from_user_type, new.from_user, new.created_at, new.id);
    INSERT OR IGNORE INTO transfer_parties VALUES (new.to_user_type, new.to_user, new.created_at, new.id);
  END;

  CREATE VIRTUAL TABLE hoses_search USING fts5(
    qr_id, hose_part_no, material_code, hose_description, content='hoses', content_rowid='id', tokenize='trigram'
  );
  INSERT INTO hoses_search(hoses_search) VALUES ('rebuild');
  CREATE TRIGGER hoses_search_insert AFTER INSERT ON hoses BEGIN
    INSERT INTO hoses_search(rowid, qr_id, hose_part_no, material_code, hose_description)
      VALUES (new.id, new.qr_id, new.hose_part_no, new.material_code, new.hose_description);
  END;
  CREATE TRIGGER hoses_search_delete AFTER DELETE ON hoses BEGIN
    INSERT INTO hoses_search(hoses_search, rowid, qr_id, hose_part_no, material_code, hose_description)
      VALUES ('delete', old.id, old.qr_id, old.hose_part_no, old.material_code, old.hose_description);
  END;
  CREATE TRIGGER hoses_search_update AFTER UPDATE OF qr_id, hose_part_no, material_code, hose_description ON hoses BEGIN
    INSERT INTO hoses_search(hoses_search, rowid, qr_id, hose_part_no, material_code, hose_description)
      VALUES ('delete', old.id, old.qr_id, old.hose_part_no, old.material_code, old.hose_description);
    INSERT INTO hoses_search(rowid, qr_id, hose_part_no, material_code, hose_description)
      VALUES (new.id, new.qr_id, new.hose_part_no, new.material_code, new.hose_description);
  END;

  CREATE VIRTUAL TABLE kits_search USING fts5(
    qr_id, name, kit_no, description, content='kits', content_rowid='id', tokenize='trigram'
  );
  INSERT INTO kits_search(kits_search) VALUES ('rebuild');
  CREATE TRIGGER kits_search_insert AFTER INSERT ON kits BEGIN
    INSERT INTO kits_search(rowid, qr_id, name, kit_no, description) VALUES (new.id, new.qr_id, new.name, new.kit_no, new.description);
  END;
  CREATE TRIGGER kits_search_delete AFTER DELETE ON kits BEGIN
    INSERT INTO kits_search(kits_search, rowid, qr_id, name, kit_no, description)
      VALUES ('delete', old.id, old.qr_id, old.name, old.kit_no, old.description);
  END;
  CREATE TRIGGER kits_search_update AFTER UPDATE OF qr_id, name, kit_no, description ON kits BEGIN
    INSERT INTO kits_search(kits_search, rowid, qr_id, name, kit_no, description)
      VALUES ('delete', old.id, old.qr_id, old.name, old.kit_no, old.description);
    INSERT INTO kits_search(rowid, qr_id, name, kit_no, description) VALUES (new.id, new.qr_id, new.name, new.kit_no, new.description);
  END;
  `,
  // The search indexes list each item under its id negated: an index is read fastest in rising
  // order, and rising negated ids are newest first, so a page stops after its own rows. They keep
  // no copy of the text (the LIKE test reads the row itself).
  `
  DROP TRIGGER hoses_search_insert;
  DROP TRIGGER hoses_search_delete;
  DROP TRIGGER hoses_search_update;
  DROP TABLE hoses_search;
  CREATE VIRTUAL TABLE hoses_search USING fts5(
    qr_id, hose_part_no, material_code, hose_description, content='', contentless_delete=1, tokenize='trigram'
  );
  INSERT INTO hoses_search(rowid, qr_id, hose_part_no, material_code, hose_description)
    SELECT -id, qr_id, hose_part_no, material_code, hose_description FROM hoses;
  INSERT INTO hoses_search(hoses_search) VALUES ('optimize');
  CREATE TRIGGER hoses_search_insert AFTER INSERT ON hoses BEGIN
    INSERT INTO hoses_search(rowid, qr_id, hose_part_no, material_code, hose_description)
      VALUES (-new.id, new.qr_id, new.hose_part_no, new.material_code, new.hose_description);
  END;
  CREATE TRIGGER hoses_search_delete AFTER DELETE ON hoses BEGIN
    DELETE FROM hoses_search WHERE rowid = -old.id;
  END;
  CREATE TRIGGER hoses_search_update AFTER UPDATE OF id, qr_id, hose_part_no, material_code, hose_description ON hoses BEGIN
    DELETE FROM hoses_search WHERE rowid = -old.id;
    INSERT INTO hoses_search(rowid, qr_id, hose_part_no, material_code, hose_description)
      VALUES (-new.id, new.qr_id, new.hose_part_no, new.material_code, new.hose_description);
  END;

  DROP TRIGGER kits_search_insert;
  DROP TRIGGER kits_search_delete;
  DROP TRIGGER kits_search_update;
  DROP TABLE kits_search;
  CREATE VIRTUAL TABLE kits_search USING fts5(
    qr_id, name, kit_no, description, content='', contentless_delete=1, tokenize='trigram'
  );
  INSERT INTO kits_search(rowid, qr_id, name, kit_no, description) SELECT -id, qr_id, name, kit_no, description FROM kits;
  INSERT INTO kits_search(kits_search) VALUES ('optimize');
  CREATE TRIGGER kits_search_insert AFTER INSERT ON kits BEGIN
    INSERT INTO kits_search(rowid, qr_id, name, kit_no, description) VALUES (-new.id, new.qr_id, new.name, new.kit_no, new.description);
  END;
  CREATE TRIGGER kits_search_delete AFTER DELETE ON kits BEGIN
    DELETE FROM kits_search WHERE rowid = -old.id;
  END;
  CREATE TRIGGER kits_search_update AFTER UPDATE OF id, qr_id, name, kit_no, description ON kits BEGIN
    DELETE FROM kits_search WHERE rowid = -old.id;
    INSERT INTO kits_search(rowid, qr_id, name, kit_no, description) VALUES (-new.id, new.qr_id, new.name, new.kit_no, new.description);
  END;
  `,
  // The search indexes keep only which rows hold a trigram, not where in which column: a search
  // looks its trigrams up one by one and the LIKE test decides, so the positions only made each
  // list several times longer to walk. The triggers above fill the new tables as they did the old.
  `
  DROP TABLE hoses_search;
  CREATE VIRTUAL TABLE hoses_search USING fts5(
    qr_id, hose_part_no, material_code, hose_description, content='', contentless_delete=1, detail=none, tokenize='trigram'
  );
  INSERT INTO hoses_search(rowid, qr_id, hose_part_no, material_code, hose_description)
    SELECT -id, qr_id, hose_part_no, material_code, hose_description FROM hoses;
  INSERT INTO hoses_search(hoses_search) VALUES ('optimize');

  DROP TABLE kits_search;
  CREATE VIRTUAL TABLE kits_search USING fts5(
    qr_id, name, kit_no, description, content='', contentless_delete=1, detail=none, tokenize='trigram'
  );
  INSERT INTO kits_search(rowid, qr_id, name, kit_no, description) SELECT -id, qr_id, name, kit_no, description FROM kits;
  INSERT INTO kits_search(kits_search) VALUES ('optimize');
  `,
];
