import { dictionary } from "@zxcvbn-ts/language-common";

/** The list is ranked by how often each password was found in leaks; these lead it. */
const REFUSED_COUNT = 10_000;

const common = new Set(
  dictionary["passwords-common"].slice(0, REFUSED_COUNT).map((entry) => entry.toLowerCase()),
);

/** True for a password among the most used ones, in any mix of cases. */
export function isCommonPassword(password: string): boolean {
  return common.has(password.toLowerCase());
}
