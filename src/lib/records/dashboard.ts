// The dashboard home's figures and the financial report of a branch.
type DaySales = { name: string; sales: number };
type TopProduct = { name: string; sales: number; inc: boolean };
/**
 * Holds only numbers, strings, booleans and lists of plain objects, with no Date or Decimal value,
 * so it can be sent to a screen as JSON without conversion.
 */
export type DashboardStats = {
  todayTotal: number;
  salesGrowth: number;
  todayTickets: number;
  avgTicket: number;
  todayItemsCount: number;
  monthlyGrowth: number;
  last7Days: DaySales[];
  topProducts: TopProduct[];
};
export type MonthlyTotals = { name: string; ingresos: number; gastos: number };
export type FinancialReport = { totalIncome: number; totalExpenses: number; netProfit: number; monthlyData: MonthlyTotals[] };
