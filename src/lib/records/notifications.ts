// A notification as the bell and its provider receive it.
export type NotificationView = {
  id: string;
  storeId: string;
  title: string;
  message: string;
  read: boolean;
  type: string;
  createdAt: string;
};
