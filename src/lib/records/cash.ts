// A cash shift and its movements as the till screens receive them.
export type CashMovementView = {
  id: string;
  sessionId: string;
  type: string;
  amount: number;
  concept: string;
  method: string;
  createdAt: string;
};
export type CashSessionView = {
  id: string;
  storeId: string;
  openingAmount: number;
  closingAmount: number | null;
  expectedAmount: number | null;
  status: string;
  openedAt: string;
  closedAt: string | null;
  transactions: CashMovementView[];
};
