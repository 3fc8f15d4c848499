// A member of the team as the team screen receives it.
export type TeamMember = {
  id: string;
  name: string;
  email: string;
  role: string;
  status: string;
  storeId: string | null;
  permissions: string[];
  createdAt: string;
  store: { id: string; name: string } | null;
};
