// A customer of the shop, with the running balance of what they owe.

export type Client = {
  id: string;
  name: string;
  phone1?: string;
  phone2?: string;
  address?: string;
  cardId?: string;
  nationality?: string;
  /** Read by the repair intake's look-up when a record carries it; nothing here writes it. */
  email?: string;
  isBlock?: boolean;
  /** What the customer owes the shop; 0 or more. */
  totalDebt?: number;
  createdAt?: string;
};
