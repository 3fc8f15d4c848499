// Between the dialogs' text fields and the records the customer actions take.
import { composePhone, splitPhone } from "@/lib/customer-phone";
import { roundMoney } from "@/lib/money";
import type { CustomerFormValues } from "./customer-form-dialog";
import type { CustomerRecord } from "@/lib/records/customers";

/** An empty or unreadable amount is 0. */
function readAmount(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? roundMoney(value) : 0;
}

/** A stored amount in its field: 0 shows as an empty field. */
const amountText = (amount: number) => (amount === 0 ? "" : amount.toFixed(2));

export function customerData(values: CustomerFormValues, dialCode: string) {
  return {
    name: values.name,
    lastName: values.lastName,
    phone: composePhone(dialCode, values.number),
    email: values.email,
    address: values.address,
    notes: values.notes,
    creditLimit: readAmount(values.creditLimit),
    currentBalance: readAmount(values.currentBalance),
  };
}

export function formFromCustomer(customer: CustomerRecord): { values: CustomerFormValues; dialCode: string } {
  const { dialCode, number } = splitPhone(customer.phone);
  return {
    dialCode,
    values: {
      name: customer.name,
      lastName: customer.lastName ?? "",
      number,
      email: customer.email ?? "",
      address: customer.address ?? "",
      notes: customer.notes ?? "",
      creditLimit: amountText(customer.creditLimit),
      currentBalance: amountText(customer.currentBalance),
    },
  };
}
