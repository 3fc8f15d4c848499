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
