// Staff-only tables (alerts, query threads, materials, blogs, ...).
export interface StaffTables {}
