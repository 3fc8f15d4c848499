// A supplier of a branch as screens receive it.
import type { WeekdayCode } from "@/lib/constants";

/** A supplier as it leaves the server: dates as ISO text, `visitDays` a list or null. */
export type SupplierRecord = {
  id: string;
  name: string;
  category: string | null;
  contactEmail: string | null;
  contactPhone: string | null;
  address: string | null;
  creditDays: number;
  paymentType: string;
  storeId: string;
  createdAt: string;
  updatedAt: string;
  contactName: string | null;
  federalId: string | null;
  isWholesale: boolean;
  visitDays: WeekdayCode[] | null;
  visitFrequency: string | null;
  deliveryDelay: string | null;
  logoUrl: string | null;
};
