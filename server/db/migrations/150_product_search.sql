-- The product list without reading every product: a search index of the names, counts per class, and a
-- version that tells the server when a count it keeps has gone stale. All kept in step by triggers, so
-- a product written by anyone (a test, a script) is listed and found at once.

-- Keyword search. The list matches a keyword as LIKE '%keyword%' does: anywhere in the name, ASCII letters
-- in either case, every other character (%, _ and all) as itself. The index holds the names of the products
-- on sale the same way: lower() lowers ASCII letters only, and the trigram tokenizer folds nothing else
-- (case_sensitive 1). `name` answers keywords of three characters or more (each trigram of the keyword
-- in a row); `chars` holds the name with a blank around every character (" a b c "), so a keyword of one
-- character is the trigram " x " and one of two the trigram "x y" (a keyword never starts or ends with a
-- blank: the list trims it).
-- The rowid is the list's order, sort then id (sort * 2^32 + id), so the matches come in the order of
-- the list and a page stops at its last row. A product whose sort or id does not fit that key (or whose
-- name is no plain text) is left out, and the server searches by LIKE while any such product is on sale
-- (`products_unsearchable` finds them at once).
CREATE VIRTUAL TABLE product_search USING fts5(
  name, chars, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1
);

CREATE INDEX products_unsearchable ON products(id) WHERE on_sale = 1 AND NOT (
  typeof(sort) = 'integer' AND sort BETWEEN -2147483648 AND 2147483647 AND id BETWEEN 0 AND 4294967295
  AND typeof(name) = 'text' AND instr(name, char(0)) = 0
);

-- What the index holds of each product it holds: the key, the name lowered, the blanked name (the
-- characters of lower(name) joined by blanks, within blanks; json_each over a list of length(name)
-- zeros gives the positions 0 … length - 1, as a trigger cannot hold a WITH clause).
CREATE VIEW product_search_rows AS
SELECT p.id, p.sort * 4294967296 + p.id AS key, lower(p.name) AS name,
       ' ' || (SELECT group_concat(substr(lower(p.name), key + 1, 1), ' ' ORDER BY key)
               FROM json_each('[' || substr(replace(hex(zeroblob(length(p.name))), '00', ',0'), 2) || ']')) || ' ' AS chars
FROM products p
WHERE p.on_sale = 1 AND typeof(p.sort) = 'integer' AND p.sort BETWEEN -2147483648 AND 2147483647
  AND p.id BETWEEN 0 AND 4294967295 AND typeof(p.name) = 'text' AND instr(p.name, char(0)) = 0;

INSERT INTO product_search (rowid, name, chars) SELECT key, name, chars FROM product_search_rows;

CREATE TRIGGER products_search_insert AFTER INSERT ON products BEGIN
  INSERT INTO product_search (rowid, name, chars) SELECT key, name, chars FROM product_search_rows WHERE id = NEW.id;
END;
-- Only a row the index holds is taken out: a delete of a rowid it does not hold would still leave a mark.
CREATE TRIGGER products_search_delete AFTER DELETE ON products
WHEN OLD.on_sale = 1 AND typeof(OLD.sort) = 'integer' AND OLD.sort BETWEEN -2147483648 AND 2147483647
  AND OLD.id BETWEEN 0 AND 4294967295 AND typeof(OLD.name) = 'text' AND instr(OLD.name, char(0)) = 0
BEGIN
  DELETE FROM product_search WHERE rowid = OLD.sort * 4294967296 + OLD.id;
END;
CREATE TRIGGER products_search_update AFTER UPDATE OF id, name, on_sale, sort ON products BEGIN
  DELETE FROM product_search
  WHERE OLD.on_sale = 1 AND typeof(OLD.sort) = 'integer' AND OLD.sort BETWEEN -2147483648 AND 2147483647
    AND OLD.id BETWEEN 0 AND 4294967295 AND typeof(OLD.name) = 'text' AND instr(OLD.name, char(0)) = 0
    AND rowid = OLD.sort * 4294967296 + OLD.id;
  INSERT INTO product_search (rowid, name, chars) SELECT key, name, chars FROM product_search_rows WHERE id = NEW.id;
END;

-- The list's order with the class beside it, so walking the order to fill a page of one class reads
-- the index alone.
DROP INDEX products_on_sale_order;
CREATE INDEX products_list_order ON products(on_sale, sort, id, category_id);

-- Products on sale per class: the count of a class list (and of the whole list) is a sum over its classes.
CREATE TABLE product_counts (
  category_id INTEGER PRIMARY KEY,
  n INTEGER NOT NULL
);
INSERT INTO product_counts (category_id, n) SELECT category_id, COUNT(*) FROM products WHERE on_sale = 1 GROUP BY category_id;

CREATE TRIGGER products_count_insert AFTER INSERT ON products WHEN NEW.on_sale = 1 BEGIN
  INSERT INTO product_counts (category_id, n) VALUES (NEW.category_id, 1) ON CONFLICT (category_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER products_count_delete AFTER DELETE ON products WHEN OLD.on_sale = 1 BEGIN
  UPDATE product_counts SET n = n - 1 WHERE category_id = OLD.category_id;
END;
CREATE TRIGGER products_count_update AFTER UPDATE OF category_id, on_sale ON products BEGIN
  UPDATE product_counts SET n = n - 1 WHERE OLD.on_sale = 1 AND category_id = OLD.category_id;
  INSERT INTO product_counts (category_id, n) SELECT NEW.category_id, 1 WHERE NEW.on_sale = 1
    ON CONFLICT (category_id) DO UPDATE SET n = n + 1;
END;

-- Bumped by every change that can change how many products a list has (a keyword's, a brand's); the
-- server keeps such counts until it moves.
CREATE TABLE product_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  v INTEGER NOT NULL
);
INSERT INTO product_version (id, v) VALUES (1, 0);
CREATE TRIGGER products_insert_version AFTER INSERT ON products BEGIN UPDATE product_version SET v = v + 1; END;
CREATE TRIGGER products_delete_version AFTER DELETE ON products BEGIN UPDATE product_version SET v = v + 1; END;
CREATE TRIGGER products_update_version AFTER UPDATE OF name, on_sale, category_id, brand_id ON products BEGIN
  UPDATE product_version SET v = v + 1;
END;
