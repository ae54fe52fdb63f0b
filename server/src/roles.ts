/** The two roles of an account: an employer, and a project administrator acting for one employer. */
export const EMPLOYER = 5 as const;
export const PROJECT_ADMINISTRATOR = 6 as const;
export type RoleId = typeof EMPLOYER | typeof PROJECT_ADMINISTRATOR;
