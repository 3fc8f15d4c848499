// The branches of a business as the branch menu and the branch settings receive them.
export type BranchSummary = { id: string; name: string };
export type BranchRecord = {
  id: string;
  name: string;
  businessId: string;
  address: string | null;
  phone: string | null;
  businessType: string | null;
};
