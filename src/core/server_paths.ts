/** Addresses of the maker's server, each appended as it stands to the REST base address. */
export const ServerPaths = {
  config: '/config',
  authentication: '/authentication',
  users: '/users/',
  user: (id: number) => `/users/${id}`,
  /** The stories in the user's language or in every language ("--"), newest first. */
  stories: (locale: string) =>
    `/stories?locale[$in][]=${encodeURIComponent(locale)}&locale[$in][]=--&$sort[created_at]=-1`,
  storyPicture: (storyId: number) => `/uploads/${storyId}.jpg`,
  /** The Russian list of famous people for Russian, the English one for every other language. */
  famousPersons: (russian: boolean, matrix: string) =>
    `/${russian ? 'persons' : 'epersons'}?numbers=${encodeURIComponent(matrix)}`,
  /** Users with this matrix who have an e-mail address, newest account first. */
  similarUsers: (matrix: string) => `/users?numbers=${encodeURIComponent(matrix)}&email_to[$ne]=NULL&$sort[id]=-1`,
  reports: '/reports/',
} as const;

/** Headers of the maker's server beyond the standard ones. */
export const ServerHeaders = {
  /** The Firebase ID token of the signed-in cloud user, with sign-up and login. */
  cloudIdToken: 'X-Firebase-ID-Token',
} as const;
