/** What other features may use of the profile. */
export {};
