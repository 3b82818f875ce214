/** How the app registers with the platform; fixed at build time. */
export const APP_REGISTRATION = Object.freeze({ name: 'VarnelCompanion', displayName: 'Qorvane' } as const);
