// A customer of a branch as screens receive it: the terminal's short entry and the full record.
export type CustomerEntry = { id: string; name: string; lastName: string | null; email: string | null };
export type CustomerRecord = {
  id: string;
  name: string;
  lastName: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
  notes: string | null;
  status: string;
  hasPriceList: boolean;
  creditLimit: number;
  currentBalance: number;
  storeId: string;
  createdAt: string;
  updatedAt: string;
};
export type CustomerWithSales = CustomerRecord & { sales: { id: string; total: number }[] };
