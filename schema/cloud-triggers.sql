-- Change times of the rows the desktops pull are the cloud database's own clock, whatever the writer sent.
-- The columns hold UTC without a zone (as Prisma writes them): convert, whatever the session's TimeZone.
CREATE OR REPLACE FUNCTION kelu_stamp_updated_at() RETURNS trigger AS $$
BEGIN
  NEW."updatedAt" := clock_timestamp() AT TIME ZONE 'UTC';
  RETURN NEW;
END;
$$ LANGUAGE plpgsql;

DROP TRIGGER IF EXISTS kelu_product_updated_at ON "Product";
CREATE TRIGGER kelu_product_updated_at BEFORE INSERT OR UPDATE ON "Product"
  FOR EACH ROW EXECUTE FUNCTION kelu_stamp_updated_at();

DROP TRIGGER IF EXISTS kelu_category_updated_at ON "Category";
CREATE TRIGGER kelu_category_updated_at BEFORE INSERT OR UPDATE ON "Category"
  FOR EACH ROW EXECUTE FUNCTION kelu_stamp_updated_at();

DROP TRIGGER IF EXISTS kelu_customer_updated_at ON "Customer";
CREATE TRIGGER kelu_customer_updated_at BEFORE INSERT OR UPDATE ON "Customer"
  FOR EACH ROW EXECUTE FUNCTION kelu_stamp_updated_at();

-- Hosted processes each keep a branch's product and supplier lists; the counter of BranchListGeneration,
-- raised at the commit of every transaction that wrote the list's rows (whoever wrote them: a hosted
-- process, a desktop's push), tells every process its copy is old. The lists a transaction touched are
-- gathered in a transaction-local setting without taking a lock; a deferred trigger raises their counters
-- once at commit, in one statement and one order, so a counter row stays locked only while its writer
-- commits and two writers of two branches never wait on each other's counters in turn.
CREATE OR REPLACE FUNCTION kelu_list_touched() RETURNS trigger AS $$
DECLARE
  touched text := coalesce(current_setting('kelu.lists_touched', true), '');
  entries text[] := ARRAY[]::text[];
  entry text;
BEGIN
  IF TG_OP <> 'INSERT' THEN entries := entries || (TG_ARGV[0] || '/' || OLD."storeId"); END IF;
  IF TG_OP <> 'DELETE' THEN entries := entries || (TG_ARGV[0] || '/' || NEW."storeId"); END IF;
  FOREACH entry IN ARRAY entries LOOP
    -- Kept short: a bulk write of one branch adds its entry once.
    IF position(',' || entry || ',' IN touched || ',') = 0 THEN
      touched := touched || ',' || entry;
    END IF;
  END LOOP;
  PERFORM set_config('kelu.lists_touched', touched, true);
  RETURN NULL;
END;
$$ LANGUAGE plpgsql;

-- Fires once per written row at commit; the first firing raises every counter and the rest find nothing.
CREATE OR REPLACE FUNCTION kelu_lists_commit() RETURNS trigger AS $$
DECLARE
  touched text := coalesce(current_setting('kelu.lists_touched', true), '');
BEGIN
  IF touched = '' THEN RETURN NULL; END IF;
  PERFORM set_config('kelu.lists_touched', '', true);
  INSERT INTO "BranchListGeneration" AS g ("storeId", "list", "generation")
    SELECT split_part(entry, '/', 2), split_part(entry, '/', 1), 1
    FROM unnest(string_to_array(substr(touched, 2), ',')) AS entry
    ORDER BY 1, 2
  ON CONFLICT ("storeId", "list") DO UPDATE SET "generation" = g."generation" + 1;
  RETURN NULL;
END;
$$ LANGUAGE plpgsql;

DROP TRIGGER IF EXISTS kelu_product_list_touched ON "Product";
CREATE TRIGGER kelu_product_list_touched AFTER INSERT OR UPDATE OR DELETE ON "Product"
  FOR EACH ROW EXECUTE FUNCTION kelu_list_touched('products');
DROP TRIGGER IF EXISTS kelu_product_list_commit ON "Product";
CREATE CONSTRAINT TRIGGER kelu_product_list_commit AFTER INSERT OR UPDATE OR DELETE ON "Product"
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION kelu_lists_commit();

DROP TRIGGER IF EXISTS kelu_supplier_list_touched ON "Supplier";
CREATE TRIGGER kelu_supplier_list_touched AFTER INSERT OR UPDATE OR DELETE ON "Supplier"
  FOR EACH ROW EXECUTE FUNCTION kelu_list_touched('suppliers');
DROP TRIGGER IF EXISTS kelu_supplier_list_commit ON "Supplier";
CREATE CONSTRAINT TRIGGER kelu_supplier_list_commit AFTER INSERT OR UPDATE OR DELETE ON "Supplier"
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION kelu_lists_commit();
