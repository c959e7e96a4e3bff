export { TeamShell } from "./team-shell";
export { EmployeeEditor } from "./employee-editor";
export { ProductEditor } from "./product-editor";
export { ReportPage } from "./report-page";
