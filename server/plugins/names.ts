/** The plugins' names, so that one declares what it needs by the name the other carries. */
export const PLUGIN = {
  settings: 'karvela-settings',
  database: 'karvela-database',
  photos: 'karvela-photos',
  demo: 'karvela-demo',
  auth: 'karvela-auth',
  agencyToken: 'karvela-agency-token',
  openApi: 'karvela-openapi',
} as const;
