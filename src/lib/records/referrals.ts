// A referral partner's report as its public page receives it.
export type ReferralStats = { totalReferred: number; totalPaid: number; paidThisWeek: number };
export type ReferredBusiness = {
  id: string;
  name: string;
  createdAt: string;
  status: "CONFIRMADO" | "PENDIENTE";
  confirmedAt: string | null;
};
export type PartnerReport = { code: string; partnerName: string; stats: ReferralStats; businesses: ReferredBusiness[] };
