// On a phone the console is part of the one bundle (the web loads it apart, see .web.ts).
export { EmployeeEditor, ProductEditor, ReportPage, TeamShell } from "../team";
