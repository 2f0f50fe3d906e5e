-- Bumped by every change to the class tree, by this server or anyone else writing the file, so the
-- server can keep the tree in memory and see at once when it has gone stale.
CREATE TABLE category_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  v INTEGER NOT NULL
);
INSERT INTO category_version (id, v) VALUES (1, 0);
CREATE TRIGGER categories_insert_version AFTER INSERT ON categories BEGIN UPDATE category_version SET v = v + 1; END;
CREATE TRIGGER categories_update_version AFTER UPDATE ON categories BEGIN UPDATE category_version SET v = v + 1; END;
CREATE TRIGGER categories_delete_version AFTER DELETE ON categories BEGIN UPDATE category_version SET v = v + 1; END;
