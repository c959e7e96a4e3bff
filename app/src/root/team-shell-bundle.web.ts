import { type LazyExoticComponent, lazy } from "react";
import type * as Team from "../team";

type Console = typeof Team;

/** One of the console's screens, from the bundle of its own that a customer never loads. */
function fromConsole<K extends "TeamShell" | "ReportPage" | "ProductEditor" | "EmployeeEditor">(
  name: K,
): LazyExoticComponent<Console[K]> {
  return lazy(() => import("../team").then((team) => ({ default: team[name] })));
}

export const TeamShell: LazyExoticComponent<Console["TeamShell"]> = fromConsole("TeamShell");
export const ReportPage: LazyExoticComponent<Console["ReportPage"]> = fromConsole("ReportPage");
export const ProductEditor: LazyExoticComponent<Console["ProductEditor"]> =
  fromConsole("ProductEditor");
export const EmployeeEditor: LazyExoticComponent<Console["EmployeeEditor"]> =
  fromConsole("EmployeeEditor");
