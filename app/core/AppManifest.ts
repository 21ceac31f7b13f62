/** The registration record of the app with the platform. */
export const AppManifest = { name: 'quenara', displayName: 'quenara' } as const;
