import { answers } from "../model/contract/answers";
import type { Received } from "../model/contract/received";
import type { DemoAccount } from "../model/contract/team";
import { requestAnswer } from "./request";
import type { StateData } from "./state-data";

/** Asks the service to e-mail a reset link to `email`; gives the service's answer to show. */
export async function requestPasswordReset(state: StateData, email: string): Promise<string> {
  const answer = await requestAnswer(state, answers.message, "account/forgot-password", "POST", {
    email,
  });
  return answer.message ?? "";
}

/** Asks for a change of the signed-in user's address; the service's answer tells what follows. */
export async function requestEmailChange(
  state: StateData,
  email: string,
  currentPassword: string,
): Promise<string> {
  const answer = await requestAnswer(state, answers.message, "account/email", "POST", {
    email,
    currentPassword,
  });
  return answer.message ?? "";
}

/** What the demo dialog shows of the service's answer; a missing part shows as nothing. */
export interface DemoAccounts {
  notice: string;
  accounts: Received<DemoAccount>[];
}

export async function demoAccounts(state: StateData): Promise<DemoAccounts> {
  const answer = await requestAnswer(state, answers.demoAccounts, "demo-accounts");
  return { notice: answer.notice ?? "", accounts: answer.accounts ?? [] };
}

/** A one-time reset link for the employee `id`, made on the signed-in admin's password. */
export async function employeeResetLink(
  state: StateData,
  id: string,
  currentPassword: string,
): Promise<string> {
  const answer = await requestAnswer(state, answers.resetLink, "admin/password-reset", "POST", {
    id,
    currentPassword,
  });
  return answer.resetUrl ?? "";
}
