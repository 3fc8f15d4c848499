// Takes the instance lock for a data folder and holds it until killed.
import { acquireInstanceLock } from "../instance-lock.js";

const lock = await acquireInstanceLock(process.argv[2]!);
if (!lock) {
  console.log("refused");
  process.exit(3);
}
console.log("locked");
setInterval(() => {}, 1000);
