// A refusal meant for the user: thrown by the rules and by the input checks they call. Thrown inside a
// transaction it rolls the transaction back; the server functions answer with its text.
export class RuleRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RuleRefusal";
  }
}
