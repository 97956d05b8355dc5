/**
 * Shapes of person and department records; fields not named here read as unknown.
 */
export interface Person {
  _id: string;
  name: string;
  phone: string;
  email?: string;
  departmentName?: string;
  [field: string]: unknown;
}

export interface Department {
  _id: string;
  name: string;
  [field: string]: unknown;
}
