// Every local-storage key of the app, in one place.
export const STORAGE_KEYS = {
  token: 'token',
  userInfo: 'userInfo',
  unauthorized: 'unauthorized',
  lastPage: 'lastPage',
  caseInfo: 'caseInfo',
  uploadImages: 'uploadImages',
} as const
