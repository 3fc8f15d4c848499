// An expense of a branch as screens receive it.
export type ExpenseView = { id: string; category: string; amount: number; description: string | null; date: string };
