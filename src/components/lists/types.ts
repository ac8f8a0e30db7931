/** The list kind of a case row: "" for own or unkinded rows. */
export type CaseListKind = 'success' | 'warning' | ''
