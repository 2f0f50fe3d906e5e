-- The product list: its order on sale, and per class with the on-sale flag so a count needs no table row.
CREATE INDEX products_on_sale_order ON products(on_sale, sort, id);
CREATE INDEX products_category_sale ON products(category_id, on_sale, sort, id);
DROP INDEX products_category;

-- The detail page reads these by product (and group) in display order.
CREATE INDEX product_attrs_product ON product_attrs(product_id, sort, id);
CREATE INDEX sku_groups_product ON sku_groups(product_id, sort, id);
CREATE INDEX sku_values_group ON sku_values(group_id, sort, id);
